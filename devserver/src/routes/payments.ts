/*
 * Opens payment requests for deposits, bills and wallet charges, and shows a customer's wallet and
 * its transactions. Deposit and bill amounts come from stored data after the appointment's state
 * is checked; a wallet charge takes its amount from the query, within bounds. The three payment
 * routes hand over to `openPaymentRequest` and return its result.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { AppointmentState, PaymentState, type AppointmentRow, type TransactionRow, type WalletRow } from '../data/rows.js';
import type { Store } from '../data/store.js';
import { isTestingRequest, openPaymentRequest } from '../gateway/requests.js';
import { badRequest, notFound } from '../http/errors.js';
import { pathId, queryInteger } from '../http/input.js';
import { authOf } from '../http/request_auth.js';
import { advanceAppointments } from './lifecycle.js';
import { adjustBalance, dueOf } from './money.js';

export const PAGE_SIZE = 10;
export const MIN_CHARGE = 1_000;
export const MAX_CHARGE = 1_000_000_000;

export function registerPaymentRoutes(app: FastifyInstance, ctx: Context, store: Store): void {
  const db = ctx.db;
  const appointmentOf = db.prepare('SELECT * FROM appointments WHERE id = ?');
  // Moves the clock on before reading, because the state checks below depend on it: a booking
  // whose deposit is unpaid at its start is cancelled here and then refused.
  const own = (customerId: string, id: string): AppointmentRow => {
    advanceAppointments(db, customerId, ctx.now());
    const row = appointmentOf.get(id) as AppointmentRow | undefined;
    if (row === undefined || row.customer_id !== customerId) throw notFound('No such appointment.');
    return row;
  };

  app.get('/api/v1/payment/payment/deposit_appointment/:id/', async (request) => {
    const { user } = authOf(request);
    const row = own(user.id, pathId(request.params));
    const deposit = store.deposit(row.id);
    // Both records must agree: the appointment still waits for its deposit, and the deposit itself
    // is still pending.
    if (row.state !== AppointmentState.awaitingDeposit || deposit === undefined || deposit.state !== PaymentState.pending) {
      throw badRequest('This appointment has no deposit to pay.');
    }
    return openPaymentRequest(ctx, { userId: user.id, kind: 'deposit', amount: deposit.amount, appointmentId: row.id, testing: isTestingRequest(request) });
  });

  app.get('/api/v1/payment/payment/:id/', async (request) => {
    const { user } = authOf(request);
    const row = own(user.id, pathId(request.params));
    if (row.state !== AppointmentState.confirmed && row.state !== AppointmentState.awaitingPayment) {
      throw badRequest('This appointment is not open for payment.');
    }
    // The card pays what the wallet's credit does not cover; the wallet then pays the bill.
    const due = dueOf(store, row);
    const balance = store.wallet(user.id)?.balance ?? 0;
    // A missing wallet counts as 0 and a negative balance is not added to the bill. With 50,000
    // due, a balance of 20,000 leaves 30,000 for the card, 70,000 leaves 0, and -5,000 leaves
    // 50,000.
    const amount = Math.max(0, due - Math.max(0, balance));
    return openPaymentRequest(ctx, { userId: user.id, kind: 'bill', amount, appointmentId: row.id, testing: isTestingRequest(request) });
  });

  // This path also fits the `:id` route above, but Fastify's router prefers a fixed segment to a
  // parameter, whatever the order of registration.
  app.get('/api/v1/payment/payment/wallet_charge/', async (request) => {
    const { user } = authOf(request);
    const amount = queryInteger(request.query, 'amount', MIN_CHARGE, MAX_CHARGE);
    if (amount === null) throw badRequest('"amount" is required.');
    return openPaymentRequest(ctx, { userId: user.id, kind: 'wallet_charge', amount, appointmentId: null, testing: isTestingRequest(request) });
  });

  app.get('/api/v1/payment/wallet/', async (request) => {
    const { user } = authOf(request);
    let wallet = store.wallet(user.id);
    if (wallet === undefined) {
      // An adjustment by 0 moves no money; it is made for the wallet row, which the cast on the
      // next read counts on.
      adjustBalance(ctx, user.id, 0);
      wallet = store.wallet(user.id) as WalletRow;
    }
    return store.walletWire(wallet);
  });

  const countOf = db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?');
  // `seq` orders transactions of the same instant, so that rows do not swap places between two
  // pages.
  const pageOf = db.prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?');

  app.get('/api/v1/payment/transaction/', async (request) => {
    const { user } = authOf(request);
    const page = queryInteger(request.query, 'page', 1, 1_000_000);
    if (page === null) throw badRequest('"page" is required.');
    const count = (countOf.get(user.id) as { n: number }).n;
    // At least one page exists, so a customer without transactions gets an empty first page and
    // not an error. With 23 transactions there are 3 pages: page 3 skips 20 rows and shows 3, and
    // page 4 is not found.
    const pages = Math.max(1, Math.ceil(count / PAGE_SIZE));
    if (page > pages) throw notFound('Invalid page.');
    const rows = pageOf.all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as TransactionRow[];
    const link = (n: number): string => `${ctx.publicUrl}/api/v1/payment/transaction/?page=${n}`;
    return {
      count,
      results: rows.map((row) => store.transaction(row, user)),
      next: page < pages ? link(page + 1) : null,
      previous: page > 1 ? link(page - 1) : null,
    };
  });
}
