import type { Db } from '../db/database.js';
import type { Statement } from 'better-sqlite3';
import { hhmm, iso } from '../time.js';
import type {
  AppointmentRow,
  CategoryRow,
  DepositRow,
  OptionRow,
  ServiceRow,
  TransactionRow,
  UserRow,
  VenueRow,
  WalletRow,
} from './rows.js';

export type Wire = Record<string, unknown>;

/** A row of `appointmentListJson`'s statement, columns in their order. */
type AppointmentListRow = [
  id: string,
  agentId: string,
  createdAt: number,
  updatedAt: number,
  startAt: number,
  minutes: number,
  state: number,
  method: number,
  rating: number,
  price: number,
  depositId: string | null,
  depositAt: number | null,
  amount: number | null,
  depositState: number | null,
];
type Media = (path: string | null) => string | null;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Folds the Arabic forms of Persian letters and case, so searches find what people type. */
export function searchForm(text: string): string {
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').replace(/\u200c/g, ' ').toLowerCase();
}

const point = (lon: number, lat: number): Wire => ({ gis_type: 'Point', coordinates: [lon, lat] });

/**
 * Reads the database and writes the service's records. Every record is built with its keys in the order
 * the wire format fixes, so JSON.stringify gives the exact shape.
 */
export class Store {
  private readonly q;
  /**
   * Venues, categories and services cannot be changed through the service, so their records are built once and
   * shared; accounts, appointments and money are always read afresh. An agent's records are shared too, until
   * `accountChanged` says the agent's own account was changed (by an administrator acting as the agent).
   */
  private readonly catalogue = new Map<string, Wire>();
  /** The catalogue's rows that every list reads (venues, categories, a venue's agents), kept like its records. */
  private readonly rows = new Map<string, unknown[]>();
  /** The JSON text of shared records, made once: they are never changed, only dropped and built anew. */
  private readonly texts = new WeakMap<Wire, string>();

  /** To be called once a user's row has changed: drops the shared records that show an agent. */
  accountChanged(u: UserRow): void {
    if (u.kind === 'agent') {
      this.catalogue.clear();
      this.rows.clear();
    }
  }

  private memoRows<T>(key: string, read: () => T[]): T[] {
    let value = this.rows.get(key) as T[] | undefined;
    if (value === undefined) {
      value = read();
      this.rows.set(key, value);
    }
    return value;
  }

  /**
   * The same text as JSON.stringify(value), with the text of each shared record made once and then reused: answers
   * built around the catalogue's records (venues, agents, services) do not write those records field by field again.
   */
  json(value: unknown): string {
    if (Array.isArray(value)) return `[${value.map((item: unknown) => (item === undefined ? 'null' : this.json(item))).join(',')}]`;
    if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
    const record = value as Wire;
    const known = this.texts.get(record);
    if (known !== undefined) return known;
    if (this.shared.has(record) || typeof record['toJSON'] === 'function') {
      const text = JSON.stringify(record);
      if (this.shared.has(record)) this.texts.set(record, text);
      return text;
    }
    let text = '';
    for (const key in record) {
      const member = record[key];
      if (member === undefined || typeof member === 'function') continue;
      text += `${text === '' ? '{' : ','}${JSON.stringify(key)}:${this.json(member)}`;
    }
    return text === '' ? '{}' : `${text}}`;
  }

  /** Records made by `memo`: shared between answers and never changed. */
  private readonly shared = new WeakSet<Wire>();

  private memo(key: string, build: () => Wire): Wire {
    let value = this.catalogue.get(key);
    if (value === undefined) {
      value = build();
      this.catalogue.set(key, value);
      this.shared.add(value);
    }
    return value;
  }

