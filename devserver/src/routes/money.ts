/*
 * Works out what is owed and writes the money side of a payment: wallet balances and transaction
 * rows. chargeFromWallet ties the pieces together by lowering the balance, recording the payment
 * and marking the appointment done. None of these functions opens a database transaction, so a
 * caller that needs several writes to succeed or fail together must hold one.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Context } from '../context.js';
import { AppointmentState, PaymentMethod, PaymentState, type AppointmentRow, type TransactionRow } from '../data/rows.js';
import type { Store } from '../data/store.js';

/** What is left to pay of an appointment: its price less a paid deposit. */
export function dueOf(store: Store, row: AppointmentRow): number {
  // Only a successful deposit counts: a price of 500 with 100 paid leaves 400, while the same
  // deposit still unpaid leaves 500.
  const deposit = store.deposit(row.id);
  return row.price - (deposit !== undefined && deposit.state === PaymentState.successful ? deposit.amount : 0);
}

/**
 * Four fields are required and the other optional ones are stored as NULL when left out. The id
 * and both timestamps are excluded because recordTransaction sets them.
 */
export type NewTransaction = Pick<TransactionRow, 'user_id' | 'kind' | 'amount' | 'state'> &
  Partial<Omit<TransactionRow, 'id' | 'user_id' | 'kind' | 'amount' | 'state' | 'created_at' | 'updated_at'>>;

export function recordTransaction(ctx: Context, entry: NewTransaction, at: number): string {
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO transactions (id, user_id, kind, amount, state, receiver_id, appointment_id, authority, ref_number, paid_at,
        card_number, token, time_prediction, transaction_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      entry.user_id,
      entry.kind,
      entry.amount,
      entry.state,
      entry.receiver_id ?? null,
      entry.appointment_id ?? null,
      entry.authority ?? null,
      entry.ref_number ?? null,
      entry.paid_at ?? null,
      entry.card_number ?? null,
      entry.token ?? null,
      entry.time_prediction ?? null,
      entry.transaction_id ?? null,
      at,
      at,
    );
  return id;
}

export function adjustBalance(ctx: Context, userId: string, delta: number): void {
  // The sum is done in SQL, so no balance is read first and written back stale. No changed row
  // means the user has no wallet yet, and one is created with `delta` as its balance. The balance
  // is not checked here, so a negative `delta` can take it below zero.
  const changed = ctx.db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?').run(delta, userId).changes;
  if (changed === 0) ctx.db.prepare('INSERT INTO wallets (id, user_id, balance) VALUES (?, ?, ?)').run(randomUUID(), userId, delta);
}

/**
 * The upper bound of randomInt is exclusive; the result has nine digits.
 */
export const refNumber = (): string => String(randomInt(100_000_000, 999_999_999));

/** Pays an appointment's bill out of the customer's wallet (the caller holds the transaction). */
export function chargeFromWallet(ctx: Context, row: AppointmentRow, due: number, now: number, authority: string | null): void {
  // Whether the wallet covers `due` must be settled by the caller beforehand.
  adjustBalance(ctx, row.customer_id, -due);
  recordTransaction(
    ctx,
    {
      user_id: row.customer_id,
      kind: 'Payment',
      amount: due,
      state: PaymentState.successful,
      receiver_id: row.agent_id,
      appointment_id: row.id,
      authority: authority ?? `WALLET-${refNumber()}`,
      paid_at: now,
    },
    now,
  );
  ctx.db
    .prepare('UPDATE appointments SET state = ?, payment_method = ?, updated_at = ? WHERE id = ?')
    .run(AppointmentState.done, PaymentMethod.online, now, row.id);
}
