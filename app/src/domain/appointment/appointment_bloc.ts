import { Api, Appointment, HttpError } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { keepAppointments, keptAppointments } from '../../storage/kept_appointments';
import { AuthBloc } from '../auth/auth_bloc';
import { syncRemindersLater } from '../notifications/reminders_later';
import { di } from '../registry';
import { debugLog } from '../../utils/debug_log';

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
/**
 * The service could not be reached: the last list that arrived, as it was when it was saved (milliseconds since
 * the epoch). Actions that need the service wait for the network; it is asked again once the network is back.
 */
export class AppointmentOffline extends AppointmentSuccess {
  constructor(
    appointments: readonly Appointment[],
    readonly savedAt: number,
  ) {
    super(appointments);
  }
}
export class AppointmentError extends AppointmentState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/** How often the kept list's screen looks again for the network, should the browser not say it is back. */
const offlineRecheckMs = 4_000;

const requestStates = { loading: AppointmentLoading, error: AppointmentError, initial: AppointmentInitial };

/** No answer came at all (no network, service unreachable), as opposed to an answer with a failure status. */
function isUnreachable(error: unknown): boolean {
  return error instanceof HttpError && error.response === undefined;
}

/**
 * The customer's appointments; reloaded by the tab and after every change made elsewhere. The last list that
 * arrived is kept for the signed-in customer, so that without a network the tab can still show it.
 */
export class AppointmentBloc extends Bloc<AppointmentEvent, AppointmentState> {
  /** Stops waiting for the network to come back, while the kept list is shown. */
  private stopWaiting: (() => void) | undefined;
  private loading: Promise<void> | undefined;
  private lastList: AppointmentSuccess | null = null;

  constructor() {
    super(new AppointmentInitial());
    // Subscribed first, so that every view reading `shown` on a new state already sees it.
    this.subscribe((state) => {
      if (state instanceof AppointmentSuccess) this.lastList = state;
    });
    this.on(AppointmentRequested, (_event, emit) =>
      runRequest(emit, requestStates, async () => {
        try {
          const appointments = await di.get(Api).appointment.appointmentAppointmentList();
          this.keep(appointments);
          void syncRemindersLater(appointments);
          this.stopWaiting?.();
          return new AppointmentSuccess(appointments);
        } catch (error) {
          const kept = isUnreachable(error) ? this.kept() : undefined;
          if (!kept) throw error;
          this.refreshWhenOnline();
          return new AppointmentOffline(kept.appointments, kept.savedAt);
        }
      }),
    );
  }

  override get name(): string {
    return 'AppointmentBloc';
  }

  request(): Promise<void> {
    return this.add(new AppointmentRequested());
  }

  /**
   * The list to show: the one that just arrived, else the last one that did (a reload on its way or failed keeps
   * it on screen), or null before any. The kept list of an offline start is one of these.
   */
  get shown(): AppointmentSuccess | null {
    return this.state instanceof AppointmentSuccess ? this.state : this.lastList;
  }

  /**
   * The tab's own read (first show, pull, retry, return): while one of these is on its way a further call joins it,
   * so a remount, a retry on reconnect and a return to the app together send one request.
   */
  load(): Promise<void> {
    this.loading ??= this.request().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** Keeping the list is a convenience: a failure to keep it never turns the answer into an error. */
  private keep(appointments: readonly Appointment[]): void {
    try {
      keepAppointments(
        di.get(AuthBloc).userId,
        appointments.map((a) => a.toJson()),
      );
    } catch (error) {
      debugLog('The appointment list could not be kept for offline use', error);
    }
  }

  /** The kept list, when it belongs to the customer signed in now and still decodes. */
  private kept(): { appointments: Appointment[]; savedAt: number } | undefined {
    let kept: ReturnType<typeof keptAppointments>;
    try {
      kept = keptAppointments(di.get(AuthBloc).userId);
    } catch {
      return undefined;
    }
    if (!kept) return undefined;
    try {
      return { appointments: kept.appointments.map((a) => Appointment.fromJson(a)), savedAt: kept.savedAt };
    } catch {
      // A list kept by an older build that no longer decodes is as good as none.
      return undefined;
    }
  }

  private refreshWhenOnline(): void {
    if (this.stopWaiting || typeof window === 'undefined') return;
    const again = () => {
      stop();
      void this.load();
    };
    // Browsers do not always announce a network that came back (a page opened offline, an emulated network), so
    // a look every few seconds backs the event up; while the browser knows it is offline it sends nothing.
    const timer = setInterval(() => {
      if (navigator.onLine !== false) again();
    }, offlineRecheckMs);
    const stop = () => {
      window.removeEventListener('online', again);
      clearInterval(timer);
      this.stopWaiting = undefined;
    };
    this.stopWaiting = stop;
    window.addEventListener('online', again);
  }
}
