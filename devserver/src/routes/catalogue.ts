/*
 * Serves the read-only catalogue: the explore list, search, the home sections, venue and service
 * details, and the free time of agents. registerCatalogueRoutes prepares its SQL statements once
 * when it is called, and the handlers reuse them for each request. Most handlers check the query,
 * choose and order rows, have the store turn them into wire records and answer through `send`.
 * Availability takes another path: it reads schedules, breaks and bookings straight from the
 * database and builds its own answer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';
import type { UserRow, VenueRow } from '../data/rows.js';
import { distanceKm, searchForm, type Store, type Wire } from '../data/store.js';
import { notFound } from '../http/errors.js';
import { pathId, queryIds, queryReal, queryText } from '../http/input.js';
import { DAY, hhmm, iso, localDayNumber, localMidnight, MINUTE } from '../time.js';

const LIST_LIMIT = 50;
const SECTION_LIMIT = 8;
/**
 * Applies to each kind of hit separately, so one search answers with at most 30 entries: 10
 * venues, 10 agents and 10 services.
 */
const SEARCH_LIMIT = 10;
/** How far ahead availability reaches: the booking wizard offers about three months. */
export const AVAILABILITY_DAYS = 93;

interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The overloads spare callers that pass `true` a null check, while callers that pass `false` must
 * handle a missing position.
 */
function position(query: unknown, required: true): Position;
function position(query: unknown, required: false): Position | null;
function position(query: unknown, required: boolean): Position | null {
  const latitude = required ? queryReal(query, 'latitude', -90, 90, true) : queryReal(query, 'latitude', -90, 90, false);
  const longitude = required ? queryReal(query, 'longitude', -180, 180, true) : queryReal(query, 'longitude', -180, 180, false);
  // Half a position counts as none: latitude 35.7 with a null longitude gives null, so no distance
  // is measured from an incomplete point.
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude };
}

/**
 * Each distance is worked out once, before sorting, and `map` makes a new array, so the caller's
 * list keeps its order. Equal distances fall back to the id, which keeps the cut made by a later
 * `slice` the same from one request to the next.
 */
function byDistance(venues: VenueRow[], from: Position): { venue: VenueRow; km: number }[] {
  return venues
    .map((venue) => ({ venue, km: distanceKm(from.latitude, from.longitude, venue.latitude, venue.longitude) }))
    .sort((a, b) => a.km - b.km || a.venue.id.localeCompare(b.venue.id));
}

