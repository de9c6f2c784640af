import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
import { startPayment } from '../payment/payment_return';
import { di } from '../registry';

export abstract class WalletChargeEvent {}
export class WalletChargeRequested extends WalletChargeEvent {
  /** `amount` in whole toman. */
  constructor(readonly amount: number) {
    super();
  }
}

export abstract class WalletChargeState {}
export class WalletChargeInitial extends WalletChargeState {}
export class WalletChargeLoading extends WalletChargeState {}
/** `url`: the gateway page that charges the wallet, opened with `openPaymentPage`. */
export class WalletChargeSuccess extends WalletChargeState {
  constructor(readonly url: string) {
    super();
  }
}
export class WalletChargeError extends WalletChargeState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: WalletChargeLoading, error: WalletChargeError, initial: WalletChargeInitial };

/** Obtains the gateway address for charging the wallet with an amount. */
export class WalletChargeBloc extends Bloc<WalletChargeEvent, WalletChargeState> {
  constructor() {
    super(new WalletChargeInitial());
    this.on(WalletChargeRequested, (event, emit) =>
      runRequest(emit, requestStates, async () => {
        const payment = startPayment('walletCharge', null);
        const answer = await di.get(Api).payment.paymentPaymentWalletChargeRetrieve(event.amount);
        payment.expect(answer.url);
        return new WalletChargeSuccess(answer.url);
      }),
    );
  }

  override get name(): string {
    return 'WalletChargeBloc';
  }

  private asking: Promise<void> | undefined;

  /** Asks for a gateway page; a call while one is still being asked for sends nothing (a second tap). */
  request(amount: number): Promise<void> {
    if (this.asking) return this.asking;
    const asking = this.add(new WalletChargeRequested(amount)).finally(() => {
      if (this.asking === asking) this.asking = undefined;
    });
    this.asking = asking;
    return asking;
  }
}
