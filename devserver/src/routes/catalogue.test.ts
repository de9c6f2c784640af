/*
 * Checks the read side of the service in two ways. The first group fetches raw JSON, decodes it
 * with the client's classes and encodes it again, expecting identical text, which ties the service
 * to the format the client understands. The second group goes mostly through the typed client and
 * checks behaviour: ordering by distance, search rules, home sections and availability. Both share
 * one service and one signed-in account, set up once; as the tests here read catalogue and account
 * data without changing it, they do not depend on their order.
 */
import {
  Appointment,
  Availabilty,
  BarberMini,
  BarberService,
  Category,
  ExploreDto,
  FeatureFlag,
  HomeDto,
  PaginatedTransactionList,
  Popup,
  Post,
  Profile,
  Search,
  SearchBarberSearch,
  SearchServiceSearch,
  SearchVenueSearch,
  User,
  Venue,
  VenueNoAgent,
  Wallet,
} from '@sorvan/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../data/store.js';
import { CITY_CENTRE, DEMO_PHONE } from '../seed.js';
import { clientFor, raw, signIn, startTestService, type TestService } from '../testing/harness.js';

let service: TestService;
let token: string;
/**
 * Longitude comes first in CITY_CENTRE; swapping the two names would send every position below to
 * the wrong place.
 */
const [lon, lat] = CITY_CENTRE;

beforeAll(async () => {
  service = await startTestService();
  token = (await signIn(service.url, DEMO_PHONE)).access;
});
afterAll(async () => service.close());

/**
 * Describes just the static side that the check needs, so the client classes can be passed in
 * directly without sharing a base class.
 */
interface Decoder {
  fromJson(json: unknown): { toJson(): unknown };
}

/** Decoding with the client and encoding again must give back exactly what the service sent, key order included. */
function expectWireRoundTrip(decoder: Decoder, json: unknown): void {
  const decoded = decoder.fromJson(json);
  // Comparing text is stricter than comparing objects: a field the client does not know, a null
  // that turns into a missing key, or keys in another order all fail. For example,
  // {"a":1,"b":null} and {"a":1} differ here.
  expect(JSON.stringify(decoded.toJson())).toBe(JSON.stringify(json));
}

async function get(path: string): Promise<unknown> {
  const answer = await raw(service.url, 'GET', path, { token });
  // The message carries the path and the start of the answer, because one test makes many requests
  // and a bare status would not tell which one failed.
  expect(answer.status, `${path}: ${answer.text.slice(0, 200)}`).toBe(200);
  return answer.json;
}