  constructor(
    readonly db: Db,
    private readonly media: Media,
  ) {
    this.q = {
      user: db.prepare('SELECT * FROM users WHERE id = ?'),
      changes: db.prepare('SELECT total_changes()').pluck(),
      userByPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
      venues: db.prepare('SELECT * FROM venues ORDER BY created_at, id'),
      venueImages: db.prepare('SELECT url FROM venue_images WHERE venue_id = ? ORDER BY position'),
      venueCategories: db.prepare(
        'SELECT c.id, c.name, c.icon FROM venue_categories vc JOIN categories c ON c.id = vc.category_id WHERE vc.venue_id = ? ORDER BY c.position',
      ),
      categories: db.prepare('SELECT id, name, icon FROM categories ORDER BY position'),
      agentsOfVenue: db.prepare("SELECT * FROM users WHERE venue_id = ? AND kind = 'agent' ORDER BY created_at, id"),
      hasSchedule: db.prepare('SELECT 1 FROM schedules WHERE agent_id = ? LIMIT 1'),
      hasService: db.prepare('SELECT 1 FROM services WHERE agent_id = ? LIMIT 1'),
      servicesOfAgent: db.prepare('SELECT * FROM services WHERE agent_id = ? ORDER BY position, id'),
      service: db.prepare('SELECT * FROM services WHERE id = ?'),
      optionsOfService: db.prepare('SELECT * FROM service_options WHERE service_id = ? ORDER BY position, id'),
      option: db.prepare('SELECT * FROM service_options WHERE id = ?'),
      appointmentServices: db.prepare(
        'SELECT s.* FROM appointment_services a JOIN services s ON s.id = a.service_id WHERE a.appointment_id = ? ORDER BY a.position',
      ),
      appointmentOptions: db.prepare(
        'SELECT o.* FROM appointment_options a JOIN service_options o ON o.id = a.option_id WHERE a.appointment_id = ? ORDER BY a.position',
      ),
      deposit: db.prepare('SELECT * FROM deposits WHERE appointment_id = ?'),
      // The services and options of a list of appointments (their ids as a JSON array), in each one's order.
      serviceLinks: db
        .prepare('SELECT appointment_id, service_id FROM appointment_services WHERE appointment_id IN (SELECT value FROM json_each(?)) ORDER BY appointment_id, position')
        .raw(true),
      optionLinks: db
        .prepare('SELECT appointment_id, option_id FROM appointment_options WHERE appointment_id IN (SELECT value FROM json_each(?)) ORDER BY appointment_id, position')
        .raw(true),
      wallet: db.prepare('SELECT * FROM wallets WHERE user_id = ?'),
    };
  }

  /**
   * A user's row. Every request with a bearer reads its user, so rows are kept while the database is unchanged: the
   * count of rows this connection has changed (every write of the service goes through it) tells when to read again.
   * Kept rows are frozen, so a caller cannot change one for the next request.
   */
  user(id: string): UserRow | undefined {
    const version = this.q.changes.get() as number;
    if (version !== this.usersVersion) {
      this.users.clear();
      this.usersVersion = version;
    }
    let row = this.users.get(id);
    if (row === undefined) {
      row = this.q.user.get(id) as UserRow | undefined;
      if (row === undefined) return undefined;
      if (this.users.size >= 10_000) this.users.clear();
      this.users.set(id, Object.freeze(row));
    }
    return row;
  }

  private readonly users = new Map<string, UserRow>();
  private usersVersion = -1;

  userByPhone(phone: string): UserRow | undefined {
    return this.q.userByPhone.get(phone) as UserRow | undefined;
  }

  venue(id: string): VenueRow | undefined {
    const byId = this.memoRows('venuesById', () => [new Map(this.allVenues().map((v) => [v.id, v]))])[0] as Map<string, VenueRow>;
    return byId.get(id);
  }

  /** Venues and categories cannot be changed through the service: their rows are read once. */
  allVenues(): VenueRow[] {
    return this.memoRows('venues', () => this.q.venues.all() as VenueRow[]);
  }

