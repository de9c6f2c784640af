/*
 * Runs the session interceptor end to end: real `Api` calls go through a session client to a local
 * `TestServer`, and assertions read the requests it received. `FakeHost` supplies the tokens and
 * the router location, so a test sets up a session by writing to its fields. `beforeEach` rebuilds
 * host, client and `Api`, because refresh state belongs to a client. The cases cover what happens
 * before a request leaves, then recovery from a 401, then the configuration and headers of `Api`.
 */
import { HttpError, type HttpClient } from './http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/server';
import { jwtExpiringIn } from '../testing/jwt';
import { LoginRequest, TokenRefreshRequest, UserTypeEnum, VerifyRequest } from '../models/index';
import { Api } from './api';
import { SessionStoppedError, type SessionHost } from './session';

/**
 * A signed-in user outside the sign-in flow, unless a test overwrites the fields. The interceptor
 * calls the accessors each time it needs a value, so a change made while a request is out takes
 * effect.
 */
class FakeHost implements SessionHost {
  path: string | null = '/home';
  access = jwtExpiringIn(3600);
  refresh = jwtExpiringIn(86400);
  stored: Array<[string, string]> = [];
  logins = 0;
  currentPath = () => this.path;
  accessToken = () => this.access;
  refreshToken = () => this.refresh;
  /**
   * Replaces the tokens as well as recording the call. Requests that waited for the refresh read
   * the host again, and with the old access token still there each would try to renew once more.
   */
  storeTokens = (access: string, refresh: string) => {
    this.stored.push([access, refresh]);
    this.access = access;
    this.refresh = refresh;
  };
  /**
   * Only counts; `path` stays as it is. A second redirect would therefore be counted too, so
   * expecting 1 also proves that the user is sent only once.
   */
  goToLogin = () => {
    this.logins += 1;
  };
}

const refreshPath = '/api/v1/auth/token_refresh/';
const homePath = '/api/v1/home/';

let server: TestServer;
let host: FakeHost;
let client: HttpClient;
let api: Api;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  server.on('GET', homePath, { json: [] });
  host = new FakeHost();
  Api.setSessionHost(host);
  // The numbering of requests and the remembered refresh failure live inside one client's
  // interceptor, so a new client starts without them. Passing `server.url` also keeps
  // `Api.baseUrl` unread, which the configuration test relies on.
  client = Api.createSessionClient(server.url);
  api = new Api(client, server.url);
});

const homeRequests = () => server.requests.filter((r) => r.path === homePath);
const refreshRequests = () => server.requests.filter((r) => r.path === refreshPath);

