import { Api, type PaginatedTransactionList } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import { di } from '../registry';

export abstract class WalletEvent {}
export class WalletRequested extends WalletEvent {}

export abstract class WalletState {}
export class WalletInitial extends WalletState {}
export class WalletLoading extends WalletState {}
/** `balance` in whole toman; negative when the customer owes. */
export class WalletSuccess extends WalletState {
  constructor(readonly balance: number) {
    super();
  }
}
export class WalletError extends WalletState {}

/** The wallet's balance, and pages of its transaction history for the pager. */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  constructor() {
    super(new WalletInitial());
    this.on(WalletRequested, async (_event, emit) => {
      emit(new WalletLoading());
      try {
        const wallet = await di.get(Api).payment.paymentWalletList();
        emit(new WalletSuccess(wallet.balance));
      } catch {
        emit(new WalletError());
        emit(new WalletInitial());
      }
    });
  }

  override get name(): string {
    return 'WalletBloc';
  }

  get(): Promise<void> {
    return this.add(new WalletRequested());
  }

  /** Page `page` (from 1) of the history, straight to the caller; publishes nothing and lets failures through. */
  nextPageItems(page: number): Promise<PaginatedTransactionList> {
    return di.get(Api).payment.paymentTransactionList(page);
  }
}