  categories(): CategoryRow[] {
    return this.memoRows('categories', () => this.q.categories.all() as CategoryRow[]);
  }

  agentsOfVenue(venueId: string): UserRow[] {
    return this.memoRows(`agents:${venueId}`, () => this.q.agentsOfVenue.all(venueId) as UserRow[]);
  }

  service(id: string): ServiceRow | undefined {
    return this.q.service.get(id) as ServiceRow | undefined;
  }

  wallet(userId: string): WalletRow | undefined {
    return this.q.wallet.get(userId) as WalletRow | undefined;
  }

  deposit(appointmentId: string): DepositRow | undefined {
    return this.q.deposit.get(appointmentId) as DepositRow | undefined;
  }

  // ---- accounts ----

  customer(u: UserRow): Wire {
    return {
      id: u.id,
      is_admin: u.is_admin === 1,
      has_inviter: u.inviter_id !== null,
      email: u.email,
      created_at: iso(u.created_at),
      updated_at: iso(u.updated_at),
      phone: u.phone,
      referral_code: u.referral_code,
      username: u.username,
      image: this.media(u.image),
      gender: u.gender,
      name: u.name,
      birthday: birthdayWire(u.birthday),
      fcm_token: u.fcm_token,
    };
  }

  userCustomer(u: UserRow): Wire {
    return reordered(this.customer(u), USER_CUSTOMER_ORDER, 'Costumer');
  }

  /**
   * An agent as customers see it (a venue's agents): the agent's bank number, device push token and referral code
   * are the agent's own business, so they travel empty (null, or "" where the record requires the key).
   */
  barber(u: UserRow): Wire {
    return this.memo(`barber:${u.id}`, () => ({ ...this.barberRecord(u), shaba: null, referral_code: '', fcm_token: null }));
  }

  /** The members of `Costumer` with the agent's own among them, in the order of `Barber`. */
  private barberRecord(u: UserRow): Wire {
    const { id, is_admin, has_inviter, ...rest } = this.customer(u);
    return {
      id,
      is_admin,
      has_schedule: this.q.hasSchedule.get(u.id) !== undefined,
      has_inviter,
      has_service: this.q.hasService.get(u.id) !== undefined,
      has_venue: u.venue_id !== null,
      has_card: u.shaba !== null,
      rating: u.rating,
      shaba: u.shaba,
      should_see_onboarding: false,
      ...rest,
      deposit_payment: u.deposit_payment,
      shop: u.shop,
    };
  }

  /** The signed-in agent's own record: read afresh, the same members as `barber` in the `User` family's order. */
  userBarber(u: UserRow): Wire {
    return reordered(this.barberRecord(u), USER_BARBER_ORDER, 'Barber');
  }

  /** The `User` family: the variant follows the account's kind. */
  userVariant(u: UserRow): Wire {
    return u.kind === 'agent' ? this.userBarber(u) : this.userCustomer(u);
  }

  customerMini(u: UserRow): Wire {
    return { id: u.id, phone: u.phone, image: this.media(u.image), name: u.name };
  }

  barberMini(u: UserRow): Wire {
    return this.memo(`barberMini:${u.id}`, () => {
      const venue = u.venue_id === null ? undefined : this.venue(u.venue_id);
      return {
        id: u.id,
        phone: u.phone,
        venue: venue === undefined ? null : this.venueMini(venue),
        image: this.media(u.image),
        name: u.name,
        deposit_payment: u.deposit_payment,
      };
    });
  }

  // ---- catalogue ----

  venueMini(v: VenueRow): Wire {
    return this.memo(`venueMini:${v.id}`, () => {
      return { id: v.id, name: v.name, location: point(v.longitude, v.latitude) };
    });
  }

  category(c: CategoryRow): Wire {
    return this.memo(`category:${c.id}`, () => {
      return { id: c.id, name: c.name, icon: this.media(c.icon) };
    });
  }

