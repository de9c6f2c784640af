// Demo data for the map tab: a few venues close around the city centre, so the map's first view (the centre at
// zoom 15) shows several pins, and, on request, many extra venues for measuring the map with a crowded city.
import type { Db } from './db/database.js';
import { insert } from './db/insert_row.js';
import { searchForm } from './data/store.js';
import { DAY } from './time.js';

type StableId = (kind: string, n: number | string) => string;

/**
 * Offsets are thousandths of a degree, east first and then north, matching the longitude, latitude
 * order of `centre`; [-2.8, 5] moves a venue 0.0028 degrees west and 0.005 north. Rounding to
 * seven decimals drops floating-point noise from the sum. The result is spread straight into a
 * venue row, so its property names must stay the column names.
 */
const at = (centre: [number, number], offset: [number, number]) => ({
  longitude: Math.round((centre[0] + offset[0] / 1000) * 1e7) / 1e7,
  latitude: Math.round((centre[1] + offset[1] / 1000) * 1e7) / 1e7,
});

interface CentreVenue {
  /**
   * Goes into the venue's id and, joined with an agent's key, into the agent's id. Venue keys must
   * therefore be unique in the list, while agent keys such as 'a' and 'b' need to differ only
   * within their venue.
   */
  key: string;
  name: string;
  about: string;
  gender: 'm' | 'f' | 'a';
  /** Offset from the city centre in thousandths of a degree: east, north. */
  at: [number, number];
  /**
   * Keys handed to `stableId('category', …)`, so each has to be a key the categories themselves
   * were seeded under.
   */
  categories: string[];
  /** Services as name, price, minutes; the first one (short, at most 45 minutes) also offers `firstOption`. */
  agents: { key: string; name: string; gender: 'm' | 'f'; rating: number | null; services: [string, number, number][] }[];
}

// Names without the words the search journeys look for ("باربرشاپ", "سالن", "آرایشگاه", "پیرایش").
const firstOption: [string, number, number] = ['شستشو', 40_000, 10];
/**
 * Every agent gets one post per caption.
 */
const captions = ['کار امروز', 'نمونه‌کار این هفته'];

const centreVenues: CentreVenue[] = [
  {
    key: 'golestan',
    name: 'استودیو موی گلستان',
    about: 'چند قدم تا میدان؛ کوتاهی و رنگ مو با وقت قبلی.',
    gender: 'a',
    at: [-2.8, 5],
    categories: ['haircut', 'color'],
    agents: [
      { key: 'a', name: 'کامران وحیدی', gender: 'm', rating: 4.7, services: [['کوتاهی مو', 180_000, 30], ['رنگ مو', 650_000, 90]] },
      { key: 'b', name: 'ترانه صدری', gender: 'f', rating: null, services: [['کوتاهی مو', 280_000, 45], ['براشینگ', 200_000, 40]] },
    ],
  },
  {
    key: 'afarin',
    name: 'خانه‌ی زیبایی آفرین',
    about: 'ناخن، مژه و پاکسازی پوست در فضایی آرام.',
    gender: 'f',
    at: [1.2, 1],
    categories: ['nails', 'skin', 'makeup'],
    agents: [
      { key: 'a', name: 'هانیه ملکی', gender: 'f', rating: 4.9, services: [['لاک ژل', 250_000, 40], ['کاشت ناخن', 600_000, 90], ['پاکسازی پوست', 450_000, 60]] },
      { key: 'b', name: 'رویا کیانی', gender: 'f', rating: 4.2, services: [['براشینگ', 200_000, 40], ['میکاپ', 1_200_000, 120]] },
    ],
  },
  {
    key: 'rostam',
    name: 'اصلاحگاه رستم',
    about: 'اصلاح سر و صورت مردانه با تیغ و حوله‌ی گرم.',
    gender: 'm',
    at: [-2.5, -1.5],
    categories: ['haircut', 'beard'],
    agents: [
      { key: 'a', name: 'جواد رستمی', gender: 'm', rating: 4.4, services: [['اصلاح مو', 140_000, 30], ['اصلاح ریش', 70_000, 20]] },
      { key: 'b', name: 'بابک نادری', gender: 'm', rating: 3.9, services: [['اصلاح مو و ریش', 200_000, 45], ['اصلاح ریش', 75_000, 20]] },
    ],
  },
  {
    key: 'mahtab',
    name: 'کارگاه گیسوی مهتاب',
    about: 'متخصص کراتین و احیای مو.',
    gender: 'f',
    at: [2.6, -3],
    categories: ['color', 'haircut'],
    agents: [{ key: 'a', name: 'مهتاب پورحسن', gender: 'f', rating: 4.6, services: [['براشینگ', 220_000, 40], ['کراتین مو', 1_500_000, 150]] }],
  },
  {
    key: 'sarv',
    name: 'پاتوق مو سرو',
    about: 'فید، طراحی خط و ریش؛ باز تا ده شب.',
    gender: 'm',
    at: [-0.8, -4.6],
    categories: ['haircut', 'beard', 'skin'],
    agents: [
      { key: 'a', name: 'آرش کرمی', gender: 'm', rating: null, services: [['فید و طراحی خط', 190_000, 40], ['اصلاح ریش', 80_000, 20]] },
      { key: 'b', name: 'سهیل امینی', gender: 'm', rating: 4.8, services: [['اصلاح مو', 150_000, 30], ['ماسک صورت', 90_000, 15]] },
    ],
  },
];

