// What Proceed on the payment sheet does: pay the rest from the wallet (the service does it once the method is the
// online one), or, when the wallet is short, open the bank page for what it lacks.
import { PaymentMethodEnum, State41aEnum, type Appointment } from '@sorvan/client';
import { WalletSuccess, type WalletState } from '../wallet/wallet_bloc';

export type PaymentStep = 'method' | 'charge';

/** Whether the appointment's deposit has been paid; a pending, failed or cancelled one has not. */
export function depositPaid(appointment: Appointment): boolean {
  return appointment.deposit?.state === State41aEnum.value20;
}

/** What is left to pay: the price less the deposit, when (and only when) the deposit was paid. */
export function amountDue(appointment: Appointment): number {
  return appointment.price - (depositPaid(appointment) ? (appointment.deposit?.amount ?? 0) : 0);
}

/**
 * Whether the wallet pays the rest of the appointment by itself: only a loaded balance counts, so a wallet that was
 * never loaded, is loading or failed does not cover anything.
 */
export function walletCovers(wallet: WalletState, appointment: Appointment): boolean {
  return wallet instanceof WalletSuccess && wallet.balance >= amountDue(appointment);
}

/**
 * What the bank page takes when the wallet is short: the service charges the card for what the wallet's credit
 * does not cover (a debt is not added), and the wallet then pays the bill.
 */
export function gatewayAmount(balance: number, appointment: Appointment): number {
  return Math.max(0, amountDue(appointment) - Math.max(0, balance));
}

/** The wallet choice waits for the balance: what it does depends on it. */
export function canProceed(method: PaymentMethodEnum | null, wallet: WalletState): method is PaymentMethodEnum {
  return method !== null && (method !== PaymentMethodEnum.value20 || wallet instanceof WalletSuccess);
}

/** The bank page for the wallet choice when the wallet does not cover the rest; otherwise the method is set. */
export function paymentStep(method: PaymentMethodEnum, wallet: WalletState, appointment: Appointment): PaymentStep {
  return method === PaymentMethodEnum.value20 && !walletCovers(wallet, appointment) ? 'charge' : 'method';
}
