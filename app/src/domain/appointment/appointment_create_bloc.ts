import {
  Api,
  AppointmentRequest,
  type Appointment,
  DateTime,
  DepositPaymentEnum,
  type Availabilty,
  type BarberMini,
  type Service,
  type ServiceOption,
} from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { RequestFailure } from '../../bloc/request_failure';
import { debugLog } from '../../utils/debug_log';
import { bookAgainChoice, type AgainChoice } from '../booking/service_choice';
import { openPaymentPage } from '../payment/payment_page';
import { startPayment } from '../payment/payment_return';
import { di } from '../registry';
import { ServiceBloc, ServiceError, ServiceSuccess } from '../service/service_bloc';
import { AppointmentBloc, AppointmentSuccess } from './appointment_bloc';
import { AppointmentRecentsBloc, AppointmentRecentsSuccess } from './appointment_recents_bloc';

/** What `copyWith` takes: omitted (or null) values keep the old ones; a clearing flag wins over a value. */
export interface AppointmentCreateChanges {
  readonly date?: DateTime | null;
  readonly time?: DateTime | null;
  readonly services?: readonly Service[] | null;
  readonly serviceOptions?: readonly ServiceOption[] | null;
  readonly loading?: boolean;
  readonly error?: boolean;
  /** Null clears it; omitted keeps it. */
  readonly failure?: BookingFailure | null;
  readonly created?: string | null;
  readonly resetDate?: boolean;
  readonly resetTime?: boolean;
  /** Clears both `services` and `serviceOptions`. */
  readonly resetServices?: boolean;
  /** Null clears it; omitted keeps it. */
  readonly again?: BookAgain | null;
}

/**
 * Booking an earlier appointment again: while `gone` and `failure` are both null the appointment and what its
 * agent offers now are being found.
 */
export class BookAgain {
  constructor(
    readonly appointmentId: string,
    /** Names of the appointment's services and options the agent no longer offers. */
    readonly gone: readonly string[] | null = null,
    readonly failure: RequestFailure | null = null,
    /** The appointment is in neither of the customer's lists. */
    readonly missing: boolean = false,
  ) {}

  get finding(): boolean {
    return this.gone === null && this.failure === null && !this.missing;
  }
}

/** The request key of finding an appointment to book again. */
export const bookAgainKey = (appointmentId: string): string => `again:${appointmentId}`;

/**
 * Which part of sending failed: the booking itself (nothing was booked), the deposit's request (booked, no page
 * address), or opening the deposit's page (booked, the address was not opened).
 */
export type BookingStep = 'booking' | 'deposit' | 'page';

/** Why the last press did not end in a booking with its deposit page open. */
export class BookingFailure {
  constructor(
    readonly step: BookingStep,
    readonly failure: RequestFailure,
  ) {}
}

/**
 * The booking in progress. An absent (null) part differs from an empty list: the wizard shows its pages by which
 * parts are absent.
 */
export class AppointmentCreateState {
  constructor(
    /** The chosen day; after the time step that day at the slot's hour and minute, the start sent to the service. */
    readonly date: DateTime | null = null,
    /** The slot as offered on the time step. */
    readonly time: DateTime | null = null,
    /** The chosen services, in the order they were ticked. */
    readonly services: readonly Service[] | null = null,
    readonly serviceOptions: readonly ServiceOption[] | null = null,
    /** True while the booking is being sent. */
    readonly loading: boolean = false,
    /** Set on one published value when sending failed. */
    readonly error: boolean = false,
    /** What the last press failed at, kept until the next press or change of the booking. */
    readonly failure: BookingFailure | null = null,
    /**
     * The id of the appointment once the service has created it and its deposit is still to be asked for: a
     * press then asks only for the deposit again, never for a second booking.
     */
    readonly created: string | null = null,
    /** Set when the wizard was opened to book an earlier appointment again. */
    readonly again: BookAgain | null = null,
  ) {}

