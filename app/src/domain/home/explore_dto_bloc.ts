import { Api, type ExploreDto } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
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
export class ExploreDTOError extends ExploreDTOState {}

/** Categories and venues around a map position, for the home page's map. */
export class ExploreDTOBloc extends Bloc<ExploreDTOEvent, ExploreDTOState> {
  constructor() {
    super(new ExploreDTOInitial());
    this.on(ExploreDTORequested, async (event, emit) => {
      emit(new ExploreDTOLoading());
      try {
        emit(new ExploreDTOSuccess(await di.get(Api).explore.exploreList(coordinatesOf(event.position))));
      } catch {
        emit(new ExploreDTOError());
        emit(new ExploreDTOInitial());
      }
    });
  }

  override get name(): string {
    return 'ExploreDTOBloc';
  }

  get(position: MapPosition): Promise<void> {
    return this.add(new ExploreDTORequested(position));
  }
}
