import { Api, AppointmentReviewRequest, DateTime, RatingStateEnum, type Appointment } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { hasPaymentPage, openPaymentPage } from '../payment/payment_page';
import { pushRoot } from '../auth/root_navigation';
import { routePaths } from '../../routes/route_paths';
import { debugLog } from '../../utils/debug_log';
import { startPayment } from '../payment/payment_return';
import { di } from '../registry';

export abstract class AppointmentReviewEvent {}
export class AppointmentReviewRequested extends AppointmentReviewEvent {
  constructor(
    readonly id: string,
    readonly rate: number,
    readonly review: string,
    readonly tipAmount: number | null,
    /** Sent because the customer left the review screen, not by its submit button. */
    readonly leaving = false,
  ) {
    super();
  }
}

export abstract class AppointmentReviewState {}
export class AppointmentReviewInitial extends AppointmentReviewState {}
export class AppointmentReviewLoading extends AppointmentReviewState {}
/**
 * `url`: the gateway page of the tip; empty when there is nothing to pay (see `hasPaymentPage`). The holder has
 * already opened it; `tipPageOpened` is false when it could not.
 */
export class AppointmentReviewSuccess extends AppointmentReviewState {
  constructor(
    readonly url: string,
    readonly tipPageOpened = true,
  ) {
    super();
  }
}
export class AppointmentReviewError extends AppointmentReviewState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/** Opens the review screen with the appointment as the navigation's extra object. */
export type ReviewNavigation = (location: string, appointment: Appointment) => void;

// A replacing navigation carries no extra object, so the review screen is put on the root stack with the
// appointment as its extra.
const openReviewPage: ReviewNavigation = (location, appointment) => pushRoot(location, appointment);

const checkInterval = 300_000;

const requestStates = { loading: AppointmentReviewLoading, error: AppointmentReviewError, initial: AppointmentReviewInitial };

/** Sends reviews (with an optional tip) and offers the review screen for the last appointment, at most every five minutes. */
export class AppointmentReviewBloc extends Bloc<AppointmentReviewEvent, AppointmentReviewState> {
  /** The earliest moment at which `check()` asks the service again. */
  nextCheck: DateTime | undefined = undefined;
  /** The current moment; replaceable so the throttle can be driven without waiting. */
  clock: () => DateTime = () => DateTime.now();
  navigate: ReviewNavigation = openReviewPage;
  /** The reviews sent from this process, by appointment: a submission on its way, a leave on its way, or answered. */
  private readonly sending = new Map<string, 'submitting' | 'leaving' | 'sent'>();
  /** What was entered when the customer left during a submission: sent without the tip should the submission fail. */
  private readonly leftDuring = new Map<string, { rate: number; review: string }>();

  constructor() {
    super(new AppointmentReviewInitial());
    this.on(AppointmentReviewRequested, (event, emit) =>
      runRequest(
        emit,
        requestStates,
        async () => {
          this.sending.set(event.id, event.leaving ? 'leaving' : 'submitting');
          const payment = event.tipAmount !== null && !event.leaving ? startPayment('tip', event.id) : null;
          let url: string;
          try {
            ({ url } = await di
              .get(Api)
              .appointment.appointmentAppointmentReviewCreate(
                new AppointmentReviewRequest({ rate: event.rate, review: event.review, tipAmount: event.tipAmount }),
                event.id,
              ));
          } catch (error) {
            this.sending.delete(event.id);
            const left = this.leftDuring.get(event.id);
            this.leftDuring.delete(event.id);
            if (left) void this.leave(event.id, left.rate, left.review);
            throw error;
          }
          this.sending.set(event.id, 'sent');
          this.leftDuring.delete(event.id);
          if (hasPaymentPage(url)) payment?.expect(url);
          // The tip's page opens here rather than on the screen, so that it opens even when the customer has
          // already left the screen while the answer was on its way. A leave sends no tip, so it opens nothing.
          const opened = hasPaymentPage(url) && !event.leaving ? await openPaymentPage(url).then(() => true, () => false) : true;
          return new AppointmentReviewSuccess(url, opened);
        },
        event.id,
      ),
    );
  }

  override get name(): string {
    return 'AppointmentReviewBloc';
  }

  request(id: string, rate: number, review: string, options: { tipAmount?: number | null } = {}): Promise<void> {
    return this.add(new AppointmentReviewRequested(id, rate, review, options.tipAmount ?? null));
  }

  /**
   * The customer left the review screen: what was entered goes without the tip, so the prompt does not come back.
   * A submission of the same appointment that is on its way or answered stands, and leaving adds nothing to it.
   */
  leave(id: string, rate: number, review: string): Promise<void> {
    const sending = this.sending.get(id);
    if (sending === 'submitting' && !this.leftDuring.has(id)) this.leftDuring.set(id, { rate, review });
    if (sending !== undefined) return Promise.resolve();
    return this.add(new AppointmentReviewRequested(id, rate, review, null, true));
  }

  /** Never rejects; a failure is only written to the debug log and the next try waits out the interval. */
  async check(): Promise<void> {
    const now = this.clock();
    if (this.nextCheck !== undefined && now.isBefore(this.nextCheck)) return;
    this.nextCheck = now.add(checkInterval);
    try {
      const last = await di.get(Api).appointment.appointmentAppointmentLastRetrieve();
      if (last.ratingState === RatingStateEnum.value10) this.navigate(routePaths.appointment.review, last);
    } catch (error) {
      debugLog('Review check failed', error instanceof Error ? error.name : 'unknown failure');
    }
  }
}
