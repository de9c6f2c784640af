/*
 * Asks the service for its category list and publishes how that request went. `request` adds an
 * event, the handler registered in the constructor passes it to `runRequest` with the table of
 * state classes, and the holder's state then tells listeners the outcome.
 */
import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';

export abstract class CategoryEvent {}
export class CategoryRequested extends CategoryEvent {}

export abstract class CategoryState {}
export class CategoryInitial extends CategoryState {}
export class CategoryLoading extends CategoryState {}
/** The request succeeded; the list itself is not kept. */
export class CategorySuccess extends CategoryState {}
export class CategoryError extends CategoryState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: CategoryLoading, error: CategoryError, initial: CategoryInitial };

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor() {
    super(new CategoryInitial());
    this.on(CategoryRequested, (_event, emit) =>
      runRequest(emit, requestStates, async () => {
        // Looked up inside the callback, so each request uses the `Api` registered at that moment;
        // a rejection here leaves before the success state is built.
        await di.get(Api).service.serviceCategoryList();
        return new CategorySuccess();
      }),
    );
  }

  override get name(): string {
    return 'CategoryBloc';
  }

  request(): Promise<void> {
    return this.add(new CategoryRequested());
  }
}