describe('request step', () => {
  it.each([null, '/auth/login', '/auth/verify', '/home'])(
    'renews an expired access token before a protected request, even while the location is %j',
    async (path) => {
      host.path = path;
      // Only the access token is expired; the refresh token from `FakeHost` is still usable, so
      // the request is renewed rather than stopped.
      host.access = jwtExpiringIn(-60);
      const fresh = jwtExpiringIn(3600, { n: 'fresh' });
      server.on('POST', refreshPath, { json: { access: fresh, refresh: jwtExpiringIn(86400) } });
      await api.home.homeList();
      // The order matters: the protected request must be held back until the refresh has been
      // answered.
      expect(server.requests.map((r) => r.path)).toEqual([refreshPath, homePath]);
      expect(homeRequests()[0]!.headers.authorization).toBe(`Bearer ${fresh}`);
      expect(host.logins).toBe(0);
    },
  );

  // The request is stopped in all four rows; the location decides only whether `goToLogin` is
  // called. A null location means nothing has been shown yet, so there is no screen to leave.
  it.each([
    // location, whether the user is sent to the login screen
    [null, 0],
    ['/auth/login', 0],
    ['/auth/verify', 0],
    ['/home', 1],
  ] as const)('without a session, stops a protected request at %j (login screens: %i)', async (path, logins) => {
    host.path = path;
    host.access = '';
    host.refresh = '';
    await expect(api.home.homeList()).rejects.toBeInstanceOf(SessionStoppedError);
    expect(server.requests).toEqual([]);
    expect(host.logins).toBe(logins);
  });

  it('lets the sign-in calls through without a session, matching the path and never the query', async () => {
    host.access = '';
    host.refresh = '';
    server.on('POST', '/api/v1/auth/login/', { json: { user_id: 'u1' } });
    await api.auth.authLoginCreate(new LoginRequest({ phone: '09123456789', userType: UserTypeEnum.customer }));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/auth/login/']);
    // A search for the refresh operation's name is an ordinary protected request.
    await expect(api.explore.exploreSearchList({ query: 'token_refresh' })).rejects.toBeInstanceOf(SessionStoppedError);
    // Still the one login request: the search was stopped before it was sent.
    expect(server.requests).toHaveLength(1);
  });

  it('lets the token refresh itself through, even with expired tokens', async () => {
    host.access = jwtExpiringIn(-60);
    host.refresh = jwtExpiringIn(-60);
    server.on('POST', refreshPath, { json: { access: 'a', refresh: 'r' } });
    // Called on the endpoint group rather than through `refreshTokens`, so nothing is stored and
    // no bearer is set. The request step returns before it looks at either token; otherwise the
    // expired refresh token would stop the very call meant to renew it.
    const direct = await api.auth.authTokenRefreshCreate(new TokenRefreshRequest({ refresh: 'old' }));
    expect(direct.access).toBe('a');
    expect(server.requests.map((r) => r.path)).toEqual([refreshPath]);
    expect(host.logins).toBe(0);
  });

  // The access token is valid in every row. The refresh token is checked first, so a request stops
  // even though its access token could still have been used.
  it.each([
    ['empty', ''],
    ['expired', jwtExpiringIn(-1)],
    ['malformed', 'not-a-jwt'],
  ])('stops the request and goes to login when the refresh token is %s', async (_name, refresh) => {
    host.refresh = refresh;
    await expect(api.home.homeList()).rejects.toBeInstanceOf(SessionStoppedError);
    expect(server.requests).toEqual([]);
    expect(host.logins).toBe(1);
  });

  it('sends a request with a valid access token as it is, bearer from the defaults', async () => {
    // The bearer must be put on the client here: with a valid access token and no refresh running,
    // the request step adds no header of its own.
    api.token = host.access;
    await api.home.homeList();
    expect(refreshRequests()).toEqual([]);
    expect(homeRequests()[0]!.headers.authorization).toBe(`Bearer ${host.access}`);
  });

  it('refreshes an expired access token once for any number of concurrent requests', async () => {
    // Kept because `storeTokens` overwrites `host.refresh` before the assertions run.
    const oldRefresh = host.refresh;
    const newAccess = jwtExpiringIn(3600, { n: 'new' });
    const newRefresh = jwtExpiringIn(86400, { n: 'new' });
    // The promise executor runs at once, so the function is assigned before anything can call it;
    // the "!" tells the type checker so.
    let releaseRefresh!: () => void;
    const refreshAnswered = new Promise<void>((resolve) => (releaseRefresh = resolve));
    server.on('POST', refreshPath, async () => {
      await refreshAnswered;
      return { json: { access: newAccess, refresh: newRefresh } };
    });
    host.access = jwtExpiringIn(-60);
    api.token = host.access;

    // Five requests and one direct call, as the router guard would make it. The interceptor
    // refreshes through an `Api` of its own, yet all six share one refresh because it is recorded
    // per HTTP client.
    const calls = [...Array.from({ length: 5 }, () => api.home.homeList()), api.refreshTokens(oldRefresh)];
    // Hold the refresh until every caller is waiting on it.
    await waitFor(() => refreshRequests().length >= 1);
    releaseRefresh();
    await Promise.all(calls);

    expect(refreshRequests()).toHaveLength(1);
    const [refresh] = refreshRequests();
    expect(refresh!.json).toEqual({ refresh: oldRefresh });
    // `runRefresh` clears the default bearer before the refresh request copies the headers, so the
    // expired token is not sent along.
    expect(refresh!.headers.authorization).toBeUndefined();
    expect(homeRequests()).toHaveLength(5);
    for (const request of homeRequests()) expect(request.headers.authorization).toBe(`Bearer ${newAccess}`);
    expect(host.stored).toEqual([[newAccess, newRefresh]]);

    // Later requests carry the new bearer from the defaults without another refresh.
    await api.home.homeList();
    expect(refreshRequests()).toHaveLength(1);
    expect(homeRequests()[5]!.headers.authorization).toBe(`Bearer ${newAccess}`);
  });

  // The rows hold functions because the table is built before `beforeEach` has created `api` and
  // `host`.
  it.each([
    ['a request', () => api.home.homeList()],
    ['the router guard', () => api.refreshTokens(host.refresh)],
  ])('sends a failed refresh started by %s once for every request waiting on it; a later request tries again', async (_name, first) => {
    host.access = jwtExpiringIn(-60);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('POST', refreshPath, async () => {
      await held;
      return { status: 500, json: { detail: 'down' } };
    });
    // Each rejection becomes a value, so `Promise.all` waits for every call instead of ending at
    // the first failure.
    const calls = [first(), ...Array.from({ length: 4 }, () => api.home.homeList())].map((call) => call.catch((error: unknown) => error));
    await waitFor(() => refreshRequests().length >= 1);
    release();
    const failures = await Promise.all(calls);
    expect(refreshRequests()).toHaveLength(1);
    expect(homeRequests()).toEqual([]);
    // The first entry is left out because `refreshTokens` called directly rejects with the plain
    // `HttpError`; only requests wrap it in `SessionStoppedError`.
    for (const failure of failures.slice(1)) expect(failure).toBeInstanceOf(SessionStoppedError);
    // Only a 401 from the refresh ends the session; a 500 may pass, so the user stays where they
    // are.
    expect(host.logins).toBe(0);

    // The service is back: the next request renews and goes out.
    const fresh = jwtExpiringIn(3600, { n: 'back' });
    server.on('POST', refreshPath, { json: { access: fresh, refresh: jwtExpiringIn(86400, { n: 'back' }) } });
    await api.home.homeList();
    // The refresh token is unchanged, but the request is newer than the failure. When a request
    // came first, numbers 1 to 5 share the failure noted up to 5, and this one is number 6, so it
    // may refresh again.
    expect(refreshRequests()).toHaveLength(2);
    expect(homeRequests()[0]!.headers.authorization).toBe(`Bearer ${fresh}`);
  });

  it('stops the request when the refresh fails; a 401 from the refresh also goes to login', async () => {
    host.access = jwtExpiringIn(-60);
    server.on('POST', refreshPath, { status: 401, json: { detail: 'Token is invalid' } });
    const failure = await api.home.homeList().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SessionStoppedError);
    // The wrapped cause keeps the refresh's own answer, which is how a caller can tell a refusal
    // from an outage.
    expect(((failure as SessionStoppedError).cause as HttpError).response?.status).toBe(401);
    expect(homeRequests()).toEqual([]);
    expect(host.logins).toBe(1);
    expect(host.stored).toEqual([]);
  });
});

