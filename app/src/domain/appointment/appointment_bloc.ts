import { Api, type Appointment } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { runRequest } from '../../bloc/request_states';
import { di } from '../registry';

export abstract class AppointmentEvent {}
export class AppointmentRequested extends AppointmentEvent {}

export abstract class AppointmentState {}
export class AppointmentInitial extends AppointmentState {}
export class AppointmentLoading extends AppointmentState {}
export class AppointmentSuccess extends AppointmentState {
  constructor(readonly appointments: readonly Appointment[]) {
    super();
  }
}
export class AppointmentError extends AppointmentState {}

const requestStates = { loading: AppointmentLoading, error: AppointmentError, initial: AppointmentInitial };

/** The customer's appointments; reloaded by the tab and after every change made elsewhere. */
export class AppointmentBloc extends Bloc<AppointmentEvent, AppointmentState> {
  constructor() {
    super(new AppointmentInitial());
    this.on(AppointmentRequested, (_event, emit) =>
      runRequest(emit, requestStates, async () => new AppointmentSuccess(await di.get(Api).appointment.appointmentAppointmentList())),
    );
  }

  override get name(): string {
    return 'AppointmentBloc';
  }

  request(): Promise<void> {
    return this.add(new AppointmentRequested());
  }
}
