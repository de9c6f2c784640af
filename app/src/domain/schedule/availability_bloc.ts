import { Api, type Availabilty } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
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
export class AvailabilityError extends AvailabilityState {}

/** Working days and busy periods of the agents of a booking. */
export class AvailabilityBloc extends Bloc<AvailabilityEvent, AvailabilityState> {
  constructor() {
    super(new AvailabilityInitial());
    this.on(AvailabilityRequested, async (event, emit) => {
      emit(new AvailabilityLoading());
      try {
        emit(new AvailabilitySuccess(await di.get(Api).schedule.scheduleScheduleAvailabiltyRetrieve(event.ids)));
      } catch {
        emit(new AvailabilityError());
        emit(new AvailabilityInitial());
      }
    });
  }

  override get name(): string {
    return 'AvailabilityBloc';
  }

  request(ids: readonly string[]): Promise<void> {
    return this.add(new AvailabilityRequested(ids));
  }
}
