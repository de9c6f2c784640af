import { Api, type Appointment } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { di } from '../registry';

export abstract class AppointmentRecentsEvent {}
export class AppointmentRecentsRequested extends AppointmentRecentsEvent {}

export abstract class AppointmentRecentsState {}
export class AppointmentRecentsInitial extends AppointmentRecentsState {}
export class AppointmentRecentsLoading extends AppointmentRecentsState {}
export class AppointmentRecentsSuccess extends AppointmentRecentsState {
  constructor(readonly appointments: readonly Appointment[]) {
    super();
  }
}
export class AppointmentRecentsError extends AppointmentRecentsState {}

/** The customer's past appointments. */
export class AppointmentRecentsBloc extends Bloc<AppointmentRecentsEvent, AppointmentRecentsState> {
  constructor() {
    super(new AppointmentRecentsInitial());
    this.on(AppointmentRecentsRequested, async (_event, emit) => {
      emit(new AppointmentRecentsLoading());
      try {
        emit(new AppointmentRecentsSuccess(await di.get(Api).appointment.appointmentAppointmentRecentsList()));
      } catch {
        emit(new AppointmentRecentsError());
        emit(new AppointmentRecentsInitial());
      }
    });
  }

  override get name(): string {
    return 'AppointmentRecentsBloc';
  }

  get(): Promise<void> {
    return this.add(new AppointmentRecentsRequested());
  }
}
