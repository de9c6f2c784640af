import { Api, type Venue } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';

export abstract class VenueItemEvent {}
export class VenueItemRequested extends VenueItemEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class VenueItemState {}
export class VenueItemInitial extends VenueItemState {}
export class VenueItemLoading extends VenueItemState {}
export class VenueItemSuccess extends VenueItemState {
  constructor(readonly venue: Venue) {
    super();
  }
}
export class VenueItemError extends VenueItemState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: VenueItemLoading, error: VenueItemError, initial: VenueItemInitial };

/** One venue with its agents, for the venue sheet. */
export class VenueItemBloc extends Bloc<VenueItemEvent, VenueItemState> {
  private pending: { readonly id: string; readonly run: Promise<void> } | undefined;

  constructor() {
    super(new VenueItemInitial());
    this.on(VenueItemRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => new VenueItemSuccess(await di.get(Api).venue.venueVenueRetrieve(event.id)), event.id),
    );
  }

  override get name(): string {
    return 'VenueItemBloc';
  }

  /**
   * Asks for a venue; its error state's failure answers the id. The same venue asked again while its answer is on
   * its way is not sent twice (a second tap, a sheet under the development double mount).
   */
  get(id: string): Promise<void> {
    if (this.pending?.id === id && this.state instanceof VenueItemLoading) return this.pending.run;
    const run = this.add(new VenueItemRequested(id));
    this.pending = { id, run };
    return run;
  }
}
