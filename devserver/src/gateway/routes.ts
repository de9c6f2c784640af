/*
 * Serves the payment pages of a bank-style gateway and books the outcome. The GET route shows a
 * pending request with its details; the pay and cancel routes pass it to settle, which changes the
 * request, wallet, deposit, appointment and transaction records in one database transaction. A
 * request leaves the pending state once, and settle checks this again itself, because the row it
 * is given was read earlier. When settle refuses, its changes roll back and the customer gets a
 * 409 page explaining why.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';
import { AppointmentState, PaymentState, type AppointmentRow, type PaymentRequestRow, type TransactionRow } from '../data/rows.js';
import type { Store } from '../data/store.js';
import { conflict, notFound } from '../http/errors.js';
import { discardMultipart } from '../http/multipart.js';
import { advanceAppointments } from '../routes/lifecycle.js';
import { adjustBalance, chargeFromWallet, dueOf, recordTransaction, refNumber } from '../routes/money.js';
import { hhmm, LOCAL_OFFSET_MINUTES, localMinuteOfDay } from '../time.js';

/**
 * Replaces each special character with its numeric reference, so "<" becomes "&#60;". Both quote
 * characters are covered, which makes the result usable inside quoted attributes as well as in
 * text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The fixed locale keeps the grouping independent of the host: 1250000 becomes "1,250,000 toman".
 */
const toman = (amount: number): string => `${amount.toLocaleString('en-US')} toman`;

const KIND_LABEL: Record<PaymentRequestRow['kind'], { fa: string; en: string }> = {
  deposit: { fa: 'بیعانه نوبت', en: 'Appointment deposit' },
  bill: { fa: 'پرداخت نوبت', en: 'Appointment payment' },
  wallet_charge: { fa: 'شارژ کیف پول', en: 'Wallet charge' },
  tip: { fa: 'انعام', en: 'Tip' },
};

/**
 * Used for cancelled payments; the paid branches of settle write their kinds themselves. The
 * values must stay within the CHECK list of transactions.kind, or the insert fails.
 */
const KIND_TRANSACTION: Record<PaymentRequestRow['kind'], TransactionRow['kind']> = {
  deposit: 'Deposit',
  bill: 'Payment',
  wallet_charge: 'WalletCharge',
  tip: 'Tip',
};