/** LIKE pattern for a fragment, with the wildcard characters of the fragment itself taken literally. */
function containsPattern(fragment: string): string {
  // The fragment `50%_a` becomes `%50\%\_a%`. The backslash is escaped as well, and the statements
  // using this pattern must keep their ESCAPE '\' clause, or the added backslashes would be
  // matched as text.
  return `%${fragment.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context, store: Store): void {
  const db = ctx.db;
  // These answers are made of the catalogue's shared records, whose JSON text is written once.
  const send = (reply: FastifyReply, value: unknown): FastifyReply => reply.type('application/json; charset=utf-8').send(store.json(value));

  app.get('/api/v1/explore/', async (request, reply) => {
    const from = position(request.query, true);
    return send(reply, {
      categories: store.categories().map((c) => store.category(c)),
      venues: byDistance(store.allVenues(), from)
        .slice(0, LIST_LIMIT)
        .map(({ venue }) => store.venueNoAgent(venue)),
    });
  });

  // Only ids and names are read: the records come from the catalogue's shared ones.
  const searchVenues = db.prepare("SELECT id FROM venues WHERE search_name LIKE ? ESCAPE '\\'");
  // The order by rating matters beyond this statement: startingFirst keeps it inside each of its
  // two groups, and the limit is cut only afterwards.
  const searchAgents = db.prepare("SELECT id, name FROM users WHERE kind = 'agent' AND search_name LIKE ? ESCAPE '\\' ORDER BY rating DESC, id");
  const searchServices = db.prepare(
    "SELECT s.id, s.name, s.agent_id FROM services s JOIN users u ON u.id = s.agent_id WHERE s.search_name LIKE ? ESCAPE '\\' ORDER BY u.rating DESC, s.price, s.id",
  );
  /** Stable order: the hits whose name starts with the text first, each group in its given order. */
  const startingFirst = <T>(items: T[], name: (item: T) => string, text: string): T[] => {
    // `text` has already been through searchForm, so the name must go through it too before the
    // two are compared. If searchForm leaves the names as they are, the text "ali" ranks "sara
    // ali", "ali b", "ali a" as 1, 0, 0, and the result is "ali b", "ali a", "sara ali".
    const ranked = items.map((item, index) => ({ item, index, rank: searchForm(name(item)).startsWith(text) ? 0 : 1 }));
    return ranked.sort((a, b) => a.rank - b.rank || a.index - b.index).map(({ item }) => item);
  };

  app.get('/api/v1/explore/search/', async (request, reply) => {
    const text = searchForm((queryText(request.query, 'query', 100) ?? '').trim());
    const from = position(request.query, false);
    // Spreading counts code points, not UTF-16 units: two emoji have a `length` of 4 but count as
    // 2 here and find nothing. The position is read before this check, so its validation applies
    // to short texts too.
    if ([...text].length < 3) return [];
    const pattern = containsPattern(text);

    // An id the store does not know turns into an empty array, which flatMap drops.
    const venueRows = (searchVenues.all(pattern) as { id: string }[]).flatMap(({ id }) => store.venue(id) ?? []);
    // Names that start with the text come first, then nearer venues, then names in order. Without
    // a position every `km` is null and compares as 0, so the name decides. The distance is
    // rounded to three decimals only after sorting: 1.23456 km is sent as 1.235.
    const venues = venueRows
      .map((venue) => ({
        venue,
        rank: searchForm(venue.name).startsWith(text) ? 0 : 1,
        km: from === null ? null : distanceKm(from.latitude, from.longitude, venue.latitude, venue.longitude),
      }))
      .sort((a, b) => a.rank - b.rank || (a.km ?? 0) - (b.km ?? 0) || a.venue.name.localeCompare(b.venue.name))
      .slice(0, SEARCH_LIMIT)
      .map(({ venue, km }): Wire => ({
        ...store.venueMini(venue),
        distance: km === null ? null : Math.round(km * 1000) / 1000,
        resourcetype: 'VenueSearch',
      }));

    // The cut to ten comes before the records are looked up, so an agent without a record shortens
    // the list instead of making room for the next hit.
    const agents = startingFirst(searchAgents.all(pattern) as { id: string; name: string }[], (agent) => agent.name, text)
      .slice(0, SEARCH_LIMIT)
      .flatMap((agent): Wire[] => {
        const mini = store.barberMiniById(agent.id);
        if (mini === null) return [];
        return [{
          id: mini.id,
          phone: mini.phone,
          image: mini.image,
          name: mini.name,
          venue: mini.venue,
          deposit_payment: mini.deposit_payment,
          resourcetype: 'BarberSearch',
        }];
      });

    const services = startingFirst(searchServices.all(pattern) as { id: string; name: string; agent_id: string }[], (service) => service.name, text)
      .slice(0, SEARCH_LIMIT)
      .flatMap((service): Wire[] => {
        const record = store.serviceWireById(service.id);
        // The spread makes a new object, leaving the shared record untouched. `barber` stands
        // after it, so the agent's id wins over a field of that name in the record.
        return record === null ? [] : [{ ...record, barber: service.agent_id, resourcetype: 'ServiceSearch' }];
      });

    return send(reply, [...venues, ...agents, ...services]);
  });

  // AVG skips null ratings and gives null when a venue's agents have no rating at all; the home
  // route counts that as 0, as it does a venue without agents, which has no row here.
  const venueRatings = db.prepare(
    "SELECT venue_id, AVG(rating) AS rating FROM users WHERE kind = 'agent' AND venue_id IS NOT NULL GROUP BY venue_id",
  );

  app.get('/api/v1/home/', async (request, reply) => {
    const from = position(request.query, false);
    const venues = store.allVenues();
    const sections: Wire[] = [];
    if (from !== null) {
      sections.push({
        label: 'نزدیک شما',
        venues: byDistance(venues, from)
          .slice(0, SECTION_LIMIT)
          .map(({ venue }) => store.venueNoAgent(venue)),
      });
    }
    const featured = venues.filter((v) => v.featured === 1);
    if (featured.length > 0) sections.push({ label: 'پیشنهاد سوروان', venues: featured.slice(0, SECTION_LIMIT).map((v) => store.venueNoAgent(v)) });
    const ratings = new Map((venueRatings.all() as { venue_id: string; rating: number | null }[]).map((r) => [r.venue_id, r.rating ?? 0]));
    // `sort` works in place, so a copy is sorted and the array that came from the store keeps its
    // order.
    sections.push({
      label: 'محبوب‌ترین‌ها',
      venues: [...venues]
        .sort((a, b) => (ratings.get(b.id) ?? 0) - (ratings.get(a.id) ?? 0) || a.id.localeCompare(b.id))
        .slice(0, SECTION_LIMIT)
        .map((v) => store.venueNoAgent(v)),
    });
    sections.push({
      label: 'تازه‌ها',
      venues: [...venues]
        .sort((a, b) => b.created_at - a.created_at || a.id.localeCompare(b.id))
        .slice(0, SECTION_LIMIT)
        .map((v) => store.venueNoAgent(v)),
    });
    return send(reply, sections);
  });

  app.get('/api/v1/venue/venue/', async (request, reply) => {
    const from = position(request.query, true);
    return send(
      reply,
      byDistance(store.allVenues(), from)
        .slice(0, LIST_LIMIT)
        .map(({ venue }) => store.venueNoAgent(venue)),
    );
  });

  const venueOr404 = (id: string): VenueRow => {
    const venue = store.venue(id);
    if (venue === undefined) throw notFound('No such venue.');
    return venue;
  };
  const agentOr404 = (id: string): UserRow => {
    const agent = store.user(id);
    // A user of another kind gets the same 404 as an unknown id.
    if (agent === undefined || agent.kind !== 'agent') throw notFound('No such agent.');
    return agent;
  };

  app.get('/api/v1/venue/venue/:id/', async (request, reply) => send(reply, store.venueFull(venueOr404(pathId(request.params)))));

  app.get('/api/v1/service/category/', async (_request, reply) => send(reply, store.categories().map((c) => store.category(c))));

  // The single agent is wrapped in an array, so the answer has the same shape as that of by_venue.
  app.get('/api/v1/service/service/:id/by_barber/', async (request, reply) =>
    send(reply, [store.barberService(agentOr404(pathId(request.params)))]),
  );

  app.get('/api/v1/service/service/:id/by_venue/', async (request, reply) => {
    const venue = venueOr404(pathId(request.params));
    return send(
      reply,
      store.agentsOfVenue(venue.id).map((agent) => store.barberService(agent)),
    );
  });

  const schedulesOf = db.prepare('SELECT day, from_minute, to_minute FROM schedules WHERE agent_id = ? ORDER BY day');
  const breaksOf = db.prepare('SELECT from_minute, to_minute FROM breaks WHERE agent_id = ? ORDER BY from_minute');
  // The two time conditions select overlap with the window, not containment: a booking that began
  // before the window but ends inside it still blocks time. Cancelled bookings, state 50, block
  // nothing.
  const bookedOf = db.prepare(
    'SELECT start_at, end_at FROM appointments WHERE agent_id = ? AND state <> 50 AND end_at > ? AND start_at < ? ORDER BY start_at',
  );

  app.get('/api/v1/schedule/schedule/availabilty/', async (request) => {
    // A repeated id would otherwise list the same hours and bookings twice.
    const ids = [...new Set(queryIds(request.query, 'id', 20))];
    // One id that is not an agent's fails the whole request with 404; there is no partial answer.
    const agents = ids.map(agentOr404);
    const now = ctx.now();
    // Starting at midnight instead of `now` keeps today's earlier bookings and breaks in the
    // answer. The end of the window is exclusive.
    const windowStart = localMidnight(now);
    const windowEnd = windowStart + AVAILABILITY_DAYS * DAY;
    const working: Wire[] = [];
    const busy: { start: number; end: number }[] = [];
    for (const agent of agents) {
      const days = schedulesOf.all(agent.id) as { day: number; from_minute: number; to_minute: number }[];
      for (const d of days) working.push({ day: d.day, from_time: hhmm(d.from_minute), to_time: hhmm(d.to_minute) });
      for (const b of bookedOf.all(agent.id, windowStart, windowEnd) as { start_at: number; end_at: number }[]) {
        busy.push({ start: b.start_at, end: b.end_at });
      }
      const breaks = breaksOf.all(agent.id) as { from_minute: number; to_minute: number }[];
      // Nothing else follows for this agent in the loop. A new step for every agent belongs above
      // this line, or agents without breaks would skip it.
      if (breaks.length === 0) continue;
      const workDays = new Set(days.map((d) => d.day));
      // Breaks are stored as minutes of a day without a date, so they are written out for each
      // working day in the window. An agent who works every day and has one break adds 93 entries.
      for (let midnight = windowStart; midnight < windowEnd; midnight += DAY) {
        if (!workDays.has(localDayNumber(midnight))) continue;
        // A break from minute 780 to 840 becomes 13 to 14 hours after that day's midnight.
        for (const b of breaks) busy.push({ start: midnight + b.from_minute * MINUTE, end: midnight + b.to_minute * MINUTE });
      }
    }
    // Entries were added agent by agent, bookings before breaks, so they need one common order.
    // Overlapping entries stay separate.
    busy.sort((a, b) => a.start - b.start || a.end - b.end);
    return {
      working_schedule: working,
      unavailable_times: busy.map((b) => ({ start_datetime: iso(b.start), end_datetime: iso(b.end) })),
    };
  });
}
