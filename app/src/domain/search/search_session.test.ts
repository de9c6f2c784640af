/*
 * Checks how SearchSession orders its searches, keeps failures, sends the position and learns
 * agents' names. The first group runs against a scripted server whose answers are chosen by query
 * text and can be held back, so a test decides which of several overlapping searches finishes
 * first. The second group runs one search against the dev service with its seeded data. Both reach
 * the server through the Api in the registry, which must be provided before a session searches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, HttpClient, SearchServiceSearch, type Search } from '@sorvan/client';
import type { Answer, RecordedRequest } from '@sorvan/client/testing/server';
import type { DevicePosition, LocationService } from '../../platform/location';
import { provide, ScriptedService, signedInApi, startDevService, type DevService } from '../../testing/dev_service_domain';
import { SearchSession, type SearchResults } from './search_session';

// The phone's location lies outside this machine.
class FixedLocation implements LocationService {
  /**
   * A null position stands for a refused permission; any other value is granted and returned as it
   * is.
   */
  constructor(private readonly position: DevicePosition | null) {}
  async requestPermission() {
    return this.position !== null;
  }
  async currentPosition() {
    if (!this.position) throw new Error('no position');
    return this.position;
  }
}

/**
 * Longitude comes first here, unlike the latitude and longitude pair that a session sends.
 */
const point = { gis_type: 'Point', coordinates: [52.53, 29.61] };
const venue = (id: string, name: string) => ({ id, name, location: point, distance: 1, resourcetype: 'VenueSearch' });
/**
 * The barber field holds the agent's id, which the session looks up when no agent hit in the same
 * answer names it.
 */
const service = (id: string, barber: string) => ({ id, options: [], name: `cut ${id}`, price_type: 'fi', price: 1000, duration: '0:30', barber, resourcetype: 'ServiceSearch' });
const profile = (barber: string, fullName: string) => ({ id: 1, full_name: fullName, picture: null, banner: null, posts: [], commends: 0, favorites: 0, barber, biography: '' });

const ids = (hits: readonly Search[]) => hits.map((hit) => hit.id);
const queryOf = (request: RecordedRequest) => new Map(request.query).get('query') ?? '';

