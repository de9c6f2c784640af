/*
 * Builds the demo city in an empty database: categories, customers, venues with their agents,
 * services and posts, then favourites, appointments, wallet history and pop-ups. The order
 * matters, because later rows refer to ids made earlier, and the agents are collected in memory
 * for the bookings. Ids are hashes of a kind and a running number, and the random figures come
 * from a fixed seed, so a reset repeats them; dates are counted back or forward from the given
 * time. The whole run is one transaction, and further seed modules finish it.
 */
import { createHash } from 'node:crypto';
import type { Db } from './db/database.js';
import { insert } from './db/insert_row.js';
import { searchForm } from './data/store.js';
import { CATEGORY_ICONS } from './media.js';
import { seedAppointments } from './seed_appointments.js';
import { seedBookingDemo } from './seed_booking.js';
import { seedMapCentreDemo } from './seed_home.js';
import { seedProfiles } from './seed_profiles.js';
import { seedWalletHistory } from './seed_wallet.js';
import { DAY, localDayNumber, localMidnight, MINUTE } from './time.js';

/** The demo customer: signs in with this number (see README for the code). */
export const DEMO_PHONE = '09123456789';
/** An administrator who may act as another user. */
export const ADMIN_PHONE = '09120000000';
/** The centre of the demo city (Shiraz), GeoJSON order: longitude, latitude. */
export const CITY_CENTRE: [number, number] = [52.5244265, 29.6361784];

