/*
 * Covers payment requests, the wallet and its transactions through the inherited `core`, each call
 * pairing a path with the `fromJson` that decodes the reply. Every request here is a GET, the
 * wallet charge included.
 */
import { PaginatedTransactionList, PaymentRequestResponse, Wallet } from '../models/index';
import { EndpointGroup } from './group';

export class _PaymentClient extends EndpointGroup {
  /**
   * `id` goes into the path unescaped at this point, so it must already be a valid path segment.
   */
  paymentPaymentDepositAppointmentRetrieve(id: string): Promise<PaymentRequestResponse> {
    return this.core.record({ method: 'GET', path: `/api/v1/payment/payment/deposit_appointment/${id}/` }, (j) =>
      PaymentRequestResponse.fromJson(j),
    );
  }

  paymentPaymentRetrieve(id: string): Promise<PaymentRequestResponse> {
    return this.core.record({ method: 'GET', path: `/api/v1/payment/payment/${id}/` }, (j) => PaymentRequestResponse.fromJson(j));
  }

  /** `amount` in whole toman. */
  paymentPaymentWalletChargeRetrieve(amount?: number | null): Promise<PaymentRequestResponse> {
    return this.core.record({ method: 'GET', path: '/api/v1/payment/payment/wallet_charge/', query: { amount } }, (j) =>
      PaymentRequestResponse.fromJson(j),
    );
  }

  /**
   * Returns one `Wallet` and not an array, hence `record`.
   */
  paymentWalletList(): Promise<Wallet> {
    return this.core.record({ method: 'GET', path: '/api/v1/payment/wallet/' }, (j) => Wallet.fromJson(j));
  }

  /**
   * The page itself is decoded as one record; callers must pass `page`, which has no default.
   */
  paymentTransactionList(page: number): Promise<PaginatedTransactionList> {
    return this.core.record({ method: 'GET', path: '/api/v1/payment/transaction/', query: { page } }, (j) =>
      PaginatedTransactionList.fromJson(j),
    );
  }
}
