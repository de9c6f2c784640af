import { Api } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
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
export class WalletChargeError extends WalletChargeState {}

/** Obtains the gateway address for charging the wallet with an amount. */
export class WalletChargeBloc extends Bloc<WalletChargeEvent, WalletChargeState> {
  constructor() {
    super(new WalletChargeInitial());
    this.on(WalletChargeRequested, async (event, emit) => {
      emit(new WalletChargeLoading());
      try {
        const answer = await di.get(Api).payment.paymentPaymentWalletChargeRetrieve(event.amount);
        emit(new WalletChargeSuccess(answer.url));
      } catch {
        emit(new WalletChargeError());
        emit(new WalletChargeInitial());
      }
    });
  }

  override get name(): string {
    return 'WalletChargeBloc';
  }

  request(amount: number): Promise<void> {
    return this.add(new WalletChargeRequested(amount));
  }
}