/** Ids that stay the same across resets, shaped like UUIDs. */
export function stableId(kind: string, n: number | string): string {
  // Cuts the SHA-1 hex into groups of 8, 4, 4, 4 and 12. The digits at index 12 and 16 are dropped
  // for a fixed 4 and 8, which gives the form of a version 4 UUID. The same kind and n give the
  // same id, so code can compute the id of a row again instead of looking it up; two rows of one
  // kind must not share an n.
  const hex = createHash('sha1').update(`sorvan:${kind}:${n}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Builds only the path; n selects the picture, so the same number gives the same address.
 */
const gen = (kind: string, n: number): string => `/media/gen/${kind}/${n}.svg`;

/**
 * Pairs of key and display name. The key is hashed into the category id, and venues and services
 * refer to it by the same spelling; a key missing here would lead to an id without a category row.
 * The place in the list becomes the position.
 */
const categories: [string, string][] = [
  ['haircut', 'اصلاح مو'],
  ['beard', 'اصلاح ریش'],
  ['color', 'رنگ مو'],
  ['nails', 'ناخن'],
  ['makeup', 'آرایش و میکاپ'],
  ['skin', 'پوست و پاکسازی'],
];

interface VenueSeed {
  name: string;
  /**
   * Decides the staff: 'm' gives men, 'f' gives women, and 'a' gives men except for the second
   * agent.
   */
  gender: 'm' | 'f' | 'a';
  /** Offset from the city centre in thousandths of a degree: east, north. */
  at: [number, number];
  about: string;
  /**
   * Besides linking the venue to categories, this list limits which services its agents offer.
   */
  categories: string[];
  featured: boolean;
}

/**
 * The place in this list feeds the venue id, the number of agents and the creation date, and
 * through the running counters the ids of agents, services and posts. Adding a venue at the end
 * leaves earlier ids alone; inserting one in the middle shifts those that follow.
 */
const venues: VenueSeed[] = [
  { name: 'باربرشاپ پارسه', gender: 'm', at: [4, 3], about: 'اصلاح کلاسیک و مدرن مردانه در قلب شیراز، با قهوه‌ی تازه و موسیقی آرام.', categories: ['haircut', 'beard'], featured: true },
  { name: 'سالن زیبایی نارنج', gender: 'f', at: [-6, 8], about: 'سالن تخصصی بانوان با کادری مجرب در رنگ و لایت، کوتاهی و میکاپ.', categories: ['haircut', 'color', 'makeup', 'nails'], featured: true },
  { name: 'پیرایش زند', gender: 'm', at: [10, -4], about: 'پیرایش مردانه در خیابان زند؛ اصلاح صورت با تیغ و حوله‌ی گرم.', categories: ['haircut', 'beard', 'skin'], featured: false },
  { name: 'آرایشگاه ارم', gender: 'a', at: [-18, 12], about: 'نزدیک باغ ارم؛ خدمات مو و پوست برای همه‌ی اعضای خانواده.', categories: ['haircut', 'skin', 'color'], featured: true },
  { name: 'سالن زیبایی حافظیه', gender: 'f', at: [14, 16], about: 'فضایی دنج در نزدیکی حافظیه با خدمات ناخن، مژه و آرایش عروس.', categories: ['nails', 'makeup', 'skin'], featured: false },
  { name: 'باربرشاپ سعدی', gender: 'm', at: [26, 10], about: 'طراحی ریش و فید حرفه‌ای؛ رزرو آنلاین بدون معطلی.', categories: ['haircut', 'beard'], featured: false },
  { name: 'سالن زیبایی شب‌بو', gender: 'f', at: [-12, -10], about: 'کراتینه، احیای مو و رنگ‌های فانتزی با مواد اروپایی.', categories: ['color', 'haircut', 'nails'], featured: false },
  { name: 'پیرایش قصرالدشت', gender: 'm', at: [-28, 2], about: 'پیرایشگاه قدیمی قصرالدشت با استادکاران باسابقه.', categories: ['haircut', 'beard'], featured: false },
  { name: 'آرایشگاه معالی‌آباد', gender: 'a', at: [-34, 22], about: 'خدمات کامل مو و پوست در معالی‌آباد، با پارکینگ اختصاصی.', categories: ['haircut', 'color', 'skin', 'nails'], featured: true },
  { name: 'سالن زیبایی یاس', gender: 'f', at: [6, -16], about: 'متخصص میکاپ و شینیون مجلسی؛ مشاوره‌ی رایگان رنگ.', categories: ['makeup', 'color', 'nails'], featured: false },
  { name: 'باربرشاپ چمران', gender: 'm', at: [-22, 28], about: 'در بلوار چمران؛ اصلاح سریع برای روزهای شلوغ.', categories: ['haircut', 'beard', 'skin'], featured: false },
  { name: 'آرایشگاه وکیل', gender: 'a', at: [18, -2], about: 'کنار بازار وکیل؛ سنت و سلیقه‌ی امروز در یک جا.', categories: ['haircut', 'beard', 'color'], featured: false },
];

const menNames = ['رضا کریمی', 'مهدی احمدی', 'امیرحسین صادقی', 'علی‌اکبر نوروزی', 'حسین شیرازی', 'محمد جعفری', 'سعید رستمی', 'پویا دهقان', 'کاوه زارع', 'بهنام فرهادی', 'مرتضی کاظمی', 'نیما قاسمی', 'یاسر حیدری', 'فرهاد مرادی'];
const womenNames = ['مریم حسینی', 'زهرا موسوی', 'نرگس رحیمی', 'الهام کامرانی', 'سمیرا نیک‌نام', 'لیلا عباسی', 'فاطمه یزدانی', 'شیما افشار', 'پریسا طاهری', 'نازنین رضوی', 'مهسا بهرامی', 'آزاده شفیعی'];

interface ServiceSeed {
  name: string;
  /**
   * The base price; seeding adds 0, 10,000 or 20,000 depending on the agent's number.
   */
  price: number;
  minutes: number;
  category: string;
  /**
   * Name, extra price and extra minutes, both added to those of the service when the option is
   * booked.
   */
  options: [string, number, number][];
}

/**
 * The order counts: an agent gets a run of neighbouring entries after filtering by category, and
 * demo bookings take the first ones.
 */
const menServices: ServiceSeed[] = [
  { name: 'اصلاح مو', price: 150_000, minutes: 30, category: 'haircut', options: [['شستشو', 30_000, 10], ['حالت‌دهی با واکس', 40_000, 10]] },
  { name: 'اصلاح ریش', price: 80_000, minutes: 20, category: 'beard', options: [['حوله‌ی گرم', 20_000, 5]] },
  { name: 'اصلاح مو و ریش', price: 210_000, minutes: 45, category: 'haircut', options: [['شستشو', 30_000, 10], ['ماسک صورت', 90_000, 15]] },
  { name: 'رنگ مو مردانه', price: 450_000, minutes: 90, category: 'color', options: [] },
  { name: 'پاکسازی پوست صورت', price: 350_000, minutes: 60, category: 'skin', options: [['ماسک طلا', 150_000, 15]] },
  { name: 'فید و طراحی خط', price: 190_000, minutes: 40, category: 'haircut', options: [] },
];

const womenServices: ServiceSeed[] = [
  { name: 'کوتاهی مو', price: 300_000, minutes: 45, category: 'haircut', options: [['شستشو', 50_000, 10], ['براشینگ', 150_000, 30]] },
  { name: 'رنگ و لایت', price: 1_800_000, minutes: 180, category: 'color', options: [['ماسک مو', 200_000, 20]] },
  { name: 'کاشت ناخن', price: 650_000, minutes: 90, category: 'nails', options: [['طراحی ناخن', 150_000, 30], ['لاک ژل', 120_000, 20]] },
  { name: 'میکاپ مجلسی', price: 1_500_000, minutes: 120, category: 'makeup', options: [['مژه‌ی مصنوعی', 250_000, 15]] },
  { name: 'براشینگ', price: 250_000, minutes: 45, category: 'haircut', options: [] },
  { name: 'پاکسازی پوست', price: 500_000, minutes: 75, category: 'skin', options: [['ماسک کلاژن', 180_000, 15]] },
];

const biographies = [
  'بیش از ده سال است که با عشق کار می‌کنم؛ هر مشتری برایم یک اثر تازه است.',
  'دوره‌دیده‌ی آکادمی‌های معتبر؛ علاقه‌مند به سبک‌های مدرن و ساده.',
  'دقت، بهداشت و خوش‌قولی سه اصل کار من است.',
  'عاشق تغییرهای بزرگم؛ برای مشاوره قبل از نوبت پیام بدهید.',
];

const captions = ['نمونه‌کار این هفته', 'یک تغییر استایل کامل', 'کار امروز با مشتری همیشگی', 'رنگ جدید فصل', 'قبل و بعد'];

/** A small deterministic generator, so every reset gives the same city. */
function random(seed: number): () => number {
  // >>> 0 keeps the state an unsigned 32-bit integer, here for the seed and below after each step.
  let state = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The product stays under 2^53, so the floating-point
    // arithmetic is exact; a much larger multiplier would lose low bits and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return state / 2 ** 32;
  };
}

/**
 * What the booking steps need to know of an agent, kept while the rows are inserted so that
 * nothing has to be read back.
 */
interface AgentInfo {
  id: string;
  n: number;
  /**
   * From day number to opening and closing minute, counted from local midnight. Day 0 is Saturday
   * and 6 is Friday; a missing day means the agent does not work.
   */
  working: Map<number, [number, number]>;
  services: { id: string; price: number; minutes: number; options: { id: string; price: number; minutes: number }[] }[];
  deposit: boolean;
}

/** Fills an empty database with the demo city; does nothing when venues exist already. */
export function seedIfEmpty(db: Db, now: number): boolean {
  // Only venues are counted; rows in other tables do not stop the seeding.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM venues').get() as { n: number }).n;
  if (count > 0) return false;
  // transaction() returns a function, hence the second pair of brackets. If an insert throws,
  // everything is rolled back, so venues stays empty and the next call tries again.
  db.transaction(() => seed(db, now))();
  return true;
}

function seed(db: Db, now: number): void {
  // Each draw moves the sequence on, so an added or removed rnd() call changes the ratings and
  // commends that come after it.
  const rnd = random(20240501);
  const created = now - 180 * DAY;
  // Appointment slots are counted in whole days from this local midnight.
  const today = localMidnight(now);

  categories.forEach(([icon, name], position) => {
    // A category without a known icon is stored with null, not with a path that leads nowhere.
    insert(db, 'categories', { id: stableId('category', icon), name, icon: CATEGORY_ICONS.includes(icon) ? `/media/gen/category/${icon}.svg` : null, position });
  });

  // Customers first: the demo customer, the administrator and a few neighbours who book and favour too.
  const customers: { id: string; phone: string; name: string; gender: string; admin: boolean; birthday: string }[] = [
    { id: stableId('customer', 'admin'), phone: ADMIN_PHONE, name: 'مدیر سوروان', gender: 'm', admin: true, birthday: '1988-09-21' },
    { id: stableId('customer', 'demo'), phone: DEMO_PHONE, name: 'علی رضایی', gender: 'm', admin: false, birthday: '1995-04-12' },
    { id: stableId('customer', 2), phone: '09171111111', name: 'سارا محمدی', gender: 'f', admin: false, birthday: '1998-12-02' },
    { id: stableId('customer', 3), phone: '09172222222', name: 'کیان اکبری', gender: 'm', admin: false, birthday: '2000-06-30' },
    { id: stableId('customer', 4), phone: '09173333333', name: 'مینا صالحی', gender: 'f', admin: false, birthday: '1992-02-17' },
  ];
  // The list order carries meaning. The first entry, the administrator, becomes the inviter of the
  // others and so is inserted before them; the second is later picked out as the demo customer,
  // and the rest are the neighbours.
  customers.forEach((c, i) => {
    insert(db, 'users', {
      id: c.id,
      kind: 'customer',
      phone: c.phone,
      username: c.phone,
      email: '',
      name: c.name,
      search_name: searchForm(c.name),
      image: c.phone === DEMO_PHONE ? gen('agent', 90) : null,
      gender: c.gender,
      birthday: c.birthday,
      is_admin: c.admin ? 1 : 0,
      referral_code: `SRV${String(100 + i)}`,
      inviter_id: i === 0 ? null : customers[0]?.id ?? null,
      created_at: created + i * DAY,
      updated_at: created + i * DAY,
    });
    // The id is hashed from the phone number here, not from the key used for the customer's id.
    insert(db, 'wallets', { id: stableId('wallet', c.phone), user_id: c.id, balance: c.phone === DEMO_PHONE ? 350_000 : 100_000 });
  });

  // Filled in creation order, so agents[0] is agent number 1. Favourites and bookings below pick
  // agents by this index.
  const agents: AgentInfo[] = [];
  // These counters run on across the venues and are not reset inside the loop; that keeps the
  // hashed ids unique.
  let agentNo = 0;
  let serviceNo = 0;
  let optionNo = 0;
  let postNo = 0;
  let imageNo = 0;
  let menIndex = 0;
  let womenIndex = 0;

  venues.forEach((v, vi) => {
    const venueId = stableId('venue', vi + 1);
    const name = v.name;
    // The offsets are thousandths of a degree: [4, 3] turns the centre into longitude 52.5284265
    // and latitude 29.6391784. Rounding to seven decimals removes the noise of floating-point
    // addition.
    insert(db, 'venues', {
      id: venueId,
      name,
      search_name: searchForm(name),
      about: v.about,
      gender: v.gender,
      longitude: Math.round((CITY_CENTRE[0] + v.at[0] / 1000) * 1e7) / 1e7,
      latitude: Math.round((CITY_CENTRE[1] + v.at[1] / 1000) * 1e7) / 1e7,
      verification_state: 'a',
      denial_reason: '',
      owner: null,
      featured: v.featured ? 1 : 0,
      created_at: created + vi * 7 * DAY,
      updated_at: created + vi * 7 * DAY,
    });
    // The picture number runs on over the venues: the first gets 1 to 3, the second 4 to 6.
    for (let p = 0; p < 3; p += 1) insert(db, 'venue_images', { venue_id: venueId, position: p, url: gen('venue', (imageNo += 1)) });
    // The category id is computed again from its key, which works because stableId depends on
    // nothing else.
    for (const category of v.categories) insert(db, 'venue_categories', { venue_id: venueId, category_id: stableId('category', category) });

    // Two agents for even list places and three for odd ones: 30 for the twelve venues.
    const agentCount = 2 + (vi % 2);
    for (let a = 0; a < agentCount; a += 1) {
      agentNo += 1;
      const female = v.gender === 'f' || (v.gender === 'a' && a === 1);
      // Names are handed out in turn and start over when a list ends. The 13th woman has the first
      // name again, and so has the 15th man.
      const agentName = female ? (womenNames[womenIndex++ % womenNames.length] as string) : (menNames[menIndex++ % menNames.length] as string);
      const id = stableId('agent', agentNo);
      // True for agents 1, 4, 7 and so on. The bookings below pick their agents by this flag.
      const deposit = agentNo % 3 === 1;
      // Agent 1 gets the phone number 09351007919, from 1,000,000 + 1 × 7,919. The rating is
      // between 3.6 and 5.0 with one decimal: a draw of 0.5 gives 4.3.
      insert(db, 'users', {
        id,
        kind: 'agent',
        phone: `0935${String(1000000 + agentNo * 7919).slice(-7)}`,
        username: `agent${agentNo}`,
        email: '',
        name: agentName,
        search_name: searchForm(agentName),
        image: gen('agent', agentNo),
        gender: female ? 'f' : 'm',
        birthday: null,
        is_admin: 0,
        referral_code: `AGT${String(100 + agentNo)}`,
        venue_id: venueId,
        rating: Math.round((3.6 + rnd() * 1.4) * 10) / 10,
        shaba: `IR${String(100000000000 + agentNo).padStart(24, '0')}`,
        deposit_payment: deposit ? 'r' : 'o',
        shop: name,
        created_at: created + vi * 7 * DAY + a * DAY,
        updated_at: created + vi * 7 * DAY + a * DAY,
      });

      // Saturday to Thursday; every other agent also opens Friday morning.
      const working = new Map<number, [number, number]>();
      // Even-numbered agents work from 9:00 to 20:00, odd-numbered ones from 10:00 to 21:00.
      const opens = agentNo % 2 === 0 ? 9 * 60 : 10 * 60;
      const closes = agentNo % 2 === 0 ? 20 * 60 : 21 * 60;
      for (let day = 0; day <= 5; day += 1) working.set(day, [opens, closes]);
      // Agents 4, 8, 12 and so on also work on day 6, from 10:00 to 14:00.
      if (agentNo % 4 === 0) working.set(6, [10 * 60, 14 * 60]);
      // Comes after the loop that sets the days, which would otherwise put day 3 back. Agents 5,
      // 10, 15 and so on have this gap, which slot() has to step over.
      if (agentNo % 5 === 0) working.delete(3);
      for (const [day, [from, to]] of working) insert(db, 'schedules', { agent_id: id, day, from_minute: from, to_minute: to });
      if (agentNo % 2 === 1) insert(db, 'breaks', { agent_id: id, from_minute: 14 * 60, to_minute: 15 * 60 });

      const menu = female ? womenServices : menServices;
      // Filters first, then takes up to four services, starting one later for the second agent so
      // that colleagues differ. The first venue has four matching services: its first agent offers
      // all of them, its second the last three.
      const offered = menu.filter((s) => v.categories.includes(s.category)).slice(a % 2, (a % 2) + 4);
      const services: AgentInfo['services'] = [];
      offered.forEach((s, position) => {
        serviceNo += 1;
        const serviceId = stableId('service', serviceNo);
        // Agent 1 asks 160,000 for the 150,000 haircut. Option prices are not raised.
        const price = s.price + (agentNo % 3) * 10_000;
        insert(db, 'services', {
          id: serviceId,
          agent_id: id,
          name: s.name,
          search_name: searchForm(s.name),
          price_type: 'fi',
          price,
          duration_minutes: s.minutes,
          position,
        });
        const options: AgentInfo['services'][number]['options'] = [];
        s.options.forEach(([optionName, optionPrice, optionMinutes], op) => {
          optionNo += 1;
          const optionId = stableId('option', optionNo);
          insert(db, 'service_options', { id: optionId, service_id: serviceId, name: optionName, price: optionPrice, duration_minutes: optionMinutes, position: op });
          options.push({ id: optionId, price: optionPrice, minutes: optionMinutes });
        });
        services.push({ id: serviceId, price, minutes: s.minutes, options });
      });
      // Pushed once the services are complete; the bookings take both ids and prices from this
      // entry.
      agents.push({ id, n: agentNo, working, services, deposit });

      insert(db, 'profiles', {
        id: agentNo,
        agent_id: id,
        full_name: agentName,
        picture: gen('agent', agentNo),
        banner: gen('banner', agentNo),
        biography: biographies[agentNo % biographies.length] as string,
        commends: 5 + Math.floor(rnd() * 60),
      });
      // Two to four posts per agent.
      const posts = 2 + (agentNo % 3);
      for (let p = 0; p < posts; p += 1) {
        postNo += 1;
        const postId = stableId('post', postNo);
        // A higher p is older. Agent 1 has three posts, made 1, 10 and 19 days ago.
        const at = now - (p * 9 + agentNo) * DAY;
        insert(db, 'posts', { id: postId, agent_id: id, caption: captions[postNo % captions.length] as string, created_at: at, updated_at: at });
        const files = 1 + (postNo % 3);
        for (let f = 0; f < files; f += 1) {
          // Ten numbers are reserved per post and at most three used, so pictures do not collide:
          // post 5 has 50, 51 and 52. The thumbnail shares the number of its picture.
          const picture = postNo * 10 + f;
          insert(db, 'post_files', { post_id: postId, position: f, image: gen('post', picture), thumbnail: gen('thumb', picture) });
        }
        // Math.max prevents a remainder by zero when an agent offers nothing; the lookup then
        // gives undefined and the link is left out.
        const linked = services[p % Math.max(1, services.length)];
        if (linked !== undefined) insert(db, 'post_services', { post_id: postId, service_id: linked.id });
      }
    }
  });

  // Skips the administrator. The cast tells the compiler that the first two entries exist, which
  // the list above guarantees.
  const [, demo, ...neighbours] = customers as [(typeof customers)[number], (typeof customers)[number], ...typeof customers];

  // Favourites: the demo customer keeps three; the neighbours add to the counts.
  const favourite = (customerId: string, agent: AgentInfo | undefined, daysAgo: number): void => {
    // An index past the end of agents is ignored, so a shorter venue list gives fewer favourites,
    // not an error.
    if (agent !== undefined) insert(db, 'favorites', { customer_id: customerId, agent_id: agent.id, created_at: now - daysAgo * DAY });
  };
  favourite(demo.id, agents[0], 3);
  favourite(demo.id, agents[4], 9);
  favourite(demo.id, agents[7], 20);
  neighbours.forEach((c, i) => {
    favourite(c.id, agents[0], 2 + i);
    // For the three neighbours this picks indexes 2, 7 and 12, so it does not repeat the agents[0]
    // favourite of the line before.
    favourite(c.id, agents[(i * 5 + 2) % agents.length], 5 + i);
  });

  // ---- appointments ----

  let appointmentNo = 0;
  /** The first working day of the agent at or after the day offset, at the given local hour. */
  const slot = (agent: AgentInfo, dayOffset: number, minuteOfDay: number, direction: 1 | -1): number => {
    let midnight = today + dayOffset * DAY;
    // Steps forward for coming appointments and backward for past ones, so a past one does not
    // slip into the future. Seven steps cover the week and end the loop even for an agent without
    // working days, who then gets the default hours below.
    for (let i = 0; i < 7 && !agent.working.has(localDayNumber(midnight)); i += 1) midnight += direction * DAY;
    const [from, to] = agent.working.get(localDayNumber(midnight)) ?? [10 * 60, 20 * 60];
    // Moves the wanted time into the opening hours, with the latest start one hour before closing.
    // Asking for 16:00 on a day open from 10:00 to 14:00 gives 13:00.
    return midnight + Math.min(Math.max(minuteOfDay, from), to - 60) * MINUTE;
  };
  // Inserts one appointment with its services, options and, if given, a deposit, and returns the
  // id so that wallet transactions can refer to it. Without extras it takes the agent's first
  // service, no options, and 10 for both the payment method and the rating state.
  const book = (
    customerId: string,
    agent: AgentInfo,
    start: number,
    state: number,
    extra: { rating?: number; method?: number; deposit?: { amount: number; state: number }; options?: boolean; serviceCount?: number } = {},
  ): string => {
    appointmentNo += 1;
    const id = stableId('appointment', appointmentNo);
    const chosen = agent.services.slice(0, extra.serviceCount ?? 1);
    // Takes the first option of each chosen service; a service without options adds nothing.
    const options = extra.options === true ? chosen.flatMap((s) => s.options.slice(0, 1)) : [];
    const minutes = chosen.reduce((sum, s) => sum + s.minutes, 0) + options.reduce((sum, o) => sum + o.minutes, 0);
    // The first demo booking takes two services and their options from agent 1: 160,000 + 90,000 +
    // 30,000 + 20,000 = 300,000, and 30 + 20 + 10 + 5 = 65 minutes.
    const price = chosen.reduce((sum, s) => sum + s.price, 0) + options.reduce((sum, o) => sum + o.price, 0);
    // Two days before the start or before now, whichever is earlier, so the booking is made before
    // it begins and not in the future.
    const madeAt = Math.min(now, start) - 2 * DAY;
    insert(db, 'appointments', {
      id,
      customer_id: customerId,
      agent_id: agent.id,
      start_at: start,
      end_at: start + minutes * MINUTE,
      duration_minutes: minutes,
      state,
      payment_method: extra.method ?? 10,
      rating_state: extra.rating ?? 10,
      price,
      rate: extra.rating === 20 ? 5 : null,
      review: extra.rating === 20 ? 'عالی بود، ممنون!' : null,
      created_at: madeAt,
      updated_at: madeAt,
    });
    // The link rows come after the appointment row they refer to.
    chosen.forEach((s, position) => insert(db, 'appointment_services', { appointment_id: id, service_id: s.id, position }));
    options.forEach((o, position) => insert(db, 'appointment_options', { appointment_id: id, option_id: o.id, position }));
    if (extra.deposit !== undefined) {
      // The deposit shares the appointment's number, which allows one deposit per appointment.
      insert(db, 'deposits', { id: stableId('deposit', appointmentNo), appointment_id: id, amount: extra.deposit.amount, state: extra.deposit.state, created_at: madeAt });
    }
    return id;
  };

  // With the present venues these four are agents 1, 4, 2 and 3. The fallbacks reuse the first
  // match when there is no second one.
  const depositAgent = agents.find((a) => a.deposit) as AgentInfo;
  const otherDepositAgent = agents.filter((a) => a.deposit)[1] ?? depositAgent;
  const plainAgent = agents.find((a) => !a.deposit) as AgentInfo;
  const secondPlain = agents.filter((a) => !a.deposit)[1] ?? plainAgent;

  // One appointment in every state: awaiting deposit, booked, confirmed (deposit paid), awaiting payment, done, cancelled.
  book(demo.id, depositAgent, slot(depositAgent, 2, 11 * 60, 1), 5, { deposit: { amount: 50_000, state: 10 }, serviceCount: 2, options: true });
  book(demo.id, plainAgent, slot(plainAgent, 3, 16 * 60, 1), 10, { options: true });
  // The id is kept for the Deposit transactions below.
  const confirmed = book(demo.id, otherDepositAgent, slot(otherDepositAgent, 1, 18 * 60, 1), 20, { deposit: { amount: 40_000, state: 20 }, method: 20 });
  // Does not use slot(), because the start has to lie about three hours back whatever the opening
  // hours. The remainder moves it to a quarter of an hour: at 14:07 it starts at 11:00.
  book(demo.id, secondPlain, now - 3 * 60 * MINUTE - ((now - today) % (15 * MINUTE)), 30, { serviceCount: 2, method: 20 });
  const doneLast = book(demo.id, plainAgent, slot(plainAgent, -3, 12 * 60, -1), 40, { rating: 10, method: 20, serviceCount: 2 });
  // Rating state 20 makes book() also store five stars and a review.
  const doneReviewed = book(demo.id, secondPlain, slot(secondPlain, -12, 17 * 60, -1), 40, { rating: 20, method: 10 });
  book(demo.id, depositAgent, slot(depositAgent, -25, 10 * 60, -1), 40, { rating: 30, method: 10, deposit: { amount: 30_000, state: 20 } });
  book(demo.id, secondPlain, slot(secondPlain, -6, 19 * 60, -1), 50);

  // Neighbours keep the agents' diaries busy over the coming days.
  neighbours.forEach((c, i) => {
    for (let k = 0; k < 4; k += 1) {
      const agent = agents[(i * 3 + k) % agents.length] as AgentInfo;
      // The neighbours come at 11:00, 13:00 and 15:00, on four successive days with four
      // successive agents. Agents who ask for a deposit get state 20 with a deposit also in state
      // 20, the others state 10 without one.
      book(c.id, agent, slot(agent, 1 + k, (11 + i * 2) * 60, 1), agent.deposit ? 20 : 10, agent.deposit ? { deposit: { amount: 30_000, state: 20 } } : {});
    }
  });

  // ---- the demo wallet's history: all six kinds, three pages ----
  const kinds = ['WalletCharge', 'Payment', 'Deposit', 'Tip', 'Comission', 'Withdraw'] as const;
  // Eight states against six kinds: a pairing of the two comes back only after 24 rows, so the
  // kinds appear in varied states.
  const states = [20, 20, 20, 10, 20, 30, 20, 40];
  for (let t = 0; t < 26; t += 1) {
    const kind = kinds[t % kinds.length] as (typeof kinds)[number];
    // Rows go back in time: t = 0 is one day old, t = 1 is three days and 37 minutes old.
    const at = now - (t * 2 + 1) * DAY - t * 37 * MINUTE;
    const state = states[t % states.length] as number;
    // Only state 20 has a payment time, two minutes after creation.
    const paid = state === 20 ? at + 2 * MINUTE : null;
    const agent = agents[t % agents.length] as AgentInfo;
    // Computes the six amounts and picks the one for this kind. The keys must be spelled as in
    // kinds. Comission alone is negative: t = 4 gives -5,400.
    const amount = { WalletCharge: 200_000 + t * 10_000, Payment: 180_000 + t * 5_000, Deposit: 40_000, Tip: 25_000, Comission: -(5_000 + t * 100), Withdraw: 150_000 }[kind];
    const withAgent = kind === 'Payment' || kind === 'Deposit' || kind === 'Tip';
    // Columns that do not apply to a kind are null. Payment, Deposit and Tip rows point to
    // appointments booked above, so this loop has to run after those bookings.
    insert(db, 'transactions', {
      id: stableId('transaction', t + 1),
      user_id: demo.id,
      kind,
      amount,
      state,
      receiver_id: withAgent ? agent.id : null,
      appointment_id: kind === 'Payment' ? doneReviewed : kind === 'Deposit' ? confirmed : kind === 'Tip' ? doneLast : null,
      authority: `A${String(100000 + t * 731)}`,
      ref_number: kind === 'Payment' ? null : String(700000000 + t * 12345),
      paid_at: kind === 'Withdraw' || kind === 'Comission' ? null : paid,
      card_number: kind === 'WalletCharge' || kind === 'Deposit' || kind === 'Tip' ? '603799******1234' : null,
      token: kind === 'Payment' || kind === 'WalletCharge' ? `T${t}` : null,
      time_prediction: kind === 'Withdraw' ? '24:00' : null,
      transaction_id: kind === 'Withdraw' ? String(880000 + t) : null,
      created_at: at,
      updated_at: at,
    });
  }

  // ---- pop-ups and flags ----
  const popups: { title: string; content: string; cta: string; cancel: string; image: string | null; priority: number; userType: string | null; daysAgo: number }[] = [
    { title: 'به سوروان خوش آمدید', content: 'نوبت آرایشگاه دلخواهتان را در چند ثانیه رزرو کنید و از یادآوری‌ها باخبر شوید.', cta: 'بزن بریم', cancel: 'بعداً', image: gen('popup', 1), priority: 10, userType: null, daysAgo: 30 },
    { title: 'بیست درصد تخفیف اولین نوبت', content: 'با کد SORVAN20 برای اولین نوبت آنلاین خود تخفیف بگیرید.', cta: 'متوجه شدم', cancel: '', image: gen('popup', 2), priority: 5, userType: 'customer', daysAgo: 10 },
    { title: 'نسخه‌ی جدید کیف پول', content: 'حالا می‌توانید هزینه‌ی نوبت را مستقیم از کیف پول بپردازید.', cta: 'دیدم', cancel: 'بستن', image: null, priority: 1, userType: 'customer', daysAgo: 3 },
    { title: 'پیام ویژه‌ی آرایشگران', content: 'این پیام فقط برای آرایشگران است.', cta: 'باشه', cancel: '', image: null, priority: 20, userType: 'agent', daysAgo: 3 },
  ];
  // Ids are plain numbers from the list place, starting at 1, unlike the hashed ids elsewhere.
  popups.forEach((p, i) => {
    const at = now - p.daysAgo * DAY;
    insert(db, 'popups', {
      id: i + 1,
      title: p.title,
      content: p.content,
      cta_text: p.cta,
      cancel_text: p.cancel,
      image: p.image,
      priority: p.priority,
      user_type: p.userType,
      enabled: 1,
      created: at,
      modified: at,
    });
  });
  // The flags are stored as one row of JSON text.
  insert(db, 'feature_flags', { id: 1, data: JSON.stringify({ invitee_page: true }) });
  seedProfiles(db, now, stableId);
  // These modules run inside the same transaction, so a failure in one also undoes everything
  // above. stableId is passed in, which lets them compute the ids of rows already inserted here.
  seedAppointments(db, now, stableId, demo.id);
  seedWalletHistory(db, now);
  seedBookingDemo(db, now, stableId, CITY_CENTRE);
  seedMapCentreDemo(db, now, stableId, CITY_CENTRE);
}