/** Adds the venues around the city centre; called by the main seed once the categories exist. */
export function seedMapCentreDemo(db: Db, now: number, stableId: StableId, centre: [number, number]): void {
  // Older than the rest of the city, so lists by age keep their order.
  const created = now - 220 * DAY;
  // Runs on across venues instead of restarting in each one, because phones, usernames, referral
  // codes, profile ids and picture numbers are all derived from it and would otherwise repeat.
  let number = 0;
  centreVenues.forEach((venue, vi) => {
    const venueId = stableId('centre-venue', venue.key);
    // Creation times step by one day in list order, from 220 days before `now` for the first venue
    // to 216 for the fifth, so sorting by age has no ties among them.
    insert(db, 'venues', {
      id: venueId,
      name: venue.name,
      search_name: searchForm(venue.name),
      about: venue.about,
      gender: venue.gender,
      ...at(centre, venue.at),
      verification_state: 'a',
      denial_reason: '',
      owner: null,
      featured: 0,
      created_at: created + vi * DAY,
      updated_at: created + vi * DAY,
    });
    // Two consecutive picture numbers per venue: the first takes 70 and 71, the fifth 78 and 79. A
    // third image would overlap the next venue's first unless the factor 2 grows too.
    for (let p = 0; p < 2; p += 1) insert(db, 'venue_images', { venue_id: venueId, position: p, url: `/media/gen/venue/${70 + vi * 2 + p}.svg` });
    for (const category of venue.categories) insert(db, 'venue_categories', { venue_id: venueId, category_id: stableId('category', category) });

    for (const agent of venue.agents) {
      number += 1;
      const id = stableId('centre-agent', `${venue.key}:${agent.key}`);
      const picture = `/media/gen/agent/${80 + number}.svg`;
      // Agent 1 gets the phone 09373000271: the prefix plus seven digits, with steps of 271
      // keeping the numbers apart. The shaba is padded with zeros to 24 digits after IR.
      insert(db, 'users', {
        id,
        kind: 'agent',
        phone: `0937${String(3000000 + number * 271).slice(-7)}`,
        username: `centre-agent${number}`,
        email: '',
        name: agent.name,
        search_name: searchForm(agent.name),
        image: picture,
        gender: agent.gender,
        birthday: null,
        is_admin: 0,
        referral_code: `CTR${String(100 + number)}`,
        venue_id: venueId,
        rating: agent.rating,
        shaba: `IR${String(800000000000 + number).padStart(24, '0')}`,
        deposit_payment: 'o',
        shop: venue.name,
        created_at: created,
        updated_at: created,
      });
      // Profile ids are plain numbers, here from 801 up. The booking demo's profiles start at 901,
      // so a hundred agents fit here before the two ranges meet.
      insert(db, 'profiles', {
        id: 800 + number,
        agent_id: id,
        full_name: agent.name,
        picture,
        banner: `/media/gen/banner/${80 + number}.svg`,
        biography: venue.about,
        commends: 2 * number,
      });
      // Days count from 0 for Saturday, so this opens Saturday to Thursday from minute 600 to 1200
      // and leaves Friday without a row.
      for (let day = 0; day <= 5; day += 1) insert(db, 'schedules', { agent_id: id, day, from_minute: 10 * 60, to_minute: 20 * 60 });
      const serviceIds: string[] = [];
      agent.services.forEach(([name, price, minutes], position) => {
        // Built from the agent's id and the list position, so reordering an agent's services hands
        // existing ids to different services.
        const serviceId = stableId('centre-service', `${id}:${position}`);
        serviceIds.push(serviceId);
        insert(db, 'services', {
          id: serviceId,
          agent_id: id,
          name,
          search_name: searchForm(name),
          price_type: 'fi',
          price,
          duration_minutes: minutes,
          position,
        });
        // Only the first service gets an option, which is why the service id alone is enough to
        // derive the option's id.
        if (position === 0) {
          const [optionName, optionPrice, optionMinutes] = firstOption;
          insert(db, 'service_options', { id: stableId('centre-option', serviceId), service_id: serviceId, name: optionName, price: optionPrice, duration_minutes: optionMinutes, position: 0 });
        }
      });
      captions.forEach((caption, p) => {
        const postId = stableId('centre-post', `${id}:${p}`);
        // The agent's number shifts the dates so that feeds mix agents: agent 1 posts 1 and 7 days
        // before `now`, agent 9 posts 9 and 15 days before. Equal times do occur, as agent 7's
        // first post also falls 7 days back.
        const postedAt = now - (p * 6 + number) * DAY;
        insert(db, 'posts', { id: postId, agent_id: id, caption, created_at: postedAt, updated_at: postedAt });
        // Ten picture numbers are set aside per agent (810 and 811 for agent 1), so more than ten
        // captions would run into the next agent's.
        const image = 800 + number * 10 + p;
        insert(db, 'post_files', { post_id: postId, position: 0, image: `/media/gen/post/${image}.svg`, thumbnail: `/media/gen/thumb/${image}.svg` });
        // Captions cycle through the services in order. With no services the remainder is NaN, the
        // lookup gives undefined and the post stays unlinked.
        const linked = serviceIds[p % serviceIds.length];
        if (linked !== undefined) insert(db, 'post_services', { post_id: postId, service_id: linked });
      });
    }
  });
}