describe('answers 401', () => {
  it('renews once and retries a request whose token looked valid here (a slow clock), without going to login', async () => {
    // The second argument sets this token apart from `host.access`, which has the same lifetime;
    // the server's answer depends on telling the two apart.
    const fresh = jwtExpiringIn(3600, { n: 'fresh' });
    const stale = host.access;
    api.token = stale;
    server.on('GET', homePath, (request) => (request.headers.authorization === `Bearer ${fresh}` ? { json: [] } : { status: 401, json: { detail: 'expired' } }));
    server.on('POST', refreshPath, { json: { access: fresh, refresh: jwtExpiringIn(86400, { n: 'fresh' }) } });
    await expect(Promise.all([api.home.homeList(), api.home.homeList(), api.home.homeList()])).resolves.toEqual([[], [], []]);
    expect(refreshRequests()).toHaveLength(1);
    expect(homeRequests().map((r) => r.headers.authorization)).toEqual([...Array(3).fill(`Bearer ${stale}`), ...Array(3).fill(`Bearer ${fresh}`)]);
    expect(host.logins).toBe(0);
  });

  // An undefined refresh answer means the refresh succeeds. In the first row the retry is never
  // sent, so its 200 goes unused and the caller gets the original 401; in the second the caller
  // gets the 401 of the retry.
  it.each([
    ['the refresh is refused', { status: 401, json: { detail: 'used' } }, { status: 200, json: [] }],
    ['the retry is answered 401 again', undefined, { status: 401, json: { detail: 'no' } }],
  ])('goes to login when %s, and fails the call with the 401', async (_name, refreshAnswer, retryAnswer) => {
    const fresh = jwtExpiringIn(3600, { n: 'fresh' });
    api.token = host.access;
    server.on('GET', homePath, (request) => (request.headers.authorization === `Bearer ${fresh}` ? retryAnswer : { status: 401, json: { detail: 'expired' } }));
    server.on('POST', refreshPath, refreshAnswer ?? { json: { access: fresh, refresh: jwtExpiringIn(86400) } });
    const failure = await api.home.homeList().catch((error: unknown) => error);
    // Unlike a refresh that fails before sending, a failure during recovery surfaces as the
    // `HttpError` of the protected request, not as `SessionStoppedError`.
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(401);
    expect(host.logins).toBe(1);
  });

  it('a 401 to a token older than the current one is retried with the current token and sends nobody anywhere', async () => {
    const old = host.access;
    api.token = old;
    const current = jwtExpiringIn(3600, { n: 'signed-in-again' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', homePath, async (request) => {
      if (request.headers.authorization === `Bearer ${current}`) return { json: [] };
      await held;
      return { status: 401, json: { detail: 'old token' } };
    });
    const slow = api.home.homeList();
    // The request must have reached the server with the old token before the tokens change.
    await waitFor(() => homeRequests().length === 1);
    // A new sign-in lands while the slow request is out.
    host.access = current;
    host.refresh = jwtExpiringIn(86400, { n: 'signed-in-again' });
    release();
    // `api.token` was left at the old value, so the retry can only have taken its bearer from the
    // host.
    await expect(slow).resolves.toEqual([]);
    expect(refreshRequests()).toEqual([]);
    expect(host.logins).toBe(0);
  });

  it('a 401 to a request sent without a bearer is passed on as it is', async () => {
    host.access = '';
    host.refresh = '';
    server.on('POST', '/api/v1/auth/verify/', { status: 401, json: { detail: 'no' } });
    // With empty tokens this call gets out only because sign-in calls skip the session checks, and
    // the recover step leaves their 401 alone for the same reason.
    await expect(api.auth.authVerifyCreate(new VerifyRequest({ code: '1234', userId: 'u1' }))).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.requests).toHaveLength(1);
    expect(host.logins).toBe(0);
  });

  it('fails a request that gets no answer with the client error, without a response and without going to login', async () => {
    // A server started and closed again leaves an address where nothing answers.
    const closed = await TestServer.start();
    await closed.close();
    const failure = await new Api(client, closed.url).home.homeList().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response).toBeUndefined();
    expect((failure as HttpError).cause).toBeDefined();
    expect(host.logins).toBe(0);
  });

  it('passes other failures on without going to login', async () => {
    server.on('GET', homePath, { status: 500, body: 'boom' });
    await expect(api.home.homeList()).rejects.toMatchObject({ response: { status: 500 } });
    expect(host.logins).toBe(0);
  });
});

