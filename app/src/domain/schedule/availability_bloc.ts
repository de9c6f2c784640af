import { Api, type Availabilty } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';

export abstract class AvailabilityEvent {}
export class AvailabilityRequested extends AvailabilityEvent {
  constructor(readonly ids: readonly string[]) {
    super();
  }
}

export abstract class AvailabilityState {}
export class AvailabilityInitial extends AvailabilityState {}
export class AvailabilityLoading extends AvailabilityState {}
export class AvailabilitySuccess extends AvailabilityState {
  constructor(readonly availability: Availabilty) {
    super();
  }
}
export class AvailabilityError extends AvailabilityState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: AvailabilityLoading, error: AvailabilityError, initial: AvailabilityInitial };

/** The request key of the availability of these agents, in this order. */
export const availabilityKey = (ids: readonly string[]): string => ids.join(',');

/** Working days and busy periods of the agents of a booking. */
export class AvailabilityBloc extends Bloc<AvailabilityEvent, AvailabilityState> {
  private pending: { readonly key: string; readonly run: Promise<void> } | undefined;

  constructor() {
    super(new AvailabilityInitial());
    this.on(AvailabilityRequested, (event, emit) =>
      runRequest(
        emit,
        requestStates,
        async () => new AvailabilitySuccess(await di.get(Api).schedule.scheduleScheduleAvailabiltyRetrieve(event.ids)),
        availabilityKey(event.ids),
      ),
    );
  }

  override get name(): string {
    return 'AvailabilityBloc';
  }

  /** Asks for the agents' availability; the same agents asked again while an answer is on its way are not sent twice. */
  request(ids: readonly string[]): Promise<void> {
    const key = availabilityKey(ids);
    if (this.pending?.key === key && this.state instanceof AvailabilityLoading) return this.pending.run;
    const run = this.add(new AvailabilityRequested(ids));
    this.pending = { key, run };
    return run;
  }
}
