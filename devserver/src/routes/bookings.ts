/*
 * Serves a customer's appointments over HTTP: booking, listing, cancelling, choosing how to pay
 * and reviewing. A new booking passes the checks on its input and the agent's hours, then one
 * transaction tests the slot and writes the appointment with its services, options and deposit.
 * Work on an existing appointment first moves the caller's appointments on with the clock, then
 * reads the row, checks owner and state, and writes. States appear both as enum members and as
 * bare numbers in the SQL texts, so the two must change together.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { AppointmentState, ONGOING_STATES, PaymentMethod, PaymentState, RatingState, type AppointmentRow, type OptionRow, type ServiceRow } from '../data/rows.js';
import type { Store } from '../data/store.js';
import { isTestingRequest, openPaymentRequest } from '../gateway/requests.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { objectBody, optionalInteger, optionalText, pathId, requiredInstant, requiredInteger, requiredText, textList } from '../http/input.js';
import { authOf } from '../http/request_auth.js';
import { DAY, localDayNumber, localMidnight, localMinuteOfDay, MINUTE } from '../time.js';
import { AVAILABILITY_DAYS } from './catalogue.js';
import { advanceAppointments } from './lifecycle.js';
import { chargeFromWallet, dueOf } from './money.js';

/** The deposit an agent asks for: a fifth of the price in whole thousands of toman, at least 10,000. */
export function depositFor(price: number): number {
  // The outer minimum keeps the deposit from exceeding the bill. A price of 87,000 gives 17.4,
  // rounded to 17, so 17,000; 30,000 gives 6,000, raised to 10,000; 8,000 is also raised to 10,000
  // and then cut back to 8,000.
  return Math.min(price, Math.max(10_000, Math.round((price * 0.2) / 1000) * 1000));
}

const PAST_SHOWN = 20;

/**
 * The cast widens the element type, since `includes` on the narrow constant list would not accept
 * a plain number from a row.
 */
const isOngoing = (state: number): boolean => (ONGOING_STATES as readonly number[]).includes(state);
/** The ongoing states as an SQL list (constants of this service, never input). */
const ONGOING = ONGOING_STATES.join(', ');