  venueNoAgent(v: VenueRow): Wire {
    return this.memo(`venueNoAgent:${v.id}`, () => {
      return {
        id: v.id,
        verification_state: v.verification_state,
        denial_reason: v.denial_reason,
        image_urls: this.venueImages(v.id),
        location: point(v.longitude, v.latitude),
        categories: (this.q.venueCategories.all(v.id) as CategoryRow[]).map((c) => this.category(c)),
        created_at: iso(v.created_at),
        updated_at: iso(v.updated_at),
        name: v.name,
        gender: v.gender,
        about: v.about,
        owner: v.owner,
      };
    });
  }

  venueFull(v: VenueRow): Wire {
    return this.memo(`venue:${v.id}`, () => {
      // The same record as without agents, the agents following the denial reason.
      const { id, verification_state, denial_reason, ...rest } = this.venueNoAgent(v);
      return { id, verification_state, denial_reason, barbers: this.agentsOfVenue(v.id).map((a) => this.barber(a)), ...rest };
    });
  }

  private venueImages(venueId: string): string[] {
    return (this.q.venueImages.all(venueId) as { url: string }[]).map((row) => this.media(row.url) ?? row.url);
  }

  option(id: string): OptionRow | undefined {
    return this.q.option.get(id) as OptionRow | undefined;
  }

  optionWire(o: OptionRow): Wire {
    return this.memo(`option:${o.id}`, () => ({ id: o.id, service_id: o.service_id, name: o.name, price: o.price, duration: hhmm(o.duration_minutes) }));
  }

  /** A catalogue record by id: the shared one once built, else built from its row (null when the row is gone). */
  private byId<T>(kind: 'service' | 'option', id: string, row: (id: string) => T | undefined, build: (row: T) => Wire): Wire | null {
    const known = this.catalogue.get(`${kind}:${id}`);
    if (known !== undefined) return known;
    const found = row(id);
    return found === undefined ? null : build(found);
  }

  serviceWire(s: ServiceRow): Wire {
    return this.memo(`service:${s.id}`, () => ({
      id: s.id,
      options: (this.q.optionsOfService.all(s.id) as OptionRow[]).map((o) => this.optionWire(o)),
      name: s.name,
      price_type: s.price_type,
      price: s.price,
      duration: hhmm(s.duration_minutes),
    }));
  }

  /** A service's record by id, null when there is no such service. */
  serviceWireById(id: string): Wire | null {
    return this.byId('service', id, (i) => this.service(i), (row) => this.serviceWire(row));
  }

  servicesOfAgent(agentId: string): Wire[] {
    return (this.q.servicesOfAgent.all(agentId) as ServiceRow[]).map((s) => this.serviceWire(s));
  }

  barberService(agent: UserRow): Wire {
    return { barber: this.barberMini(agent), services: this.servicesOfAgent(agent.id) };
  }

  // ---- bookings and money ----

  depositMini(d: DepositRow): Wire {
    return { id: d.id, created_at: iso(d.created_at), amount: d.amount, state: d.state };
  }

  /** An agent's short record by id, without a query once it has been built. */
  barberMiniById(id: string): Wire | null {
    const known = this.catalogue.get(`barberMini:${id}`);
    if (known !== undefined) return known;
    const agent = this.user(id);
    return agent === undefined ? null : this.barberMini(agent);
  }

  /** `customer` may be given when the caller has it already (a customer's own list). */
  appointment(a: AppointmentRow, customer: UserRow | undefined = this.user(a.customer_id)): Wire {
    const deposit = this.deposit(a.id);
    return this.appointmentRecord(
      a,
      customer === undefined ? null : this.customerMini(customer),
      deposit,
      (this.q.appointmentServices.all(a.id) as ServiceRow[]).map((s) => this.serviceWire(s)),
      (this.q.appointmentOptions.all(a.id) as OptionRow[]).map((o) => this.optionWire(o)),
    );
  }

