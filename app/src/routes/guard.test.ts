// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Api, type SessionHost } from '@sorvan/client';
import { createSignInGuard, type GuardSession } from './guard';
import { AppRouter } from './router';
import { appRoutes, homeShell } from './routes';

/**
 * `exp` is in whole seconds, so `jwt(-60)` ran out a minute ago and `jwt(600)` lasts ten more
 * minutes. The random `n` keeps two tokens made in the same second apart, which the comparisons of
 * old and new tokens rely on. The last part is a fixed text, not a computed signature.
 */
function jwt(secondsFromNow: number): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + secondsFromNow, n: Math.random() })}.c2ln`;
}

/** The booking service's token refresh, answering from `answer`; every call is recorded. */
let server: Server;
let baseUrl = '';
/**
 * Emptied in place after each test, since the server's handler and the tests share this one array.
 */
const refreshCalls: Array<{ refresh: unknown; authorization: string | undefined }> = [];
/**
 * Called for each refresh request, so a test may replace it after the server has started. It is
 * not put back between tests: a test that expects a renewal sets its own answer.
 */
let answer: () => { status: number; body: unknown } = () => ({ status: 500, body: {} });

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The body can arrive in several chunks and is parsed only once it is complete.
    req.on('end', () => {
      // Other requests get an empty list and are not recorded; the home list in the shared-renewal
      // test is answered from here.
      if (req.url !== '/api/v1/auth/token_refresh/' || req.method !== 'POST') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
        return;
      }
      refreshCalls.push({ refresh: (JSON.parse(text) as { refresh?: unknown }).refresh, authorization: req.headers.authorization });
      const { status, body } = answer();
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens;
  // `address()` is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  refreshCalls.length = 0;
  // The session host is set on the `Api` class, not on an instance, so it would otherwise carry
  // over into the next test.
  Api.setSessionHost(null);
});

/** A signed-in session held in memory, renewed through a real `Api` against the test service. */
function session(tokens: { access: string; refresh: string }, currentPath: () => string | null = () => null) {
  // Logs each token as it is stored: one renewal leaves two entries, a second one would leave
  // four.
  const stored: string[] = [];
  const api = new Api(Api.createSessionClient(baseUrl), baseUrl);
  const host: SessionHost = {
    currentPath,
    // The accessors read `tokens` when called, so the guard and the client both see renewed tokens
    // at once.
    accessToken: () => tokens.access,
    refreshToken: () => tokens.refresh,
    // Changes the caller's own object, which is why a test can compare `tokens` afterwards.
    storeTokens(access, refresh) {
      tokens.access = access;
      stored.push('access');
      tokens.refresh = refresh;
      stored.push('refresh');
    },
    // Does nothing, so a navigation that ends at the login screen was sent there by the router's
    // redirect and not by this host.
    goToLogin: () => undefined,
  };
  Api.setSessionHost(host);
  const guardSession: GuardSession = {
    accessToken: () => tokens.access,
    refreshToken: () => tokens.refresh,
    // Goes through the same `api` that the test's requests use; the shared-renewal test depends on
    // that.
    refresh: (refresh) => api.refreshTokens(refresh),
  };
  const router = new AppRouter();
  router.configure({ routes: appRoutes, shell: homeShell, redirect: createSignInGuard(() => guardSession) });
  return { router, api, stored, tokens };
}

describe('sign-in guard', () => {
  it.each([
    // refresh token, location, where the navigation ends
    ['', '/auth/login', '/auth/login'],
    ['', '/auth/verify', '/auth/verify'],
    ['expired', '/auth/verify', '/auth/verify'],
    ['', '/auth/invitee', '/auth/login'],
    ['', '/auth/user_info', '/auth/login'],
    ['expired', '/auth/invitee', '/auth/login'],
    ['malformed', '/home', '/auth/login'],
    ['', '/', '/auth/login'],
  ])('refresh token %j: %s ends at %s, without a refresh', async (refresh, location, expected) => {
    // The table holds words because a token's expiry must be counted from the moment the test
    // runs; other values, such as the empty one, pass through as they are.
    const token = refresh === 'expired' ? jwt(-60) : refresh === 'malformed' ? 'not-a-token' : refresh;
    const { router } = session({ access: '', refresh: token });
    await router.start(location);
    expect(router.currentLocation).toBe(expected);
    expect(refreshCalls).toEqual([]);
  });

  it('a valid sign-in passes without a refresh', async () => {
    const { router } = session({ access: jwt(600), refresh: jwt(6000) });
    await router.replace('/wallet');
    expect(router.currentLocation).toBe('/wallet');
    expect(refreshCalls).toEqual([]);
  });

  it('an expired access token is renewed once, stored access first, then the wallet is shown', async () => {
    const fresh = { access: jwt(600), refresh: jwt(6000) };
    answer = () => ({ status: 200, body: fresh });
    const oldRefresh = jwt(6000);
    const { router, stored, tokens, api } = session({ access: jwt(-5), refresh: oldRefresh });
    // Puts an old bearer on the client, so that the missing `authorization` in the recorded call
    // shows it was left out of the refresh.
    api.token = 'stale';
    await router.replace('/wallet');
    expect(router.currentLocation).toBe('/wallet');
    // One call, with the stored refresh token and without the old bearer.
    expect(refreshCalls).toEqual([{ refresh: oldRefresh, authorization: undefined }]);
    expect(tokens).toEqual(fresh);
    expect(stored).toEqual(['access', 'refresh']);
    expect(api.client.headers.get('Authorization')).toBe(`Bearer ${fresh.access}`);
  });

  it('shares the renewal with a request that needs it at the same time', async () => {
    answer = () => ({ status: 200, body: { access: jwt(600), refresh: jwt(6000) } });
    const { router, api } = session({ access: jwt(-5), refresh: jwt(6000) }, () => '/home');
    // Both are started before either is awaited, so the request and the navigation meet the same
    // expired access token. Separate renewals would leave two recorded calls.
    const [request] = await Promise.all([api.home.homeList(), router.replace('/wallet')]);
    expect(request).toEqual([]);
    expect(router.currentLocation).toBe('/wallet');
    expect(refreshCalls).toHaveLength(1);
  });

  // Three ways to fail: a server error, a refused refresh token, and a success status whose body
  // lacks the new refresh token.
  it.each([
    [500, { detail: 'down' }],
    [401, { detail: 'Token is invalid or expired' }],
    [200, { access: 'only-half' }],
  ])('a failed renewal (%i) leads to the login screen and keeps the stored tokens', async (status, body) => {
    answer = () => ({ status, body });
    const before = { access: jwt(-5), refresh: jwt(6000) };
    // Passes a copy, since `storeTokens` writes into the object it is given; with `before` itself
    // the comparison below would hold even after a change.
    const { router, tokens, api } = session({ ...before });
    api.token = before.access;
    await router.replace('/wallet');
    expect(router.currentLocation).toBe('/auth/login');
    expect(refreshCalls).toHaveLength(1);
    expect(tokens).toEqual(before);
    // `get` answers null for an absent header: the bearer set above is gone from the client,
    // although the stored tokens remain.
    expect(api.client.headers.get('Authorization')).toBeNull();
  });
});