export function registerBookingRoutes(app: FastifyInstance, ctx: Context, store: Store): void {
  const db = ctx.db;
  // Prepared once at registration and shared by the handlers below. In `insert`, the two literal
  // 10s are the payment method (cash) and the rating state a new booking starts with; state 50 is
  // a cancelled appointment and 40 a finished one.
  const q = {
    appointment: db.prepare('SELECT * FROM appointments WHERE id = ?'),
    schedule: db.prepare('SELECT from_minute, to_minute FROM schedules WHERE agent_id = ? AND day = ?'),
    breaks: db.prepare('SELECT from_minute, to_minute FROM breaks WHERE agent_id = ?'),
    clash: db.prepare('SELECT 1 FROM appointments WHERE agent_id = ? AND state <> 50 AND start_at < ? AND end_at > ? LIMIT 1'),
    insert: db.prepare(
      'INSERT INTO appointments (id, customer_id, agent_id, start_at, end_at, duration_minutes, state, payment_method, rating_state, price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 10, 10, ?, ?, ?)',
    ),
    insertService: db.prepare('INSERT INTO appointment_services (appointment_id, service_id, position) VALUES (?, ?, ?)'),
    insertOption: db.prepare('INSERT INTO appointment_options (appointment_id, option_id, position) VALUES (?, ?, ?)'),
    insertDeposit: db.prepare('INSERT INTO deposits (id, appointment_id, amount, state, created_at) VALUES (?, ?, ?, 10, ?)'),
    last: db.prepare('SELECT * FROM appointments WHERE customer_id = ? AND state = 40 ORDER BY start_at DESC, id LIMIT 1'),
    cancel: db.prepare('UPDATE appointments SET state = 50, updated_at = ? WHERE id = ?'),
    cancelDeposit: db.prepare('UPDATE deposits SET state = ? WHERE appointment_id = ? AND state = ?'),
    cancelPaymentRequests: db.prepare("UPDATE payment_requests SET state = 'cancelled', settled_at = ? WHERE appointment_id = ? AND state = 'pending'"),
    setPaymentMethod: db.prepare('UPDATE appointments SET payment_method = ?, updated_at = ? WHERE id = ?'),
    review: db.prepare('UPDATE appointments SET rate = ?, review = ?, rating_state = ?, updated_at = ? WHERE id = ?'),
    commend: db.prepare('UPDATE profiles SET commends = commends + 1 WHERE agent_id = ?'),
  };

  // Loads an appointment for its customer. The clock step must come before the read, or the caller
  // would judge a state that time has already overtaken. A missing id and somebody else's
  // appointment give the same answer, so the reply does not reveal which ids exist.
  const own = (customerId: string, id: string): AppointmentRow => {
    advanceAppointments(db, customerId, ctx.now());
    const row = q.appointment.get(id) as AppointmentRow | undefined;
    if (row === undefined || row.customer_id !== customerId) throw notFound('No such appointment.');
    return row;
  };
  // Reads the row again after a write, so the reply shows what was stored and not the copy loaded
  // before the change.
  const answer = (id: string) => store.appointment(q.appointment.get(id) as AppointmentRow);

  /**
   * Checks the slot and books it in one transaction: the clash check and the insert cannot be split by
   * another booking, so two requests for one slot never both succeed.
   */
  const book = db.transaction(
    (entry: {
      /**
       * Times are in milliseconds, while `minutes` is the summed length of services and options. A
       * null `deposit` means that none is asked for.
       */
      customerId: string;
      agentId: string;
      start: number;
      minutes: number;
      price: number;
      services: ServiceRow[];
      options: OptionRow[];
      deposit: number | null;
      now: number;
    }): string => {
      const end = entry.start + entry.minutes * MINUTE;
      // The two comparisons treat bookings as half-open, so they may touch: with 10:00 to 11:00
      // taken, a start at 11:00 passes because the old end is not later than the new start, while
      // 10:45 is refused.
      if (q.clash.get(entry.agentId, end, entry.start) !== undefined) throw badRequest('This time is no longer available.');
      // Breaks are stored as minutes of the day without a date, so they are laid onto the day of
      // the booking. A break from 780 to 840 (13:00 to 14:00) refuses a 45-minute booking at
      // 12:30, which ends at 13:15, but lets one start at 14:00.
      const midnight = localMidnight(entry.start);
      for (const b of q.breaks.all(entry.agentId) as { from_minute: number; to_minute: number }[]) {
        if (midnight + b.from_minute * MINUTE < end && midnight + b.to_minute * MINUTE > entry.start) {
          throw badRequest('This time overlaps a break of the agent.');
        }
      }
      const id = randomUUID();
      const state = entry.deposit === null ? AppointmentState.booked : AppointmentState.awaitingDeposit;
      q.insert.run(id, entry.customerId, entry.agentId, entry.start, end, entry.minutes, state, entry.price, entry.now, entry.now);
      // The index is stored as the position, which keeps the order in which the request listed the
      // services; the options are handled alike.
      entry.services.forEach((s, i) => q.insertService.run(id, s.id, i));
      entry.options.forEach((o, i) => q.insertOption.run(id, o.id, i));
      if (entry.deposit !== null) q.insertDeposit.run(randomUUID(), id, entry.deposit, entry.now);
      return id;
    },
  );

  app.post('/api/v1/appointment/appointment/', async (request, reply) => {
    const { user } = authOf(request);
    const body = objectBody(request.body);
    const serviceIds = textList(body, 'service_ids', 10);
    const optionIds = textList(body, 'service_option_ids', 30);
    const start = requiredInstant(body, 'datetime');
    const bookedFor = optionalText(body, 'costumer_id', 64);
    let customerId = user.id;
    // Naming oneself needs no special right. Naming someone else takes an admin, and the named
    // user must exist and be a customer; from here on `customerId` is the owner of the booking,
    // who may differ from the caller.
    if (bookedFor !== null && bookedFor !== user.id) {
      if (user.is_admin !== 1) throw forbidden('You can only book for yourself.');
      const other = store.user(bookedFor);
      if (other === undefined || other.kind !== 'customer') throw badRequest('Unknown customer.');
      customerId = other.id;
    }

    if (serviceIds.length === 0) throw badRequest('Choose at least one service.');
    // A repeated id would add its duration and price twice to the sums below, so duplicates are
    // refused, not merged.
    if (new Set(serviceIds).size !== serviceIds.length) throw badRequest('A service is chosen twice.');
    if (new Set(optionIds).size !== optionIds.length) throw badRequest('An option is chosen twice.');
    const services = serviceIds.map((id) => {
      const service = store.service(id);
      if (service === undefined) throw badRequest(`Unknown service ${id}.`);
      return service;
    });
    // The agent is derived from the first service and not taken from the request. The read relies
    // on the check for an empty list above.
    const agentId = (services[0] as ServiceRow).agent_id;
    if (services.some((s) => s.agent_id !== agentId)) throw badRequest('All services of a booking must be offered by one agent.');
    const chosen = new Set(serviceIds);
    const options = optionIds.map((id) => {
      const option = store.option(id);
      if (option === undefined) throw badRequest(`Unknown option ${id}.`);
      if (!chosen.has(option.service_id)) throw badRequest(`Option ${id} belongs to a service that is not chosen.`);
      return option;
    });
    const agent = store.user(agentId);
    if (agent === undefined) throw badRequest('The agent of these services is gone.');

    // Length and price come from the stored rows, not from the client. Services of 30 and 45
    // minutes with an option of 10 make a booking of 85 minutes.
    const minutes = services.reduce((sum, s) => sum + s.duration_minutes, 0) + options.reduce((sum, o) => sum + o.duration_minutes, 0);
    const price = services.reduce((sum, s) => sum + s.price, 0) + options.reduce((sum, o) => sum + o.price, 0);

    const now = ctx.now();
    if (start % MINUTE !== 0) throw badRequest('A booking starts on a whole minute.');
    // One minute of grace lets the current minute be booked: at 10:00:40 a start of 10:00:00
    // passes, while 9:59:00 is refused.
    if (start < now - MINUTE) throw badRequest('This time has passed.');
    // The limit is counted from today's local midnight, so it stays put during the day and does
    // not creep forward with the clock.
    if (start > localMidnight(now) + AVAILABILITY_DAYS * DAY) throw badRequest('This time is too far ahead.');
    const day = q.schedule.get(agentId, localDayNumber(start)) as { from_minute: number; to_minute: number } | undefined;
    const minute = localMinuteOfDay(start);
    if (day === undefined) throw badRequest('The agent does not work on this day.');
    // The opening minute is included and the closing minute is not: with 540 to 1020, a start at
    // 9:00 passes and one at 17:00 is refused.
    if (minute < day.from_minute || minute >= day.to_minute) throw badRequest('This time is outside the working hours of the agent.');

    const deposit = agent.deposit_payment === 'r' ? depositFor(price) : null;
    const id = book({ customerId, agentId, start, minutes, price, services, options, deposit, now });
    return reply.status(201).send(answer(id));
  });

  // The ongoing appointments by start, then the latest others: the lists are written straight to JSON text.
  const ongoing = { where: `a.state IN (${ONGOING})`, order: 'a.start_at, a.id', limit: -1 };
  // This is the complement of the ongoing filter, so no appointment appears in both lists. The id
  // settles the order of equal start times, which keeps the cut at the limit stable.
  const past = (limit: number) => ({ where: `a.state NOT IN (${ONGOING})`, order: 'a.start_at DESC, a.id', limit });

  app.get('/api/v1/appointment/appointment/', async (request, reply) => {
    const { user } = authOf(request);
    advanceAppointments(db, user.id, ctx.now());
    // The body is already JSON text, so its type is set by hand; Fastify would label a bare string
    // as plain text.
    return reply.type('application/json; charset=utf-8').send(store.appointmentListJson(user, [ongoing, past(PAST_SHOWN)]));
  });

  app.get('/api/v1/appointment/appointment/recents/', async (request, reply) => {
    const { user } = authOf(request);
    advanceAppointments(db, user.id, ctx.now());
    return reply.type('application/json; charset=utf-8').send(store.appointmentListJson(user, [past(50)]));
  });

  app.get('/api/v1/appointment/appointment/last/', async (request) => {
    const { user } = authOf(request);
    advanceAppointments(db, user.id, ctx.now());
    const row = q.last.get(user.id) as AppointmentRow | undefined;
    if (row === undefined) throw notFound('No finished appointment yet.');
    return store.appointment(row);
  });

  app.patch('/api/v1/appointment/appointment/:id/cancel/', async (request) => {
    const { user } = authOf(request);
    const row = own(user.id, pathId(request.params));
    if (!isOngoing(row.state)) throw badRequest('Only an ongoing appointment can be cancelled.');
    const now = ctx.now();
    // Appointment, deposit and payment requests change together or not at all. The deposit and the
    // requests are touched only while pending, so a deposit that was already paid keeps its state.
    db.transaction(() => {
      q.cancel.run(now, row.id);
      q.cancelDeposit.run(PaymentState.cancelled, row.id, PaymentState.pending);
      q.cancelPaymentRequests.run(now, row.id);
    })();
    return answer(row.id);
  });

  app.patch('/api/v1/appointment/appointment/:id/payment_method/', async (request) => {
    const { user } = authOf(request);
    const id = pathId(request.params);
    const method = requiredInteger(objectBody(request.body), 'payment_method', -10, 100);
    if (method !== PaymentMethod.cash && method !== PaymentMethod.online) throw badRequest('"payment_method" must be 10 or 20.');
    const row = own(user.id, id);
    if (!isOngoing(row.state)) throw badRequest('This appointment is no longer open for payment.');
    const now = ctx.now();
    // Storing the method and paying from the wallet share one transaction: if the charge throws,
    // the new method is rolled back too.
    db.transaction(() => {
      q.setPaymentMethod.run(method, now, row.id);
      // Online with enough credit: the wallet pays the bill at once.
      if (method === PaymentMethod.online && (row.state === AppointmentState.confirmed || row.state === AppointmentState.awaitingPayment)) {
        const due = dueOf(store, row);
        const wallet = store.wallet(row.customer_id);
        // The wallet pays the whole bill or nothing: with 40,000 in credit and 50,000 due, just
        // the method is stored. The customer can then pay the rest by card through the bill route
        // of the payment routes.
        if (wallet !== undefined && wallet.balance >= due) chargeFromWallet(ctx, row, due, now, null);
      }
    })();
    return answer(row.id);
  });

  app.post('/api/v1/appointment/appointment/:id/review/', async (request, reply) => {
    const { user } = authOf(request);
    const id = pathId(request.params);
    const body = objectBody(request.body);
    const rate = requiredInteger(body, 'rate', 0, 5);
    const review = requiredText(body, 'review', 2000);
    const tip = optionalInteger(body, 'tip_amount', 0, 100_000_000);
    const row = own(user.id, id);
    if (row.state !== AppointmentState.done) throw badRequest('Only a finished appointment can be reviewed.');
    if (row.rating_state !== RatingState.notReviewed) throw badRequest('This appointment has been reviewed already.');
    // A rate of 0 with a blank text dismisses the request for a review, and is stored with a null
    // rate. A rate of 0 with real text is still a review.
    const dismissed = rate === 0 && review.trim() === '';
    db.transaction(() => {
      q.review.run(
        dismissed ? null : rate,
        review,
        dismissed ? RatingState.dismissed : RatingState.reviewed,
        ctx.now(),
        row.id,
      );
      // The rating state was checked above and is changed in this same transaction, so an
      // appointment raises the agent's count at most once.
      if (rate >= 4) q.commend.run(row.agent_id);
    })();
    if (tip === null || tip === 0) return reply.status(201).send({ url: '' });
    // The review is committed before the tip's payment request is opened, so it stands even if the
    // tip is not paid.
    return reply
      .status(201)
      .send(openPaymentRequest(ctx, { userId: user.id, kind: 'tip', amount: tip, appointmentId: row.id, testing: isTestingRequest(request) }));
  });
}
