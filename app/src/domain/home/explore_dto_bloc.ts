import { Api, type ExploreDto } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';
import { coordinatesOf, type MapPosition } from './map_position';

export abstract class ExploreDTOEvent {}
export class ExploreDTORequested extends ExploreDTOEvent {
  constructor(readonly position: MapPosition) {
    super();
  }
}

export abstract class ExploreDTOState {}
export class ExploreDTOInitial extends ExploreDTOState {}
export class ExploreDTOLoading extends ExploreDTOState {}
export class ExploreDTOSuccess extends ExploreDTOState {
  constructor(readonly explore: ExploreDto) {
    super();
  }
}
export class ExploreDTOError extends ExploreDTOState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: ExploreDTOLoading, error: ExploreDTOError, initial: ExploreDTOInitial };

/** Categories and venues around a map position, for the home page's map. */
export class ExploreDTOBloc extends Bloc<ExploreDTOEvent, ExploreDTOState> {
  constructor() {
    super(new ExploreDTOInitial());
    this.on(ExploreDTORequested, (event, emit) =>
      runRequest(emit, requestStates, async () => new ExploreDTOSuccess(await di.get(Api).explore.exploreList(coordinatesOf(event.position)))),
    );
  }

  override get name(): string {
    return 'ExploreDTOBloc';
  }

  get(position: MapPosition): Promise<void> {
    return this.add(new ExploreDTORequested(position));
  }
}
