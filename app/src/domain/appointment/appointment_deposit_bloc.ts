/*
 * Turns a request for an appointment's deposit into the address of its gateway page. `request`
 * adds an event, and the handler registered in the constructor hands the work to `runRequest`,
 * together with the loading, error and initial state classes. The work's own result is the success
 * state that carries the address.
 */
import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { startPayment } from '../payment/payment_return';
import { di } from '../registry';

export abstract class AppointmentDepositEvent {}
export class AppointmentDepositRequested extends AppointmentDepositEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class AppointmentDepositState {}
export class AppointmentDepositInitial extends AppointmentDepositState {}
export class AppointmentDepositLoading extends AppointmentDepositState {}
/** `url`: the gateway page of the deposit, opened with `openPaymentPage`. */
export class AppointmentDepositSuccess extends AppointmentDepositState {
  constructor(readonly url: string) {
    super();
  }
}
export class AppointmentDepositError extends AppointmentDepositState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: AppointmentDepositLoading, error: AppointmentDepositError, initial: AppointmentDepositInitial };

/** Obtains the gateway address of a listed appointment's deposit (one instance per card). */
export class AppointmentDepositBloc extends Bloc<AppointmentDepositEvent, AppointmentDepositState> {
  constructor() {
    super(new AppointmentDepositInitial());
    this.on(AppointmentDepositRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => {
        // The payment is started before the service is asked, and `expect` gives it the address
        // only once the answer is in. A request that fails throws past the remaining steps, so no
        // address is passed on and no success state is made.
        const payment = startPayment('deposit', event.id);
        const answer = await di.get(Api).payment.paymentPaymentDepositAppointmentRetrieve(event.id);
        payment.expect(answer.url);
        return new AppointmentDepositSuccess(answer.url);
      }, event.id),
    );
  }

  override get name(): string {
    return 'AppointmentDepositBloc';
  }

  request(id: string): Promise<void> {
    return this.add(new AppointmentDepositRequested(id));
  }
}
