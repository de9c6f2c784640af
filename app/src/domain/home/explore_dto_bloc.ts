import { Api, type ExploreDto } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';
import { coordinatesOf, positionKey, type MapPosition } from './map_position';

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
  constructor(
    readonly explore: ExploreDto,
    /** The position asked about, as the request carried it: a map that shares the holder keeps only its own. */
    readonly position?: MapPosition,
  ) {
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
  private pending: { readonly key: string; readonly run: Promise<void> } | undefined;

  constructor() {
    super(new ExploreDTOInitial());
    this.on(ExploreDTORequested, (event, emit) =>
      runRequest(
        emit,
        requestStates,
        async () => new ExploreDTOSuccess(await di.get(Api).explore.exploreList(coordinatesOf(event.position)), event.position),
        positionKey(event.position),
      ),
    );
  }

  override get name(): string {
    return 'ExploreDTOBloc';
  }

  /**
   * Asks about a position; its error state's failure answers `positionKey(position)`. The same position asked again
   * while its answer is on its way is not sent twice (a page's first read under the development double mount).
   */
  get(position: MapPosition): Promise<void> {
    const key = positionKey(position);
    if (this.pending?.key === key && this.state instanceof ExploreDTOLoading) return this.pending.run;
    const run = this.add(new ExploreDTORequested(position));
    this.pending = { key, run };
    return run;
  }
}
