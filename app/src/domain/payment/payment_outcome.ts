// What a payment on the bank page came to, told from the records read before it started and after the customer came
// back: the app is never told the outcome itself. A new entry of the payment's kind in the wallet's history settles
// it (paid, or cancelled or failed); without one, the records it changes tell (a deposit books the appointment, a
// bill makes it done, a charge raises the balance). Nothing changed means the payment was not completed.
import {
  AppointmentStateEnum,
  State41aEnum,
  TransactionDeposit,
  TransactionPayment,
  TransactionTip,
  TransactionWalletCharge,
  type Appointment,
  type Transaction,
} from '@sorvan/client';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import type { AppTranslations } from '../../i18n/translations';
import { amountDue } from './payment_choice';

export type PaymentKind = 'deposit' | 'bill' | 'walletCharge' | 'tip';

/** One entry of the wallet's history, as much as an outcome needs (kept as JSON across a reload). */
export interface PaymentEntry {
  readonly id: string;
  readonly kind: PaymentKind | 'other';
  readonly state: 'paid' | 'failed' | 'pending';
  readonly amount: number;
  /** The appointment it pays for, when the entry names one. */
  readonly appointmentId: string | null;
}

/** The appointment paid for, as much as an outcome needs. */
export interface PaidAppointment {
  /** `AppointmentStateEnum` wire value. */
  readonly state: number;
  readonly due: number;
  readonly deposit: number | null;
}

/** What a payment can change, each null when it was not read (or failed to be). */
export interface PaymentRecords {
  /** The first page of the history, newest first. */
  readonly entries: readonly PaymentEntry[] | null;
  readonly balance: number | null;
  readonly appointment: PaidAppointment | null;
}

/** A payment handed to the bank page, kept until its outcome has been told. */
export interface StartedPayment {
  readonly kind: PaymentKind;
  readonly appointmentId: string | null;
  readonly before: PaymentRecords;
  /** The customer who started it: another one signed in meanwhile is told nothing of it. */
  readonly owner: string;
  /** Epoch milliseconds. */
  readonly startedAt: number;
  /** "Not completed" has been said once already; said again it would only repeat itself. */
  readonly told?: boolean;
}

export type PaymentOutcome =
  | { readonly paid: true; readonly kind: PaymentKind; readonly amount: number }
  /** `settled`: the history shows the attempt ended (cancelled or failed); otherwise nothing changed yet. */
  | { readonly paid: false; readonly settled: boolean };

export function entryOf(transaction: Transaction): PaymentEntry {
  let kind: PaymentEntry['kind'] = 'other';
  let appointmentId: string | null = null;
  if (transaction instanceof TransactionDeposit || transaction instanceof TransactionTip) {
    kind = transaction instanceof TransactionDeposit ? 'deposit' : 'tip';
    appointmentId = transaction.appointment;
  } else if (transaction instanceof TransactionPayment) kind = 'bill';
  else if (transaction instanceof TransactionWalletCharge) kind = 'walletCharge';
  let state: PaymentEntry['state'] = 'pending';
  if (transaction.state === State41aEnum.value20) state = 'paid';
  else if (transaction.state === State41aEnum.value30 || transaction.state === State41aEnum.value40) state = 'failed';
  return { id: transaction.id, kind, state, amount: transaction.amount, appointmentId };
}

export function paidAppointmentOf(appointment: Appointment): PaidAppointment {
  return { state: appointment.state.value, due: amountDue(appointment), deposit: appointment.deposit?.amount ?? null };
}

const awaitingDeposit = AppointmentStateEnum.value5.value;
const booked = AppointmentStateEnum.value10.value;
const payable = [AppointmentStateEnum.value20.value, AppointmentStateEnum.value30.value];
const done = AppointmentStateEnum.value40.value;

export function decidePaymentOutcome(started: StartedPayment, after: PaymentRecords): PaymentOutcome {
  const { kind, before } = started;
  // Only a history read before the start can tell new entries from old ones.
  if (before.entries !== null && after.entries !== null) {
    const known = new Set(before.entries.map((entry) => entry.id));
    const fresh = after.entries.filter(
      (entry) =>
        !known.has(entry.id) &&
        entry.kind === kind &&
        (entry.appointmentId === null || started.appointmentId === null || entry.appointmentId === started.appointmentId),
    );
    const paid = fresh.find((entry) => entry.state === 'paid');
    if (paid) return { paid: true, kind, amount: paid.amount };
    if (fresh.some((entry) => entry.state === 'failed')) return { paid: false, settled: true };
  }
  const was = before.appointment;
  const now = after.appointment;
  if (kind === 'deposit' && was?.state === awaitingDeposit && now !== null && now.state >= booked && now.state < done && now.deposit !== null) {
    return { paid: true, kind, amount: now.deposit };
  }
  if (kind === 'bill' && was !== null && payable.includes(was.state) && now?.state === done) return { paid: true, kind, amount: was.due };
  if (kind === 'walletCharge' && before.balance !== null && after.balance !== null && after.balance > before.balance) {
    return { paid: true, kind, amount: after.balance - before.balance };
  }
  return { paid: false, settled: false };
}

/** The one message that tells the customer what happened. */
export function paymentOutcomeText(outcome: PaymentOutcome, t: AppTranslations): string {
  if (!outcome.paid) return t.wallet.outcome.notCompleted;
  return t.wallet.outcome[outcome.kind]({ amount: MPriceFormatter.price(outcome.amount) });
}
