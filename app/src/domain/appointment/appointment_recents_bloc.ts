import { Api, type Appointment } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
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
export class AppointmentRecentsError extends AppointmentRecentsState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/**
 * runRequest receives these as classes, not instances. The success state is absent because it
 * needs the fetched list and is built in the handler's callback.
 */
const requestStates = { loading: AppointmentRecentsLoading, error: AppointmentRecentsError, initial: AppointmentRecentsInitial };

/** The customer's past appointments. */
export class AppointmentRecentsBloc extends Bloc<AppointmentRecentsEvent, AppointmentRecentsState> {
  private loading: Promise<void> | undefined;
  private lastList: AppointmentRecentsSuccess | null = null;

  constructor() {
    super(new AppointmentRecentsInitial());
    this.subscribe((state) => {
      if (state instanceof AppointmentRecentsSuccess) this.lastList = state;
    });
    this.on(AppointmentRecentsRequested, (_event, emit) =>
      runRequest(emit, requestStates, async () => new AppointmentRecentsSuccess(await di.get(Api).appointment.appointmentAppointmentRecentsList())),
    );
  }

  override get name(): string {
    return 'AppointmentRecentsBloc';
  }

  /** The list that just arrived, else the last one that did (kept on screen through a reload), or null before any. */
  get shown(): AppointmentRecentsSuccess | null {
    return this.state instanceof AppointmentRecentsSuccess ? this.state : this.lastList;
  }

  get(): Promise<void> {
    return this.add(new AppointmentRecentsRequested());
  }

  /** The screen's read: while one is on its way a further call joins it instead of sending another. */
  load(): Promise<void> {
    this.loading ??= this.get().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }
}
