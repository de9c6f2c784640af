import { Api, type PaginatedTransactionList } from '@sorvan/client';
import { Bloc } from '../../bloc/bloc';
import type { RequestFailure } from '../../bloc/request_failure';
import { runRequest } from '../../bloc/request_states';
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
export class WalletError extends WalletState {
  constructor(readonly failure: RequestFailure) {
    super();
  }
}

const requestStates = { loading: WalletLoading, error: WalletError, initial: WalletInitial };

/** The wallet's balance, and pages of its transaction history for the pager. */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  constructor() {
    super(new WalletInitial());
    this.on(WalletRequested, (_event, emit) =>
      runRequest(emit, requestStates, async () => {
        const wallet = await di.get(Api).payment.paymentWalletList();
        return new WalletSuccess(wallet.balance);
      }),
    );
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
