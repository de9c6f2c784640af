import type { Db } from './db/database.js';
import { searchForm } from './data/store.js';
import { DAY, localDayNumber, localMidnight, MINUTE } from './time.js';

// An agent who works without a venue (house calls), and a booking of the demo customer with them: a confirmed
// appointment paid in cash, with an option, cheaper than the demo wallet's balance, so the appointment card shows
// its call-only layout and the bill can be paid from the wallet without the gateway. Runs after the city is seeded;
// its ids are of their own kinds, so earlier ids never move.

export const FREELANCE_AGENT_PHONE = '09350009001';
/** Seed numbers of the agent's own records (profile ids are numbers), well above the city's. */
const FREELANCE_NO = 1901;

export function seedAppointments(db: Db, now: number, stableId: (kind: string, n: number | string) => string, demoCustomerId: string): void {
  const agentId = stableId('agent', 'freelance');
  const name = 'بابک آزاد';
  const created = now - 90 * DAY;
  db.prepare(
    `INSERT INTO users (id, kind, phone, username, email, name, search_name, image, gender, is_admin, referral_code, venue_id,
      rating, shaba, deposit_payment, shop, created_at, updated_at)
     VALUES (?, 'agent', ?, ?, '', ?, ?, ?, 'm', 0, ?, NULL, 4.6, ?, 'o', NULL, ?, ?)`,
  ).run(agentId, FREELANCE_AGENT_PHONE, `agent${FREELANCE_NO}`, name, searchForm(name), `/media/gen/agent/${FREELANCE_NO}.svg`, `AGT${FREELANCE_NO}`, `IR${String(FREELANCE_NO).padStart(24, '0')}`, created, created);
  db.prepare('INSERT INTO profiles (id, agent_id, full_name, picture, banner, biography, commends) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    FREELANCE_NO,
    agentId,
    name,
    `/media/gen/agent/${FREELANCE_NO}.svg`,
    `/media/gen/banner/${FREELANCE_NO}.svg`,
    'اصلاح در محل شما؛ هر روز به جز جمعه.',
    12,
  );
  const schedule = db.prepare('INSERT INTO schedules (agent_id, day, from_minute, to_minute) VALUES (?, ?, ?, ?)');
  for (let day = 0; day <= 5; day += 1) schedule.run(agentId, day, 10 * 60, 19 * 60);

  const serviceId = stableId('service', 'freelance-haircut');
  const optionId = stableId('option', 'freelance-wash');
  db.prepare("INSERT INTO services (id, agent_id, name, search_name, price_type, price, duration_minutes, position) VALUES (?, ?, ?, ?, 'fi', ?, ?, 0)").run(
    serviceId,
    agentId,
    'اصلاح مو در منزل',
    searchForm('اصلاح مو در منزل'),
    150_000,
    40,
  );
  db.prepare('INSERT INTO service_options (id, service_id, name, price, duration_minutes, position) VALUES (?, ?, ?, ?, ?, 0)').run(optionId, serviceId, 'شستشو', 30_000, 10);

  // Four days ahead (the next working day), at 15:00 local time: after the city's confirmed booking in the list.
  let midnight = localMidnight(now) + 4 * DAY;
  while (localDayNumber(midnight) === 6) midnight += DAY;
  const start = midnight + 15 * 60 * MINUTE;
  const minutes = 50;
  const madeAt = now - 2 * DAY;
  const appointmentId = stableId('appointment', 'freelance-confirmed');
  db.prepare(
    `INSERT INTO appointments (id, customer_id, agent_id, start_at, end_at, duration_minutes, state, payment_method, rating_state, price,
      created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 20, 10, 10, ?, ?, ?)`,
  ).run(appointmentId, demoCustomerId, agentId, start, start + minutes * MINUTE, minutes, 180_000, madeAt, madeAt);
  db.prepare('INSERT INTO appointment_services (appointment_id, service_id, position) VALUES (?, ?, 0)').run(appointmentId, serviceId);
  db.prepare('INSERT INTO appointment_options (appointment_id, option_id, position) VALUES (?, ?, 0)').run(appointmentId, optionId);
}