  private readonly listStatements = new Map<string, Statement>();

  /**
   * The JSON text of a customer's appointments as the list operations answer them: the rows each part chooses (`where`
   * is a condition on the appointments `a`, written by the service, never from input), part after part, in its order.
   * Byte for byte the text of `appointment()` for each, but read with one statement per part (each row bringing its
   * deposit) and one each for the services and the options of all of them, and written around the shared texts of
   * the agents and services.
   */
  appointmentListJson(customer: UserRow, parts: readonly { where: string; order: string; limit: number }[]): string {
    const rows = parts.flatMap(({ where, order, limit }) => {
      const key = `${where}|${order}`;
      let statement = this.listStatements.get(key);
      if (statement === undefined) {
        statement = this.db
          .prepare(
            'SELECT a.id, a.agent_id, a.created_at, a.updated_at, a.start_at, a.duration_minutes, a.state, a.payment_method, a.rating_state, ' +
              'a.price, d.id, d.created_at, d.amount, d.state FROM appointments a LEFT JOIN deposits d ON d.appointment_id = a.id ' +
              `WHERE a.customer_id = ? AND (${where}) ORDER BY ${order} LIMIT ?`,
          )
          .raw(true);
        this.listStatements.set(key, statement);
      }
      return statement.all(customer.id, limit) as AppointmentListRow[];
    });
    if (rows.length === 0) return '[]';
    const ids = JSON.stringify(rows.map((row) => row[0]));
    const linked = (links: [appointmentId: string, id: string][], text: (id: string) => Wire | null): Map<string, string> => {
      const byAppointment = new Map<string, string>();
      for (const [appointmentId, id] of links) {
        const record = text(id);
        if (record === null) continue;
        const before = byAppointment.get(appointmentId);
        byAppointment.set(appointmentId, before === undefined ? this.json(record) : `${before},${this.json(record)}`);
      }
      return byAppointment;
    };
    const services = linked(this.q.serviceLinks.all(ids) as [string, string][], (id) => this.serviceWireById(id));
    const options = linked(this.q.optionLinks.all(ids) as [string, string][], (id) =>
      this.byId('option', id, (i) => this.option(i), (row) => this.optionWire(row)),
    );
    const owner = this.json(this.customerMini(customer));
    let out = '';
    for (const [id, agentId, createdAt, updatedAt, startAt, minutes, state, method, rating, price, depositId, depositAt, amount, depositState] of rows) {
      const barber = this.barberMiniById(agentId);
      const deposit =
        depositId === null
          ? 'null'
          : `{"id":${JSON.stringify(depositId)},"created_at":"${iso(depositAt as number)}","amount":${JSON.stringify(amount)},"state":${JSON.stringify(depositState)}}`;
      out +=
        `${out === '' ? '[' : ','}{"id":${JSON.stringify(id)},"barber":${barber === null ? 'null' : this.json(barber)},"costumer":${owner},` +
        `"deposit":${deposit},"services":[${services.get(id) ?? ''}],"service_options":[${options.get(id) ?? ''}],` +
        `"created_at":"${iso(createdAt)}","updated_at":"${iso(updatedAt)}","datetime":"${iso(startAt)}","duration":"${hhmm(minutes)}",` +
        `"state":${JSON.stringify(state)},"payment_method":${JSON.stringify(method)},"rating_state":${JSON.stringify(rating)},` +
        `"price":${JSON.stringify(price)},"polymorphic_ctype":null}`;
    }
    return `${out}]`;
  }

  private appointmentRecord(a: AppointmentRow, customer: Wire | null, deposit: DepositRow | undefined, services: Wire[], options: Wire[]): Wire {
    return {
      id: a.id,
      barber: this.barberMiniById(a.agent_id),
      costumer: customer,
      deposit: deposit === undefined ? null : this.depositMini(deposit),
      services,
      service_options: options,
      created_at: iso(a.created_at),
      updated_at: iso(a.updated_at),
      datetime: iso(a.start_at),
      duration: hhmm(a.duration_minutes),
      state: a.state,
      payment_method: a.payment_method,
      rating_state: a.rating_state,
      price: a.price,
      polymorphic_ctype: null,
    };
  }