  copyWith(changes: AppointmentCreateChanges = {}): AppointmentCreateState {
    return new AppointmentCreateState(
      changes.resetDate ? null : (changes.date ?? this.date),
      changes.resetTime ? null : (changes.time ?? this.time),
      changes.resetServices ? null : (changes.services ?? this.services),
      changes.resetServices ? null : (changes.serviceOptions ?? this.serviceOptions),
      changes.loading ?? this.loading,
      changes.error ?? this.error,
      changes.failure === undefined ? this.failure : changes.failure,
      changes.created === undefined ? this.created : changes.created,
      changes.again === undefined ? this.again : changes.again,
    );
  }
}

/** Published once the appointment has been created: an empty booking. */
export class AppointmentCreateSuccess extends AppointmentCreateState {
  constructor() {
    super();
  }
}

export abstract class AppointmentCreateEvent {}
export class AppointmentCreateInfoUpdated extends AppointmentCreateEvent {
  constructor(readonly changes: Omit<AppointmentCreateChanges, 'loading' | 'error' | 'failure' | 'created'>) {
    super();
  }
}
export class AppointmentCreateRequested extends AppointmentCreateEvent {
  constructor(readonly request: AppointmentRequest) {
    super();
  }
}
export class AppointmentAgainRequested extends AppointmentCreateEvent {
  constructor(readonly appointmentId: string) {
    super();
  }
}

/** `date` moved to the slot's hour and minute, with zero seconds, in `date`'s own time zone. */
export function atTimeOfDay(date: DateTime, slot: DateTime): DateTime {
  const build = date.isUtc ? DateTime.utc : DateTime.local;
  return build(date.year, date.month, date.day, slot.hour, slot.minute, 0, 0);
}

/** The appointment from the lists the app holds, else from the service's lists (the recent ones reach further back). */
async function findAppointment(id: string): Promise<Appointment | undefined> {
  const list = di.get(AppointmentBloc).state;
  const recents = di.get(AppointmentRecentsBloc).state;
  const held = [...(list instanceof AppointmentSuccess ? list.appointments : []), ...(recents instanceof AppointmentRecentsSuccess ? recents.appointments : [])];
  const found = held.find((a) => a.id === id);
  if (found !== undefined) return found;
  const api = di.get(Api).appointment;
  return (await api.appointmentAppointmentList()).find((a) => a.id === id) ?? (await api.appointmentAppointmentRecentsList()).find((a) => a.id === id);
}

/** One booking through the wizard: one instance per opening, made by the registry from an agent id and a venue id. */
export class AppointmentCreateBloc extends Bloc<AppointmentCreateEvent, AppointmentCreateState> {
  /** The agents whose services were chosen; replaced by `setAgents`. */
  agents: readonly BarberMini[] = [];
  /** Working schedule and busy periods of `agents`, written by the day step and read by the time step. */
  availability: Availabilty | undefined = undefined;
  /** What booking an earlier appointment again started with, for the services step to show chosen. */
  againChoice: AgainChoice | undefined = undefined;
  private finding: Promise<void> | undefined;