describe('wire shapes of every read operation, held to the client decoders', () => {
  it('venues, categories, services, schedules, profiles, posts and application records', async () => {
    const explore = await get(`/api/v1/explore/?latitude=${lat}&longitude=${lon}`);
    expectWireRoundTrip(ExploreDto, explore);
    // The ids for the later requests are taken from earlier answers, from venue to agent to post,
    // so the test needs no fixed ids but does need these requests in this order.
    const venues = (await get(`/api/v1/venue/venue/?latitude=${lat}&longitude=${lon}`)) as { id: string }[];
    venues.forEach((v) => expectWireRoundTrip(VenueNoAgent, v));
    const venue = (await get(`/api/v1/venue/venue/${venues[0]!.id}/`)) as { barbers: { id: string }[] };
    expectWireRoundTrip(Venue, venue);
    ((await get('/api/v1/home/')) as unknown[]).forEach((section) => expectWireRoundTrip(HomeDto, section));
    ((await get('/api/v1/service/category/')) as unknown[]).forEach((c) => expectWireRoundTrip(Category, c));
    const byVenue = (await get(`/api/v1/service/service/${venues[0]!.id}/by_venue/`)) as unknown[];
    // One entry is expected per agent of the venue, so an agent left out of the answer is noticed
    // as well.
    expect(byVenue).toHaveLength(venue.barbers.length);
    byVenue.forEach((entry) => expectWireRoundTrip(BarberService, entry));
    const agentId = venue.barbers[0]!.id;
    ((await get(`/api/v1/service/service/${agentId}/by_barber/`)) as unknown[]).forEach((entry) => expectWireRoundTrip(BarberService, entry));
    // Repeating the id parameter asks for several agents in one answer, so the first venue must
    // have at least two.
    expectWireRoundTrip(Availabilty, await get(`/api/v1/schedule/schedule/availabilty/?id=${agentId}&id=${venue.barbers[1]!.id}`));
    const profile = (await get(`/api/v1/user_profile/profile/${agentId}/`)) as { posts: { id: string }[] };
    expectWireRoundTrip(Profile, profile);
    expectWireRoundTrip(Post, await get(`/api/v1/user_profile/post/${profile.posts[0]!.id}/`));
    ((await get('/api/v1/application/popup/')) as unknown[]).forEach((p) => expectWireRoundTrip(Popup, p));
    expectWireRoundTrip(FeatureFlag, await get('/api/v1/application/feature_flag/'));
    expectWireRoundTrip(User, await get('/api/v1/auth/user/'));
    ((await get('/api/v1/auth/favorite/')) as unknown[]).forEach((b) => expectWireRoundTrip(BarberMini, b));
  });

  it('appointments, wallet and transactions', async () => {
    ((await get('/api/v1/appointment/appointment/')) as unknown[]).forEach((a) => expectWireRoundTrip(Appointment, a));
    ((await get('/api/v1/appointment/appointment/recents/')) as unknown[]).forEach((a) => expectWireRoundTrip(Appointment, a));
    expectWireRoundTrip(Appointment, await get('/api/v1/appointment/appointment/last/'));
    expectWireRoundTrip(Wallet, await get('/api/v1/payment/wallet/'));
    // Several pages are read so that the paging fields are checked at different positions, not
    // just on the first page; get() requires a 200 for each.
    for (const page of [1, 2, 3]) expectWireRoundTrip(PaginatedTransactionList, await get(`/api/v1/payment/transaction/?page=${page}`));
  });

  it('search hits of all three kinds, with integer enumerations and dates as the wire format writes them', async () => {
    // The query is not ASCII and has to be encoded, since it is put into the path by hand here.
    const hits = (await get(`/api/v1/explore/search/?query=${encodeURIComponent('اصلاح')}&latitude=${lat}&longitude=${lon}`)) as unknown[];
    hits.forEach((hit) => expectWireRoundTrip(Search, hit));
    const appointment = ((await get('/api/v1/appointment/appointment/')) as Record<string, unknown>[])[0]!;
    // The round trip alone would accept any form that the client reads and writes back unchanged,
    // so these two lines pin the form itself: a number for the state, and a UTC time with
    // milliseconds, shaped like 2030-01-01T10:00:00.000Z.
    expect(typeof appointment.state).toBe('number');
    expect(appointment.datetime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

describe('catalogue behaviour', () => {
  it('lists venues nearest first from the given position', async () => {
    const api = clientFor(service.url, token);
    const from = { latitude: 29.6581784, longitude: 52.4904265 };
    const venues = await api.venue.venueVenueList(from);
    // Coordinates are stored with longitude first, so index 1 goes in as the latitude.
    const km = venues.map((v) => distanceKm(from.latitude, from.longitude, v.location.coordinates[1]!, v.location.coordinates[0]!));
    // Sorting a copy leaves the received order intact for the comparison. Equal distances may
    // stand in either order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect((await api.explore.exploreList(from)).venues.map((v) => v.id)).toEqual(venues.map((v) => v.id));
    // Anchors the result to the given position: a list sorted around some other point could not be
    // relied on to begin within half a kilometre.
    expect(km[0]).toBeLessThan(0.5);
  });

  it('searches from three characters on, across venues (with distance), agents and services', async () => {
    const api = clientFor(service.url, token);
    // Two characters are below the minimum, and the answer is an empty list and not an error.
    expect(await api.explore.exploreSearchList({ query: 'اص' })).toEqual([]);
    const services = await api.explore.exploreSearchList({ query: 'اصلاح' });
    expect(services.some((hit) => hit instanceof SearchServiceSearch)).toBe(true);
    const venues = await api.explore.exploreSearchList({ query: 'باربرشاپ', latitude: lat, longitude: lon });
    const venueHits = venues.filter((hit): hit is SearchVenueSearch => hit instanceof SearchVenueSearch);
    // Without this, the next check could pass on an empty list, because every() is true when there
    // is nothing to test.
    expect(venueHits.length).toBeGreaterThan(1);
    expect(venueHits.every((hit) => typeof hit.distance === 'number')).toBe(true);
    // The same query without a position: the venue hits must carry null as their distance, not a
    // zero that would read as being right there.
    const withoutPosition = await api.explore.exploreSearchList({ query: 'باربرشاپ' });
    expect(withoutPosition.filter((hit): hit is SearchVenueSearch => hit instanceof SearchVenueSearch).every((h) => h.distance === null)).toBe(true);
    const agents = await api.explore.exploreSearchList({ query: 'رضا کریمی' });
    expect(agents[0]).toBeInstanceOf(SearchBarberSearch);
    // Wildcards typed by the user match only themselves.
    expect(await api.explore.exploreSearchList({ query: '%%%' })).toEqual([]);
  });

  it('starts the home page with the nearest venues when a position is given', async () => {
    const api = clientFor(service.url, token);
    const withPosition = await api.home.homeList({ latitude: lat, longitude: lon });
    const without = await api.home.homeList();
    // The position adds exactly one section to those shown without it.
    expect(withPosition.length).toBe(without.length + 1);
    expect(withPosition.every((section) => section.venues.length > 0)).toBe(true);
  });

  it('answers availability with the working week and the booked and break periods of the agents', async () => {
    const api = clientFor(service.url, token);
    const venues = await api.venue.venueVenueList({ latitude: lat, longitude: lon });
    const agents = (await Promise.all(venues.map((v) => api.venue.venueVenueRetrieve(v.id)))).flatMap((v) => v.barbers);
    // Asking for one agent at a time keeps the working weeks apart; a joint request could not show
    // which agent has the day off.
    const availabilities = await Promise.all(agents.map((a) => api.schedule.scheduleScheduleAvailabiltyRetrieve([a.id])));
    // These checks guard the mix in the seed data: agents with and without day 6, some taken
    // periods, and both kinds of deposit setting. The booking tests pick their agents by such
    // traits and would fail in less obvious ways if the mix were lost.
    expect(availabilities.some((a) => !a.workingSchedule.some((d) => d.day === 6))).toBe(true);
    expect(availabilities.some((a) => a.workingSchedule.some((d) => d.day === 6))).toBe(true);
    expect(availabilities.some((a) => a.unavailableTimes.length > 0)).toBe(true);
    expect(agents.some((a) => a.depositPayment.value === 'r')).toBe(true);
    expect(agents.some((a) => a.depositPayment.value === 'o')).toBe(true);
    // An unknown agent is an error and not an empty week, which could be mistaken for an agent who
    // never works.
    const unknown = await raw(service.url, 'GET', '/api/v1/schedule/schedule/availabilty/?id=nobody', { token });
    expect(unknown.status).toBe(404);
  });
});
