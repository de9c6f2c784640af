/*
 * Sends a cancellation for one appointment id to the service and publishes loading, then success
 * or an error. A success also makes the appointment list holder ask the service again, so the list
 * follows the change.
 */
import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { RequestFailure } from '../../bloc/request_failure';
import { di } from '../registry';
import { AppointmentBloc } from './appointment_bloc';

export abstract class AppointmentCancelEvent {}
export class AppointmentCancelRequested extends AppointmentCancelEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class AppointmentCancelState {}
export class AppointmentCancelInitial extends AppointmentCancelState {}
export class AppointmentCancelLoading extends AppointmentCancelState {}
export class AppointmentCancelSuccess extends AppointmentCancelState {}
export class AppointmentCancelError extends AppointmentCancelState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/** Cancels one appointment (one instance per card); the list reloads after the success is published. */
export class AppointmentCancelBloc extends Bloc<AppointmentCancelEvent, AppointmentCancelState> {
  constructor() {
    super(new AppointmentCancelInitial());
    this.on(AppointmentCancelRequested, async (event, emit) => {
      emit(new AppointmentCancelLoading());
      try {
        await di.get(Api).appointment.appointmentAppointmentCancelPartialUpdate(event.id);
        emit(new AppointmentCancelSuccess());
        // Uses request() rather than load(), which could join a read begun before the cancellation
        // and show the old list. It is not awaited: a failed reload becomes the list holder's own
        // error state.
        void di.get(AppointmentBloc).request();
      } catch (error) {
        // The id travels with the failure, so after cancel('a1') fails, answers('a1') is true and
        // answers('a2') false.
        emit(new AppointmentCancelError(RequestFailure.of(error, event.id)));
      }
    });
  }

  override get name(): string {
    return 'AppointmentCancelBloc';
  }

  cancel(id: string): Promise<void> {
    return this.add(new AppointmentCancelRequested(id));
  }
}