/**
 * The policy blocks scripts and outside resources, so the inline style block and the two forms
 * need their own exceptions. The address of the page is enough to pay, and no-referrer keeps it
 * from being passed on when the customer follows the link back to the app. no-store makes a
 * revisit ask for the current state.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
};

/**
 * The title is escaped here, but the body is inserted as markup, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f1ec; margin: 0; padding: 24px; color: #1d1b20; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .en { direction: ltr; text-align: left; color: #625b71; font-size: 14px; }
  .amount { font-size: 28px; font-weight: 700; margin: 16px 0; direction: ltr; text-align: center; }
  .testing { background: #fff4e4; color: #d35934; border-radius: 8px; padding: 8px 12px; margin-bottom: 16px; font-weight: 600; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 16px 0; }
  dt { color: #625b71; } dd { margin: 0; }
  .actions { display: flex; gap: 12px; margin-top: 24px; }
  button, a.button { flex: 1; font-size: 16px; padding: 12px; border-radius: 12px; border: 0; cursor: pointer; text-align: center; text-decoration: none; }
  .pay { background: #298267; color: #fff; } .cancel { background: #e8def8; color: #1d1b20; }
  form { flex: 1; display: flex; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

export function registerGatewayRoutes(app: FastifyInstance, ctx: Context, store: Store): void {
  const db = ctx.db;
  const requestOf = db.prepare('SELECT * FROM payment_requests WHERE id = ?');
  const appointmentOf = db.prepare('SELECT * FROM appointments WHERE id = ?');

  const find = (params: unknown): PaymentRequestRow => {
    const id = (params as { id?: unknown }).id;
    // openPaymentRequest encodes 18 random bytes as 24 base64url characters, well inside this
    // range. A malformed id gets the same 404 as an unknown one.
    if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{16,64}$/.test(id)) throw notFound('No such payment.');
    const row = requestOf.get(id) as PaymentRequestRow | undefined;
    if (row === undefined) throw notFound('No such payment.');
    return row;
  };

  const backLink = (row: PaymentRequestRow): string => `${ctx.settings.appUrl}${row.kind === 'wallet_charge' ? '/wallet' : '/appointments'}`;

  // Collects label and value pairs as plain text and escapes them together at the end, so new
  // lines added here must not be escaped beforehand. A payer, appointment or agent that cannot be
  // found just leaves its line out.
  function details(row: PaymentRequestRow): string {
    const label = KIND_LABEL[row.kind];
    const lines: [string, string][] = [['بابت / For', `${label.fa} — ${label.en}`]];
    const payer = store.user(row.user_id);
    if (payer !== undefined) lines.push(['پرداخت‌کننده / Payer', payer.name === '' ? payer.phone : payer.name]);
    if (row.appointment_id !== null) {
      const appointment = appointmentOf.get(row.appointment_id) as AppointmentRow | undefined;
      if (appointment !== undefined) {
        const wire = store.appointment(appointment);
        const agent = wire.barber as { name: string } | null;
        const services = (wire.services as { name: string }[]).map((s) => s.name).join('، ');
        if (agent !== null) lines.push(['آرایشگر / Agent', agent.name]);
        lines.push(['خدمات / Services', services]);
        // Shifts the instant by the local offset and then reads the UTC date, which gives the
        // local calendar day. With an offset of 120 minutes, 23:00 UTC on the 1st is shown as the
        // 2nd, matching the 01:00 printed beside it.
        const day = new Date(appointment.start_at + LOCAL_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10);
        lines.push(['زمان / Time', `${day} ${hhmm(localMinuteOfDay(appointment.start_at))}`]);
        if (row.kind === 'bill') {
          const due = dueOf(store, appointment);
          lines.push(['مبلغ نوبت / Bill', toman(due)]);
          // The request may cover just a part of the bill. For 500,000 due and a request of
          // 300,000, this line shows 200,000 from the wallet.
          if (due > row.amount) lines.push(['از کیف پول / From wallet', toman(due - row.amount)]);
        }
      }
    }
    return `<dl>${lines.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`;
  }

  const testingBanner = (row: PaymentRequestRow): string =>
    row.testing === 1
      ? '<p class="testing" data-testing="true">پرداخت آزمایشی — Test payment (x-payment-testing): no real money moves.</p>'
      : '';

  const send = (reply: FastifyReply, status: number, html: string) => reply.status(status).headers(PAGE_HEADERS).send(html);

  // The trailing slash matters: the forms post to the relative addresses "pay" and "cancel", which
  // would replace the id instead of following it if the slash were missing.
  app.get('/gateway/:id/', async (request, reply) => {
    const row = find(request.params);
    const title = 'درگاه پرداخت سوروان — Sorvan payment gateway';
    if (row.state !== 'pending') return send(reply, 409, page(title, settledBody(row)));
    const body = `
      <h1>درگاه پرداخت آزمایشی سوروان</h1>
      <p class="en">Sorvan stand-in bank gateway (development)</p>
      ${testingBanner(row)}
      <div class="amount" data-amount="${row.amount}">${escapeHtml(toman(row.amount))}</div>
      ${details(row)}
      <div class="actions">
        <form method="post" action="pay"><button class="pay" type="submit">Pay</button></form>
        <form method="post" action="cancel"><button class="cancel" type="submit">Cancel</button></form>
      </div>`;
    return send(reply, 200, page(title, body));
  });

  function settledBody(row: PaymentRequestRow): string {
    const paid = row.state === 'paid';
    return `
      <h1>${paid ? 'این پرداخت قبلاً انجام شده است' : 'این پرداخت لغو شده است'}</h1>
      <p class="en">${paid ? 'This payment has already been made.' : 'This payment was cancelled.'}</p>
      <div class="actions"><a class="button pay" href="${escapeHtml(backLink(row))}">بازگشت به برنامه — Back to the app</a></div>`;
  }

  // The row was read before settling, so its state still says pending; the outcome comes in
  // through paid instead.
  function resultBody(row: PaymentRequestRow, paid: boolean): string {
    return `
      <h1>${paid ? 'پرداخت با موفقیت انجام شد' : 'پرداخت لغو شد'}</h1>
      <p class="en" data-outcome="${paid ? 'paid' : 'cancelled'}">${paid ? 'Payment successful.' : 'Payment cancelled.'}</p>
      ${testingBanner(row)}
      <div class="amount">${escapeHtml(toman(row.amount))}</div>
      <div class="actions"><a class="button pay" href="${escapeHtml(backLink(row))}">بازگشت به برنامه — Back to the app</a></div>`;
  }

  /** Applies a paid request to the books; throws 409 when what it pays for is no longer payable. */
  const settle = db.transaction((row: PaymentRequestRow, paid: boolean, now: number): void => {
    // Reads the request again inside the transaction. Two quick clicks can both load a pending row
    // before either settles; the second then finds it settled here and cannot book the payment
    // twice.
    const current = requestOf.get(row.id) as PaymentRequestRow;
    if (current.state !== 'pending') throw conflict('This payment has been settled already.');
    // Runs before the appointment is read, so the state checks below see whatever this call has
    // changed.
    advanceAppointments(db, row.user_id, now);
    // Written before the checks for each kind of payment. If one of them throws, the transaction
    // undoes this too and the request is pending again.
    db.prepare('UPDATE payment_requests SET state = ?, settled_at = ? WHERE id = ?').run(paid ? 'paid' : 'cancelled', now, row.id);
    const appointment = row.appointment_id === null ? undefined : (appointmentOf.get(row.appointment_id) as AppointmentRow | undefined);
    // Bank-side fields shared by the transaction records below. A cancelled payment keeps its
    // authority, but has no reference number, card or payment time.
    const bank = {
      authority: `${row.testing === 1 ? 'TEST-' : ''}${row.id.slice(0, 12)}`,
      ref_number: paid ? refNumber() : null,
      card_number: paid ? '603799******1234' : null,
      paid_at: paid ? now : null,
    };
    const state = paid ? PaymentState.successful : PaymentState.cancelled;
    // Cancelling records the attempt and leaves the balance, deposit and appointment untouched by
    // this branch.
    if (!paid) {
      recordTransaction(
        ctx,
        { user_id: row.user_id, kind: KIND_TRANSACTION[row.kind], amount: row.amount, state, receiver_id: appointment?.agent_id ?? null, appointment_id: appointment?.id ?? null, ...bank },
        now,
      );
      return;
    }
    switch (row.kind) {
      case 'wallet_charge':
        adjustBalance(ctx, row.user_id, row.amount);
        recordTransaction(ctx, { user_id: row.user_id, kind: 'WalletCharge', amount: row.amount, state, ...bank }, now);
        return;
      case 'deposit': {
        const deposit = appointment === undefined ? undefined : store.deposit(appointment.id);
        // Appointment and deposit must both still be waiting. A missing deposit is refused as
        // well, since undefined does not equal the pending state.
        if (appointment === undefined || appointment.state !== AppointmentState.awaitingDeposit || deposit?.state !== PaymentState.pending) {
          throw conflict('This deposit can no longer be paid.');
        }
        db.prepare('UPDATE deposits SET state = ? WHERE id = ?').run(PaymentState.successful, deposit.id);
        db.prepare('UPDATE appointments SET state = ?, updated_at = ? WHERE id = ?').run(AppointmentState.booked, now, appointment.id);
        recordTransaction(
          ctx,
          { user_id: row.user_id, kind: 'Deposit', amount: row.amount, state, receiver_id: appointment.agent_id, appointment_id: appointment.id, ...bank },
          now,
        );
        return;
      }
      case 'bill': {
        if (appointment === undefined || (appointment.state !== AppointmentState.confirmed && appointment.state !== AppointmentState.awaitingPayment)) {
          throw conflict('This appointment can no longer be paid.');
        }
        // The page charges what the wallet lacked when it was opened: spent since, the wallet would go into debt.
        const due = dueOf(store, appointment);
        const balance = store.wallet(row.user_id)?.balance ?? 0;
        // Example: with 500,000 due, 300,000 paid here and 200,000 in the wallet, the result is 0
        // and passes. If the wallet has since dropped to 50,000, the result is -150,000 and is
        // refused. Comparing with the smaller of balance and 0 lets a wallet already at -20,000
        // pay a bill in full, because its debt does not grow.
        if (balance + row.amount - due < Math.min(balance, 0)) throw conflict('The wallet no longer covers the rest of this bill.');
        // The bank's part is credited first and the whole bill is then charged to the wallet, so
        // 200,000 plus 300,000 covers 500,000. A request of 0 skips the credit and its record.
        if (row.amount > 0) {
          adjustBalance(ctx, row.user_id, row.amount);
          recordTransaction(ctx, { user_id: row.user_id, kind: 'WalletCharge', amount: row.amount, state, ...bank }, now);
        }
        chargeFromWallet(ctx, appointment, due, now, bank.authority);
        return;
      }
      case 'tip':
        // A tip is recorded for the agent without adjusting a balance here, and without checking
        // the appointment's state; with no appointment the receiver is null.
        recordTransaction(
          ctx,
          { user_id: row.user_id, kind: 'Tip', amount: row.amount, state, receiver_id: appointment?.agent_id ?? null, appointment_id: appointment?.id ?? null, ...bank },
          now,
        );
        return;
    }
  });

  for (const action of ['pay', 'cancel'] as const) {
    app.post(`/gateway/:id/${action}`, async (request, reply) => {
      const row = find(request.params);
      await discardMultipart(request);
      const title = 'درگاه پرداخت سوروان — Sorvan payment gateway';
      try {
        settle(row, action === 'pay', ctx.now());
      } catch (error) {
        // Conflicts become a page the customer can read; other errors go on to Fastify's error
        // handling.
        if (error instanceof Error && 'statusCode' in error && error.statusCode === 409) {
          // Tells two conflicts apart after the rollback: still pending means that what it pays
          // for is no longer payable, while another state means the request had already been
          // settled.
          const fresh = requestOf.get(row.id) as PaymentRequestRow;
          const body =
            fresh.state === 'pending'
              ? `<h1>این پرداخت دیگر ممکن نیست</h1><p class="en">${escapeHtml(error.message)}</p><div class="actions"><a class="button pay" href="${escapeHtml(backLink(row))}">بازگشت به برنامه — Back to the app</a></div>`
              : settledBody(fresh);
          return send(reply, 409, page(title, body));
        }
        throw error;
      }
      return send(reply, 200, page(title, resultBody(row, action === 'pay')));
    });
  }
}
