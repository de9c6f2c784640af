// Demo data for the booking wizard's harder cases: a venue whose agents have not added services yet, and one
// whose agents have options on their services, a day off every week, a booked hour later today and an evening
// block that runs past midnight into the next morning; one of them asks for a deposit.
import type { Db } from './db/database.js';
import { insert } from './db/insert_row.js';
import { searchForm } from './data/store.js';
import { DAY, localMidnight, localMinuteOfDay, MINUTE } from './time.js';

type StableId = (kind: string, n: number | string) => string;

interface AgentSeed {
  key: string;
  name: string;
  deposit: boolean;
  /** Working days (0 Saturday … 6 Friday) with opening and closing minutes. */
  days: number[];
  opens: number;
  closes: number;
  services: { name: string; price: number; minutes: number; options: [string, number, number][] }[];
}

interface VenueDemo {
  key: string;
  name: string;
  about: string;
  /** Offset from the city centre in thousandths of a degree: east, north. */
  at: [number, number];
  categories: string[];
  agents: AgentSeed[];
}

const demoVenues: VenueDemo[] = [
  {
    key: 'with-options',
    name: 'باربرشاپ نوبت',
    about: 'نوبت‌دهی آنلاین با گزینه‌های دلخواه برای هر خدمت؛ سه‌شنبه‌ها تعطیل.',
    at: [40, -30],
    categories: ['haircut', 'beard'],
    agents: [
      {
        key: 'plain',
        name: 'آرمان بهادری',
        deposit: false,
        days: [0, 1, 2, 4, 5, 6],
        opens: 9 * 60 + 7,
        closes: 22 * 60,
        services: [
          { name: 'اصلاح مو', price: 150_000, minutes: 30, options: [['شستشو', 30_000, 15], ['حالت‌دهی با واکس', 40_000, 10]] },
          { name: 'اصلاح ریش', price: 80_000, minutes: 20, options: [['حوله‌ی گرم', 20_000, 5]] },
          { name: 'فید و طراحی خط', price: 190_000, minutes: 40, options: [] },
        ],
      },
      {
        key: 'deposit',
        name: 'بردیا سلطانی',
        deposit: true,
        days: [0, 1, 2, 3, 4, 5],
        opens: 10 * 60,
        closes: 21 * 60,
        services: [
          { name: 'اصلاح مو و ریش', price: 210_000, minutes: 45, options: [['ماسک صورت', 90_000, 15]] },
          { name: 'اصلاح مو', price: 160_000, minutes: 30, options: [] },
        ],
      },
    ],
  },
  {
    key: 'no-services',
    name: 'پیرایش تازه‌وارد',
    about: 'به‌تازگی به سوروان پیوسته‌ایم؛ فهرست خدمات به‌زودی اضافه می‌شود.',
    at: [-44, -26],
    categories: ['haircut'],
    agents: [
      { key: 'new-1', name: 'سینا فرجی', deposit: false, days: [0, 1, 2, 3, 4, 5], opens: 10 * 60, closes: 20 * 60, services: [] },
      { key: 'new-2', name: 'امید نیکو', deposit: true, days: [0, 1, 2, 3, 4, 5], opens: 10 * 60, closes: 20 * 60, services: [] },
    ],
  },
];

