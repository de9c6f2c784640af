import type { Db } from '../db/database.js';
import { MINUTE } from '../time.js';

/** How long before its start a booking counts as confirmed and may be paid. */
export const PAYABLE_BEFORE_MS = 120 * MINUTE;
/** How long after the visit the agent has taken a cash payment. */
export const CASH_SETTLED_AFTER_MS = 180 * MINUTE;

type Advance = (customerId: string, now: number) => void;

// Every read of a customer's appointments runs this, so the statements are prepared once per database.
const prepared = new WeakMap<Db, Advance>();

function prepare(db: Db): Advance {
  const unpaidDeposit = db.prepare('UPDATE appointments SET state = 50, updated_at = ? WHERE customer_id = ? AND state = 5 AND start_at <= ?');
  const dropDeposit = db.prepare(
    'UPDATE deposits SET state = 40 WHERE state = 10 AND appointment_id IN (SELECT id FROM appointments WHERE customer_id = ? AND state = 50)',
  );
  const over = db.prepare('UPDATE appointments SET state = 30, updated_at = ? WHERE customer_id = ? AND state IN (10, 20) AND end_at <= ?');
  const payable = db.prepare('UPDATE appointments SET state = 20, updated_at = ? WHERE customer_id = ? AND state = 10 AND start_at <= ?');
  const cashSettled = db.prepare(
    'UPDATE appointments SET state = 40, updated_at = ? WHERE customer_id = ? AND state = 30 AND payment_method = 10 AND end_at <= ?',
  );
  // Whether any of the statements above would change a row: one read, so that reading a diary with nothing due (the
  // common case) takes no write lock and writes nothing.
  const due = db.prepare(
    `SELECT 1 FROM appointments WHERE customer_id = @customer AND (
       (state = 5 AND start_at <= @now) OR (state IN (10, 20) AND end_at <= @now) OR (state = 10 AND start_at <= @payable)
       OR (state = 30 AND payment_method = 10 AND end_at <= @settled))
     UNION ALL
     SELECT 1 FROM deposits d JOIN appointments a ON a.id = d.appointment_id WHERE a.customer_id = @customer AND a.state = 50 AND d.state = 10
     LIMIT 1`,
  );
  const advance = db.transaction((customerId: string, now: number) => {
    unpaidDeposit.run(now, customerId, now);
    dropDeposit.run(customerId);
    over.run(now, customerId, now);
    payable.run(now, customerId, now + PAYABLE_BEFORE_MS);
    cashSettled.run(now, customerId, now - CASH_SETTLED_AFTER_MS);
  });
  return (customerId: string, now: number) => {
    const anything = due.get({ customer: customerId, now, payable: now + PAYABLE_BEFORE_MS, settled: now - CASH_SETTLED_AFTER_MS });
    if (anything !== undefined) advance(customerId, now);
  };
}

/**
 * Moves a customer's appointments on with the clock, as the agents' side would: a deposit not paid by the start
 * cancels the booking; a booking is confirmed (payable) two hours before it starts; once its time is over it awaits
 * payment, and one paid in cash is done three hours later. Run before a customer's appointments are read or acted on.
 */
export function advanceAppointments(db: Db, customerId: string, now: number): void {
  let advance = prepared.get(db);
  if (advance === undefined) {
    advance = prepare(db);
    prepared.set(db, advance);
  }
  advance(customerId, now);
}
