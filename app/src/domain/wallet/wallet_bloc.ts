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
  private known: number | undefined;
  private reading: Promise<void> | undefined;
  private readonly pages = new Map<number, Promise<PaginatedTransactionList>>();

  constructor() {
    super(new WalletInitial());
    this.on(WalletRequested, (_event, emit) =>
      runRequest(emit, requestStates, async () => {
        const wallet = await di.get(Api).payment.paymentWalletList();
        this.known = wallet.balance;
        return new WalletSuccess(wallet.balance);
      }),
    );
  }

  override get name(): string {
    return 'WalletBloc';
  }

  /** The balance of the last read that succeeded, kept while a later read runs or fails. */
  get lastBalance(): number | undefined {
    return this.known;
  }

  /** Reads the balance; while a read is running, a further call joins it instead of sending another. */
  get(): Promise<void> {
    if (this.reading) return this.reading;
    const reading = this.add(new WalletRequested()).finally(() => {
      if (this.reading === reading) this.reading = undefined;
    });
    this.reading = reading;
    return reading;
  }

  /**
   * Page `page` (from 1) of the history, straight to the caller; publishes nothing and lets failures through. A
   * page asked for while the same page is on its way joins that request (the list and a payment's check on return).
   */
  nextPageItems(page: number): Promise<PaginatedTransactionList> {
    const asked = this.pages.get(page);
    if (asked) return asked;
    const asking = di
      .get(Api)
      .payment.paymentTransactionList(page)
      .finally(() => {
        if (this.pages.get(page) === asking) this.pages.delete(page);
      });
    this.pages.set(page, asking);
    return asking;
  }
}