  walletWire(w: WalletRow): Wire {
    return { id: w.id, verification_state: w.verification_state, denial_reason: w.denial_reason, shaba: w.shaba, balance: w.balance };
  }

  /** `payer` may be given when the caller has it already (a user's own list). */
  transaction(t: TransactionRow, payer?: UserRow): Wire {
    const base = { id: t.id, created_at: iso(t.created_at), updated_at: iso(t.updated_at), amount: t.amount, state: t.state };
    const paidAt = t.paid_at === null ? null : iso(t.paid_at);
    const people = (): { user: Wire | null; receiver: Wire | null } => {
      payer ??= this.user(t.user_id);
      return {
        user: payer === undefined ? null : this.customerMini(payer),
        receiver: t.receiver_id === null ? null : this.barberMiniById(t.receiver_id),
      };
    };
    switch (t.kind) {
      case 'Payment': {
        const { user, receiver } = people();
        return {
          id: t.id,
          user,
          receiver,
          amount: t.amount,
          created_at: base.created_at,
          updated_at: base.updated_at,
          state: t.state,
          authority: t.authority,
          paid_at: paidAt,
          token: t.token,
          resourcetype: 'Payment',
        };
      }
      case 'Withdraw':
        return {
          ...base,
          ref_number: t.ref_number,
          authority: t.authority,
          time_prediction: t.time_prediction,
          transaction_id: t.transaction_id ?? '',
          resourcetype: 'Withdraw',
        };
      case 'Comission':
        return { ...base, ref_number: t.ref_number, authority: t.authority, resourcetype: 'Comission' };
      case 'WalletCharge':
        return {
          ...base,
          ref_number: t.ref_number,
          authority: t.authority,
          paid_at: paidAt,
          card_number: t.card_number,
          token: t.token,
          resourcetype: 'WalletCharge',
        };
      case 'Deposit':
      case 'Tip': {
        const { user, receiver } = people();
        return {
          id: t.id,
          user,
          receiver,
          created_at: base.created_at,
          updated_at: base.updated_at,
          amount: t.amount,
          state: t.state,
          ref_number: t.ref_number,
          authority: t.authority,
          paid_at: paidAt,
          card_number: t.card_number,
          appointment: t.appointment_id ?? '',
          resourcetype: t.kind,
        };
      }
    }
  }
}

// The `User` family writes the members of `Costumer` and `Barber` in an order of its own, then the discriminator.
const USER_CUSTOMER_ORDER = [
  'id', 'username', 'image', 'gender', 'is_admin', 'has_inviter', 'email', 'created_at', 'updated_at', 'name', 'birthday', 'phone',
  'referral_code', 'fcm_token',
] as const;
const USER_BARBER_ORDER = [
  'id', 'username', 'image', 'gender', 'is_admin', 'has_schedule', 'has_inviter', 'has_service', 'has_venue', 'has_card', 'rating',
  'shaba', 'should_see_onboarding', 'email', 'created_at', 'updated_at', 'name', 'birthday', 'phone', 'referral_code', 'fcm_token',
  'deposit_payment', 'shop',
] as const;

function reordered(record: Wire, order: readonly string[], resourcetype: string): Wire {
  const out: Wire = {};
  for (const key of order) out[key] = record[key];
  out['resourcetype'] = resourcetype;
  return out;
}

/** A birthday is kept as YYYY-MM-DD and travels as that day's midnight in UTC. */
function birthdayWire(birthday: string | null): string | null {
  return birthday === null ? null : `${birthday}T00:00:00.000Z`;
}
