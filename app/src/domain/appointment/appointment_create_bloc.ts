import {
  Api,
  AppointmentRequest,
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
import { openPaymentPage } from '../payment/payment_page';
import { di } from '../registry';
import { AppointmentBloc } from './appointment_bloc';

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
}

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

/** `date` moved to the slot's hour and minute, with zero seconds, in `date`'s own time zone. */
export function atTimeOfDay(date: DateTime, slot: DateTime): DateTime {
  const build = date.isUtc ? DateTime.utc : DateTime.local;
  return build(date.year, date.month, date.day, slot.hour, slot.minute, 0, 0);
}

/** One booking through the wizard: one instance per opening, made by the registry from an agent id and a venue id. */
export class AppointmentCreateBloc extends Bloc<AppointmentCreateEvent, AppointmentCreateState> {
  /** The agents whose services were chosen; replaced by `setAgents`. */
  agents: readonly BarberMini[] = [];
  /** Working schedule and busy periods of `agents`, written by the day step and read by the time step. */
  availability: Availabilty | undefined = undefined;

  constructor(
    readonly agentId?: string,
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
          const deposit = await api.payment.paymentPaymentDepositAppointmentRetrieve(created);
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