describe('SearchSession against a scripted service', () => {
  let scripted: ScriptedService;
  /** Answers by query; a query mapped to a promise is answered when the test settles it. */
  let answers: Map<string, Answer | Promise<Answer>>;

  beforeAll(async () => {
    scripted = await ScriptedService.start();
    // A query without a scripted answer gets an empty list, so tests that only care about the
    // request need no setup.
    scripted.on('GET', '/api/v1/explore/search/', (request) => answers.get(queryOf(request)) ?? { json: [] });
  });
  afterAll(() => scripted.close());
  beforeEach(() => {
    // The server is shared by the whole group, so its record is emptied to let each test count its
    // own requests.
    scripted.server.requests.length = 0;
    answers = new Map();
    provide(Api, new Api(new HttpClient(), scripted.url));
  });

  function held(): { answer: Promise<Answer>; release: (answer: Answer) => void } {
    // The promise runs its callback at once, so release is assigned before held returns, though
    // the type checker cannot see that.
    let release!: (answer: Answer) => void;
    const answer = new Promise<Answer>((resolve) => (release = resolve));
    return { answer, release };
  }

  it('lets only the newest search count: an older answer or failure arriving later changes nothing', async () => {
    const session = new SearchSession(new FixedLocation(null));
    session.start();
    const slowAnswer = held();
    const slowFailure = held();
    answers.set('pars', slowAnswer.answer).set('parse', slowFailure.answer).set('parsa', { json: [venue('v2', 'Parsa')] });

    const first = session.search('pars');
    const second = session.search('parse');
    // The third search is answered while the first two are still held; only then are those
    // released, the failure first.
    expect(ids(await session.search('parsa'))).toEqual(['v2']);
    slowFailure.release({ status: 500, json: { detail: 'down' } });
    slowAnswer.release({ json: [venue('v1', 'Pars')] });

    expect(ids(await first)).toEqual(['v1']); // the bar drops it as overtaken
    // A failed search resolves to an empty list instead of rejecting, and being search 2 when the
    // newest is 3, it leaves no failure in the state.
    expect(await second).toEqual([]);
    expect(session.state.answered).toBe('parsa');
    expect(session.state.failure).toBeNull();
  });

  it('keeps a failure until a retry, which asks the same text again and fills the results', async () => {
    const session = new SearchSession(new FixedLocation(null));
    answers.set('salon', { status: 503, json: { detail: 'Busy, try later' } });
    expect(await session.search('salon')).toEqual([]);
    expect(session.state.failure).toMatchObject({ kind: 'service', detail: 'Busy, try later' });
    expect(session.state.failure?.answers('salon')).toBe(true);

    answers.set('salon', { json: [venue('v1', 'Salon')] });
    const results: SearchResults = { loading: false, options: [] };
    const retried = session.retry(results);
    // These two checks run before the retry is awaited, because retry clears the failure and sets
    // loading before it first waits.
    expect(results.loading).toBe(true);
    expect(session.state.failure).toBeNull();
    await retried;
    expect(results).toMatchObject({ loading: false });
    expect(ids(results.options)).toEqual(['v1']);
    expect(scripted.requestsTo('/api/v1/explore/search/').map(queryOf)).toEqual(['salon', 'salon']);
  });

  it('leaves the results alone when a new search overtakes a retry', async () => {
    const session = new SearchSession(new FixedLocation(null));
    answers.set('salon', { status: 500 });
    await session.search('salon');
    const slow = held();
    answers.set('salon', slow.answer).set('barber', { json: [venue('v3', 'Barber')] });
    const results: SearchResults = { loading: false, options: [] };
    const retried = session.retry(results);
    await session.search('barber');
    // The retry was search 2 and the barber search made the newest 3, so this answer is returned
    // too late and retry leaves the options alone.
    slow.release({ json: [venue('v1', 'Salon')] });
    await retried;
    expect(results.options).toEqual([]);
    expect(session.state.answered).toBe('barber');
  });

  it('forgets the answer and the failure when the text gets shorter than a query', async () => {
    const session = new SearchSession(new FixedLocation(null));
    answers.set('abc', { status: 500 });
    await session.search('abc');
    // textChanged acts only on text below the minimum query length, so this test relies on two
    // letters being too short.
    session.textChanged('ab');
    expect(session.state).toMatchObject({ failure: null, answered: null });

    const late = held();
    answers.set('abcd', late.answer);
    const pending = session.search('abcd');
    // Shortening the text also takes a number: the pending search is 3 and the newest becomes 4,
    // so its answer no longer counts.
    session.textChanged('a');
    late.release({ json: [venue('v1', 'Abcd')] });
    await pending;
    expect(session.state.answered).toBeNull();
  });

  it('sends the position once it has been read, and none when it is refused', async () => {
    const at = { latitude: 29.61, longitude: 52.53 };
    const located = new SearchSession(new FixedLocation(at));
    located.start();
    // start does not hand back a promise for the position, so one timer turn lets the read finish
    // before the search picks it up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await located.search('cut');
    const refused = new SearchSession(new FixedLocation(null));
    refused.start();
    await refused.search('cut');
    // Requests are recorded in the order sent, so the located session's comes first.
    const [sent, without] = scripted.requestsTo('/api/v1/explore/search/').map((r) => new Map(r.query));
    expect([sent?.get('latitude'), sent?.get('longitude')]).toEqual(['29.61', '52.53']);
    expect(without?.has('latitude')).toBe(false);
  });

  it("asks once for each unnamed service's agent, again after a failed look-up, and not after the page has gone", async () => {
    let failNext = true;
    // The first look-up of a7 fails and flips the flag; later ones succeed.
    scripted.on('GET', '/api/v1/user_profile/profile/a7/', () => (failNext ? ((failNext = false), { status: 500 }) : { json: profile('a7', 'Sara Ahmadi') }));
    scripted.on('GET', '/api/v1/user_profile/profile/a8/', { json: profile('a8', 'Reza Nouri') });
    // Two services share a7, which must still lead to a single look-up per search.
    answers.set('cut', { json: [service('s1', 'a7'), service('s2', 'a7'), service('s3', 'a8')] });
    const session = new SearchSession(new FixedLocation(null));
    session.start();
    // Look-ups go on after search has resolved, so the test listens for a8's name, and subscribes
    // before searching so as not to miss it.
    const heard = new Promise<void>((resolve) => session.subscribe((state) => state.owners.has('a8') && resolve()));

    await session.search('cut');
    await heard;
    await session.search('cut'); // a7's look-up failed: asked again; a8 is known
    await expect.poll(() => session.state.owners.get('a7')?.agent).toBe('Sara Ahmadi');
    await session.search('cut');
    // One failed and one successful look-up make two; the third search adds none because a7 is
    // known by then.
    expect(scripted.requestsTo('/api/v1/user_profile/profile/a7/')).toHaveLength(2);
    expect(scripted.requestsTo('/api/v1/user_profile/profile/a8/')).toHaveLength(1);

    const gone = new SearchSession(new FixedLocation(null));
    gone.start();
    answers.set('shave', { json: [service('s4', 'a8')] });
    const searched = gone.search('shave');
    // Stopping while the search is pending does not cancel it: the look-up of a8 still goes out,
    // but its answer is not published. The new session has its own memory of asked agents, so a8
    // is unknown to it.
    gone.stop();
    await searched;
    // Nothing signals an ignored answer, so the test waits a little to give the look-up time to
    // come back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gone.state.owners.size).toBe(0);
  });
});

describe('SearchSession against the dev service', () => {
  let dev: DevService;
  beforeAll(async () => {
    dev = await startDevService();
    provide(Api, await signedInApi(dev.url));
  }, 90_000);
  // If starting the service failed, dev was never assigned and there is nothing to stop.
  afterAll(() => dev?.stop());

  it('finds the seeded services by name and names the agent behind each', async () => {
    const session = new SearchSession(new FixedLocation({ latitude: 29.631, longitude: 52.531 }));
    session.start();
    const hits = await session.search('اصلاح مو');
    const services = hits.filter((hit) => hit instanceof SearchServiceSearch);
    // Needed for the last check to mean something, as every is true for an empty list.
    expect(services.length).toBeGreaterThan(0);
    expect(session.state).toMatchObject({ answered: 'اصلاح مو', failure: null });
    await expect.poll(() => services.every((hit) => session.state.owners.get(hit.barber)?.agent)).toBe(true);
  });
});
