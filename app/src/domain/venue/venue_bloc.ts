import { Api, type VenueNoAgent } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { coordinatesOf, positionKey, type MapPosition } from '../home/map_position';
import { di } from '../registry';

export abstract class VenueEvent {}
export class VenueRequested extends VenueEvent {
  constructor(readonly position: MapPosition) {
    super();
  }
}

export abstract class VenueState {}
export class VenueInitial extends VenueState {}
export class VenueLoading extends VenueState {}
export class VenueSuccess extends VenueState {
  constructor(
    readonly venues: readonly VenueNoAgent[],
    /** The position asked about, as the request carried it: a map that shares the holder keeps only its own. */
    readonly position?: MapPosition,
  ) {
    super();
  }
}
export class VenueError extends VenueState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: VenueLoading, error: VenueError, initial: VenueInitial };

/** Venues near the map's centre, asked for whenever the camera comes to rest. */
export class VenueBloc extends Bloc<VenueEvent, VenueState> {
  constructor() {
    super(new VenueInitial());
    this.on(VenueRequested, (event, emit) =>
      runRequest(
        emit,
        requestStates,
        async () => new VenueSuccess(await di.get(Api).venue.venueVenueList(coordinatesOf(event.position)), event.position),
        positionKey(event.position),
      ),
    );
  }

  override get name(): string {
    return 'VenueBloc';
  }

  /** Asks about a position; its error state's failure answers `positionKey(position)`. */
  get(position: MapPosition): Promise<void> {
    return this.add(new VenueRequested(position));
  }
}