describe('Api configuration', () => {
  it('reads BASE_URL once without one trailing "/", fails clearly when it is missing, and joins paths with one "/"', async () => {
    // Needs `Api.baseUrl` never to have been read successfully before. The throw keeps nothing, so
    // the environment set next is still read.
    Api.environment = {};
    expect(() => Api.baseUrl).toThrow('BASE_URL variable not found. A non-null fallback is required for missing entries');
    Api.environment = { BASE_URL: `${server.url}/` };
    expect(Api.baseUrl).toBe(server.url);
    expect(Api.mapStyle).toBe(`${server.url}/style.json`);
    await new Api(client).home.homeList();
    expect(server.requests.map((r) => r.path)).toEqual([homePath]);
    Api.environment = { BASE_URL: 'https://other.example.com' };
    // The kept value wins over the changed environment.
    expect(Api.baseUrl).toBe(server.url);
  });

  it('sets and clears the bearer and the payment-testing headers', async () => {
    host.path = null;
    api.token = 'abc';
    api.setPaymentTesting(true);
    await api.home.homeList();
    api.clearToken();
    api.setPaymentTesting(false);
    await api.home.homeList();
    const [first, second] = homeRequests();
    expect(first!.headers).toMatchObject({ authorization: 'Bearer abc', 'x-payment-testing': 'true', accept: 'application/json, text/plain, */*' });
    // The host still has a valid access token, but the request step does not add it; a cleared
    // bearer stays off later requests.
    expect(second!.headers.authorization).toBeUndefined();
    expect(second!.headers['x-payment-testing']).toBeUndefined();
  });

  it('creates each endpoint group once', () => {
    expect(api.auth).toBe(api.auth);
    expect(api.venue).toBe(api.venue);
  });
});

/**
 * Polls because a request reaches the server only after several asynchronous steps. It has no
 * limit of its own, so a condition that never holds shows up as the test timing out.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