/** Adds the booking demo venues; called by the main seed after the city is in place. */
export function seedBookingDemo(db: Db, now: number, stableId: StableId, centre: [number, number]): void {
  // Older and farther from the centre than the rest of the city, so lists by distance or age keep their order.
  const created = now - 200 * DAY;
  const today = localMidnight(now);
  const neighbour = stableId('customer', 2);
  let number = 0;
  let appointmentNo = 0;

  for (const venue of demoVenues) {
    const venueId = stableId('booking-venue', venue.key);
    insert(db, 'venues', {
      id: venueId,
      name: venue.name,
      search_name: searchForm(venue.name),
      about: venue.about,
      gender: 'm',
      longitude: Math.round((centre[0] + venue.at[0] / 1000) * 1e7) / 1e7,
      latitude: Math.round((centre[1] + venue.at[1] / 1000) * 1e7) / 1e7,
      verification_state: 'a',
      denial_reason: '',
      owner: null,
      featured: 0,
      created_at: created,
      updated_at: created,
    });
    for (let p = 0; p < 2; p += 1) insert(db, 'venue_images', { venue_id: venueId, position: p, url: `/media/gen/venue/${40 + number + p}.svg` });
    for (const category of venue.categories) insert(db, 'venue_categories', { venue_id: venueId, category_id: stableId('category', category) });

    for (const agent of venue.agents) {
      number += 1;
      const id = stableId('booking-agent', `${venue.key}:${agent.key}`);
      insert(db, 'users', {
        id,
        kind: 'agent',
        phone: `0936${String(2000000 + number * 313).slice(-7)}`,
        username: `booking-agent${number}`,
        email: '',
        name: agent.name,
        search_name: searchForm(agent.name),
        image: `/media/gen/agent/${60 + number}.svg`,
        gender: 'm',
        birthday: null,
        is_admin: 0,
        referral_code: `BKG${String(100 + number)}`,
        venue_id: venueId,
        rating: 4.5,
        shaba: `IR${String(900000000000 + number).padStart(24, '0')}`,
        deposit_payment: agent.deposit ? 'r' : 'o',
        shop: venue.name,
        created_at: created,
        updated_at: created,
      });
      insert(db, 'profiles', {
        id: 900 + number,
        agent_id: id,
        full_name: agent.name,
        picture: `/media/gen/agent/${60 + number}.svg`,
        banner: `/media/gen/banner/${60 + number}.svg`,
        biography: venue.about,
        commends: 3 * number,
      });
      for (const day of agent.days) insert(db, 'schedules', { agent_id: id, day, from_minute: agent.opens, to_minute: agent.closes });
      const serviceIds: string[] = [];
      agent.services.forEach((s, position) => {
        const serviceId = stableId('booking-service', `${id}:${position}`);
        serviceIds.push(serviceId);
        insert(db, 'services', { id: serviceId, agent_id: id, name: s.name, search_name: searchForm(s.name), price_type: 'fi', price: s.price, duration_minutes: s.minutes, position });
        s.options.forEach(([name, price, minutes], op) => {
          insert(db, 'service_options', { id: stableId('booking-option', `${serviceId}:${op}`), service_id: serviceId, name, price, duration_minutes: minutes, position: op });
        });
      });

      if (agent.key !== 'plain' || serviceIds.length === 0) continue;
      // The plain agent's diary, booked by a neighbour: an hour later today (when today's hours leave room) and
      // an evening block from 20:00 today to 11:00 tomorrow.
      const busy = (start: number, end: number): void => {
        appointmentNo += 1;
        const appointmentId = stableId('booking-appointment', appointmentNo);
        insert(db, 'appointments', {
          id: appointmentId,
          customer_id: neighbour,
          agent_id: id,
          start_at: start,
          end_at: end,
          duration_minutes: Math.round((end - start) / MINUTE),
          state: 20,
          payment_method: 10,
          rating_state: 10,
          price: agent.services[0]!.price,
          rate: null,
          review: null,
          created_at: now - DAY,
          updated_at: now - DAY,
        });
        insert(db, 'appointment_services', { appointment_id: appointmentId, service_id: serviceIds[0]!, position: 0 });
      };
      const later = today + (Math.ceil(localMinuteOfDay(now) / 15) * 15 + 60) * MINUTE;
      if (localMinuteOfDay(later) + 60 <= 20 * 60 && later + 60 * MINUTE <= today + DAY) busy(later, later + 60 * MINUTE);
      busy(today + 20 * 60 * MINUTE, today + DAY + 11 * 60 * MINUTE);
    }
  }
}
