import { Api, PatchedAppointmentPaymentMethodRequest, type Appointment, type PaymentMethodEnum } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { paymentStep, type PaymentStep } from '../payment/payment_choice';
import { startPayment } from '../payment/payment_return';
import { di } from '../registry';
import { WalletBloc } from '../wallet/wallet_bloc';
import { AppointmentBloc } from './appointment_bloc';

export abstract class AppointmentPaymentEvent {}
export class AppointmentPaymentRequested extends AppointmentPaymentEvent {
  constructor(
    readonly id: string,
    readonly method: PaymentMethodEnum,
  ) {
    super();
  }
}
export class AppointmentChargeWalletRequested extends AppointmentPaymentEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class AppointmentPaymentState {}
export class AppointmentPaymentInitial extends AppointmentPaymentState {}
export class AppointmentPaymentLoading extends AppointmentPaymentState {}
export class AppointmentPaymentMethodSuccess extends AppointmentPaymentState {}
/** `url`: the gateway page for the unpaid rest of the appointment, opened with `openPaymentPage`. */
export class AppointmentPaymentChargeSuccess extends AppointmentPaymentState {
  constructor(readonly url: string) {
    super();
  }
}
export class AppointmentPaymentError extends AppointmentPaymentState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

/**
 * Shared by both handlers, so a loading or error state alone does not tell which of the two
 * operations it belongs to.
 */
const requestStates = { loading: AppointmentPaymentLoading, error: AppointmentPaymentError, initial: AppointmentPaymentInitial };

/** How an appointment is paid, and the gateway for paying it online (one instance per payment sheet). */
export class AppointmentPaymentBloc extends Bloc<AppointmentPaymentEvent, AppointmentPaymentState> {
  constructor() {
    super(new AppointmentPaymentInitial());
    this.on(AppointmentPaymentRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => {
        await di
          .get(Api)
          .appointment.appointmentAppointmentPaymentMethodPartialUpdate(new PatchedAppointmentPaymentMethodRequest({ paymentMethod: event.method }), event.id);
        // The list is asked to reload before the sheet hears of the success.
        void di.get(AppointmentBloc).request();
        return new AppointmentPaymentMethodSuccess();
      }),
    );
    this.on(AppointmentChargeWalletRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => {
        const payment = startPayment('bill', event.id);
        const answer = await di.get(Api).payment.paymentPaymentRetrieve(event.id);
        payment.expect(answer.url);
        return new AppointmentPaymentChargeSuccess(answer.url);
      }),
    );
  }

  override get name(): string {
    return 'AppointmentPaymentBloc';
  }

  /**
   * The returned promise covers the change itself; the list may still be loading when it resolves.
   */
  changeMethod(id: string, method: PaymentMethodEnum): Promise<void> {
    return this.add(new AppointmentPaymentRequested(id, method));
  }

  chargeWallet(id: string): Promise<void> {
    return this.add(new AppointmentChargeWalletRequested(id));
  }

  /**
   * Proceed with `method`: the bank page for the rest when the wallet is chosen and its balance (the shared
   * holder's, last read) does not cover it, else the method is set (the service then pays from the wallet).
   * Answers the step taken at once; its progress comes as states.
   */
  proceed(appointment: Appointment, method: PaymentMethodEnum): { step: PaymentStep; done: Promise<void> } {
    const step = paymentStep(method, di.get(WalletBloc).state, appointment);
    return { step, done: step === 'charge' ? this.chargeWallet(appointment.id) : this.changeMethod(appointment.id, method) };
  }
}
