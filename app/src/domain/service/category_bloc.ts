import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { di } from '../registry';

export abstract class CategoryEvent {}
export class CategoryRequested extends CategoryEvent {}

export abstract class CategoryState {}
export class CategoryInitial extends CategoryState {}
export class CategoryLoading extends CategoryState {}
/** The request succeeded; the list itself is not kept. */
export class CategorySuccess extends CategoryState {}
export class CategoryError extends CategoryState {}

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor() {
    super(new CategoryInitial());
    this.on(CategoryRequested, async (_event, emit) => {
      emit(new CategoryLoading());
      try {
        await di.get(Api).service.serviceCategoryList();
        emit(new CategorySuccess());
      } catch {
        emit(new CategoryError());
        emit(new CategoryInitial());
      }
    });
  }

  override get name(): string {
    return 'CategoryBloc';
  }

  request(): Promise<void> {
    return this.add(new CategoryRequested());
  }
}