  constructor(
    /** The agent whose services are offered; found from the appointment when booking one again. */
    public agentId?: string,
    readonly venueId?: string,
  ) {
    super(new AppointmentCreateState());
    this.on(AppointmentCreateInfoUpdated, (event, emit) => {
      // A changed booking is a new attempt: what the last press failed at no longer applies.
      emit(this.state.copyWith({ ...event.changes, failure: null }));
    });
    this.on(AppointmentCreateRequested, async (event, emit) => {
      const sending = this.state.copyWith({ loading: true, failure: null });
      emit(sending);
      let created = sending.created;
      let step: BookingStep = 'booking';
      try {
        const api = di.get(Api);
        if (created === null) created = (await api.appointment.appointmentAppointmentCreate(event.request)).id;
        if (this.despoitRequired) {
          step = 'deposit';
          const payment = startPayment('deposit', created);
          const deposit = await api.payment.paymentPaymentDepositAppointmentRetrieve(created);
          payment.expect(deposit.url);
          step = 'page';
          await openPaymentPage(deposit.url);
        }
        emit(new AppointmentCreateSuccess());
        void di.get(AppointmentBloc).request();
      } catch (error) {
        const failed = sending.copyWith({ created, failure: new BookingFailure(step, RequestFailure.of(error, step)) });
        emit(failed.copyWith({ error: true }));
        emit(failed.copyWith({ error: false, loading: false }));
        // The appointment exists and waits for its deposit: the appointments tab should list it so.
        if (created !== null) void di.get(AppointmentBloc).request();
      }
    });
    this.on(AppointmentAgainRequested, async (event, emit) => {
      const id = event.appointmentId;
      emit(this.state.copyWith({ again: new BookAgain(id) }));
      try {
        const appointment = await findAppointment(id);
        const agentId = appointment?.barber?.id;
        if (appointment === undefined || agentId === undefined) {
          emit(this.state.copyWith({ again: new BookAgain(id, null, null, true) }));
          return;
        }
        this.agentId = agentId;
        // Through the shared holder, so the services step (shown meanwhile) gets the same list.
        const services = di.get(ServiceBloc);
        await services.get(agentId, false);
        const answer = services.state;
        if (answer instanceof ServiceError) throw answer.failure;
        if (!(answer instanceof ServiceSuccess)) throw new Error('The services of the agent did not arrive.');
        const choice = bookAgainChoice(appointment, answer.services);
        this.againChoice = choice;
        const again = new BookAgain(id, choice.gone);
        if (choice.entry === null) {
          // Nothing of the appointment is left: the services step, saying so.
          emit(this.state.copyWith({ again }));
          return;
        }
        this.setAgents([choice.entry.barber]);
        emit(this.state.copyWith({ services: choice.services, serviceOptions: choice.options, again }));
      } catch (error) {
        emit(this.state.copyWith({ again: new BookAgain(id, null, RequestFailure.of(error, bookAgainKey(id))) }));
      }
    });
  }

  /** Starts from an earlier appointment: its agent, and its services and options that are still offered. */
  bookAgain(appointmentId: string): Promise<void> {
    // Asked once while it is being found (the development double mount asks twice).
    this.finding ??= this.add(new AppointmentAgainRequested(appointmentId)).finally(() => {
      this.finding = undefined;
    });
    return this.finding;
  }

  override get name(): string {
    return 'AppointmentCreateBloc';
  }

  /** True when one of the chosen agents demands a deposit when booking. */
  get despoitRequired(): boolean {
    return this.agents.some((agent) => agent.depositPayment === DepositPaymentEnum.r);
  }

  addServicesAndOptions(services: readonly Service[], options: readonly ServiceOption[]): Promise<void> {
    return this.add(new AppointmentCreateInfoUpdated({ services, serviceOptions: options }));
  }

  setAgents(agents: readonly BarberMini[]): void {
    this.agents = [...agents];
  }

  addDate(date: DateTime): Promise<void> {
    return this.add(new AppointmentCreateInfoUpdated({ date }));
  }

  /** Sets the slot and moves `date` (when chosen) to the slot's hour and minute. */
  addTime(slot: DateTime): Promise<void> {
    const date = this.state.date;
    return this.add(new AppointmentCreateInfoUpdated({ time: slot, date: date === null ? null : atTimeOfDay(date, slot) }));
  }

  resetServices(): Promise<void> {
    return this.add(new AppointmentCreateInfoUpdated({ resetServices: true }));
  }

  resetDate(): Promise<void> {
    return this.add(new AppointmentCreateInfoUpdated({ resetDate: true }));
  }

  resetTime(): Promise<void> {
    return this.add(new AppointmentCreateInfoUpdated({ resetTime: true }));
  }

  /**
   * Sends the booking; the confirmation step calls it only once a day, a time and services are chosen. Nothing is
   * sent while a press is being handled; once the appointment exists, only its deposit is asked for again.
   */
  create(): Promise<void> {
    const { date, services, serviceOptions, loading } = this.state;
    if (loading) return Promise.resolve();
    if (date === null || services === null) {
      debugLog('create() without a chosen day or services; nothing sent');
      return Promise.resolve();
    }
    const request = new AppointmentRequest({
      serviceIds: services.map((service) => service.id),
      serviceOptionIds: (serviceOptions ?? []).map((option) => option.id),
      datetime: date,
      costumerId: null,
    });
    return this.add(new AppointmentCreateRequested(request));
  }
}