/** Ids of the extra venues, the same on every run. */
export const extraVenueKind = 'extra-venue';

/**
 * Adds `count` venues without agents, spread over about 9 by 9 km around the centre (the same places on every run),
 * for measuring the map with a crowded city. Venues added by an earlier call are kept; returns how many were new.
 */
export function seedExtraVenues(db: Db, count: number, stableId: StableId, centre: [number, number], now = Date.now()): number {
  // The fixed order matters because a drawn index picks the category; another order would give the
  // same venue a different one.
  const categories = (db.prepare('SELECT id FROM categories ORDER BY position').all() as { id: string }[]).map((c) => c.id);
  let state = 7_477_711;
  const next = () => {
    // The product stays below 2^53, so it is exact before `>>> 0` keeps its low 32 bits; a much
    // larger multiplier would lose digits. The first draw is about 0.241, which puts venue 1 some
    // 23.3 thousandths of a degree west.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  let added = 0;
  // `transaction` returns a function that the trailing parentheses run at once, so the whole batch
  // is written together rather than venue by venue.
  db.transaction(() => {
    for (let i = 1; i <= count; i += 1) {
      // These three draws must come before the check for an existing venue. Venue i then uses
      // draws 3i-2 to 3i whether or not earlier ones are skipped, and raising the count from 100
      // to 150 places venue 101 just where a single run of 150 would.
      const east = (next() - 0.5) * 90;
      const north = (next() - 0.5) * 90;
      const first = Math.floor(next() * categories.length);
      const id = stableId(extraVenueKind, i);
      if (db.prepare('SELECT 1 FROM venues WHERE id = ?').get(id)) continue;
      const name = `مرکز زیبایی ${i}`;
      insert(db, 'venues', {
        id,
        name,
        search_name: searchForm(name),
        about: '',
        gender: 'a',
        ...at(centre, [east, north]),
        verification_state: 'a',
        denial_reason: '',
        owner: null,
        featured: 0,
        created_at: now - 365 * DAY,
        updated_at: now - 365 * DAY,
      });
      // Undefined only when the categories table is empty: the draw is below 1, so the index stays
      // under the length otherwise.
      const category = categories[first];
      if (category !== undefined) insert(db, 'venue_categories', { venue_id: id, category_id: category });
      added += 1;
    }
  })();
  // `count` acts as a total, not an increment: asking for 100 when venues 1 to 60 exist adds and
  // returns 40.
  return added;
}
