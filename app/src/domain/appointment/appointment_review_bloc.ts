import { Api, AppointmentReviewRequest, DateTime, RatingStateEnum, type Appointment } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { router } from '../../routes/router';
import { routePaths } from '../../routes/route_paths';
import { debugLog } from '../../utils/debug_log';
import { di } from '../registry';

export abstract class AppointmentReviewEvent {}
export class AppointmentReviewRequested extends AppointmentReviewEvent {
  constructor(
    readonly id: string,
    readonly rate: number,
    readonly review: string,
    readonly tipAmount: number | null,
  ) {
    super();
  }
}

export abstract class AppointmentReviewState {}
export class AppointmentReviewInitial extends AppointmentReviewState {}
export class AppointmentReviewLoading extends AppointmentReviewState {}
/** `url`: the gateway page of the tip; empty when there is nothing to pay (see `hasPaymentPage`). */
export class AppointmentReviewSuccess extends AppointmentReviewState {
  constructor(readonly url: string) {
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

// The router's replacing navigation carries no extra object, so the review screen is put on the root stack
// with the appointment as its extra. The push settles only when the screen closes, so it is not awaited.
const openReviewPage: ReviewNavigation = (location, appointment) => {
  router.push(location, appointment).catch((error: unknown) => debugLog('Opening the review screen failed', error instanceof Error ? error.name : 'unknown failure'));
};

const checkInterval = 300_000;

const requestStates = { loading: AppointmentReviewLoading, error: AppointmentReviewError, initial: AppointmentReviewInitial };

/** Sends reviews (with an optional tip) and offers the review screen for the last appointment, at most every five minutes. */
export class AppointmentReviewBloc extends Bloc<AppointmentReviewEvent, AppointmentReviewState> {
  /** The earliest moment at which `check()` asks the service again. */
  nextCheck: DateTime | undefined = undefined;
  /** The current moment; replaceable so the throttle can be driven without waiting. */
  clock: () => DateTime = () => DateTime.now();
  navigate: ReviewNavigation = openReviewPage;

  constructor() {
    super(new AppointmentReviewInitial());
    this.on(AppointmentReviewRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => {
        const answer = await di
          .get(Api)
          .appointment.appointmentAppointmentReviewCreate(
            new AppointmentReviewRequest({ rate: event.rate, review: event.review, tipAmount: event.tipAmount }),
            event.id,
          );
        return new AppointmentReviewSuccess(answer.url);
      }),
    );
  }

  override get name(): string {
    return 'AppointmentReviewBloc';
  }

  request(id: string, rate: number, review: string, options: { tipAmount?: number | null } = {}): Promise<void> {
    return this.add(new AppointmentReviewRequested(id, rate, review, options.tipAmount ?? null));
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
