/*
 * Drives running test services over HTTP and raw sockets, and checks what they refuse, what they
 * reveal and how they behave under parallel or broken requests. One service, its host and a
 * signed-in customer's token are shared; tests that need their own settings or edit the database
 * start a separate service and close it in a `finally`. Tests on the shared service use separate
 * phone numbers where they sign in, so that one test's login state does not disturb another's. The
 * raw sockets carry requests that an ordinary HTTP client would correct or refuse to send.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Venue } from '@sorvan/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptLimiter } from './auth/limits.js';
import { CITY_CENTRE, DEMO_PHONE } from './seed.js';
import { clientFor, raw, rawSocket, signIn, startTestService, type TestService } from './testing/harness.js';

/**
 * Filled in by `beforeAll`, so these can be read inside tests but not while the test tables are
 * being built.
 */
let service: TestService;
let token: string;
let host: string;

beforeAll(async () => {
  service = await startTestService();
  token = (await signIn(service.url, DEMO_PHONE)).access;
  host = new URL(service.url).host;
});
afterAll(async () => service.close());

/**
 * Returns the answer without judging its status, because several tests expect the login to be
 * refused.
 */
const login = (url: string, phone: string) => raw(url, 'POST', '/api/v1/auth/login/', { json: { phone, user_type: 'customer' } });

describe('bearer check on the routed path', () => {
  // Written in absolute form, the request line names another host; the router still takes the path from it.
  it.each([
    '/api/v1/application/feature_flag/',
    '/api/v1/explore/search/?query=%D8%A8%D8%A7%D8%B1%D8%A8%D8%B1',
    '/api/v1/service/category/',
    '/api/v1/auth/user/',
  ])('GET http://other.host%s answers 401 without a bearer', async (path) => {
    // The target names one host and the Host header another. A check that compared the raw target
    // with a path prefix would miss these requests, though the router still finds their route.
    const answer = await rawSocket(service.url, `GET http://other.host${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
  });

  // The counterpart of the cases above: it would fail if absolute-form requests were simply turned
  // away.
  it('still serves an absolute-form request that carries a valid bearer', async () => {
    const answer = await rawSocket(
      service.url,
      `GET http://${host}/api/v1/service/category/ HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(200);
  });
});

describe("what customers see of an agent", () => {
  it("no answer a customer reads carries an agent's bank number, push token or referral code; the records still decode", async () => {
    // A service of its own, since the test writes to the user table.
    const own = await startTestService();
    try {
      // Every agent gets a device token, so a leak of one would show.
      const db = new Database(join(own.dataDir, 'sorvan.sqlite'));
      db.prepare("UPDATE users SET fcm_token = 'device-' || id WHERE kind = 'agent'").run();
      const secrets = db.prepare("SELECT shaba, fcm_token, referral_code FROM users WHERE kind = 'agent'").all() as Record<string, string | null>[];
      db.close();
      // Nulls and empty strings are dropped: an empty string is contained in every text and would
      // make the search below fail for no reason.
      const values = secrets.flatMap((row) => Object.values(row)).filter((v): v is string => !!v);
      // Guards against an empty pass: with few or no values collected, the search would prove
      // nothing.
      expect(values.length).toBeGreaterThan(30);

      const customer = (await signIn(own.url, DEMO_PHONE)).access;
      const [lon, lat] = CITY_CENTRE;
      // Insists on a 200, because an error answer would hold none of the values and slip through
      // the search. The path is passed along as the failure message.
      const read = async (path: string) => {
        const answer = await raw(own.url, 'GET', path, { token: customer });
        expect(answer.status, path).toBe(200);
        return answer;
      };
      const venues = (await read(`/api/v1/venue/venue/?latitude=${lat}&longitude=${lon}`)).json as { id: string }[];
      const profileOf = (await read('/api/v1/auth/favorite/')).json as { id: string }[];
      // The venue details must stay first in this list, as `answers[0]` is decoded as a venue
      // further down. `Promise.all` keeps the order of its input.
      const answers = [
        ...(await Promise.all(venues.map((v) => read(`/api/v1/venue/venue/${v.id}/`)))),
        ...(await Promise.all(venues.map((v) => read(`/api/v1/service/service/${v.id}/by_venue/`)))),
        ...(await Promise.all(profileOf.map((a) => read(`/api/v1/user_profile/profile/${a.id}/`)))),
        await read(`/api/v1/explore/?latitude=${lat}&longitude=${lon}`),
        await read(`/api/v1/explore/search/?query=${encodeURIComponent('ر')}`),
        await read('/api/v1/home/'),
        await read('/api/v1/appointment/appointment/'),
      ];
      // Searching the raw text finds a value under whatever field name or depth it might appear.
      const text = answers.map((a) => a.text).join('\n');
      for (const value of values) expect(text.includes(value), value).toBe(false);

      const venue = Venue.fromJson(answers[0]!.json);
      expect(venue.barbers.length).toBeGreaterThan(0);
      // Decoding through the client's own model shows that withholding the values does not break a
      // reader of the record.
      for (const agent of venue.barbers) expect([agent.shaba, agent.fcmToken, agent.referralCode]).toEqual([null, null, '']);
      // Whether the agent has a bank account on file is still told.
      expect((await clientFor(own.url, customer).venue.venueVenueRetrieve(venues[0]!.id)).barbers[0]!.hasCard).toBe(true);
    } finally {
      await own.close();
    }
  });
});

describe('login limits', () => {
  it('turned off explicitly, development mode does not throttle (the browser journeys sign in many numbers from one address)', async () => {
    // Fifteen logins for one number exceed both limits tested below, three per number and ten per
    // address, so an active limiter would show here.
    for (let i = 0; i < 15; i += 1) expect((await login(service.url, '09370000001')).status).toBe(200);
  });

  it.each([
    ['production mode', { mode: 'production' } as const],
    ['development mode by default', { mode: 'development', loginLimits: undefined } as const],
  ])('%s limits logins per number and per address with a clear 429', async (_name, options) => {
    // A fresh service starts its counts at zero, which the exact numbers below depend on.
    const limited = await startTestService(options);
    try {
      for (let i = 0; i < 3; i += 1) expect((await login(limited.url, '09370000010')).status).toBe(200);
      const refused = await login(limited.url, '09370000010');
      // The fourth login for the number is refused, and the text and the header must name the same
      // wait.
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({ detail: expect.stringMatching(/Try again in 60 seconds/) });
      expect(refused.headers.get('retry-after')).toBe('60');

      // Other numbers go on until the address has used its ten logins of the minute (four so far).
      for (let n = 0; n < 6; n += 1) expect((await login(limited.url, `0937000002${n}`)).status).toBe(200);
      // This number is new, so just the address limit can refuse it. The three accepted logins,
      // the refused one and the six others make ten, which means that refused attempts count
      // towards the address as well.
      const byAddress = await login(limited.url, '09370000030');
      expect(byAddress.status).toBe(429);
      expect(byAddress.json).toEqual({ detail: expect.any(String) });
    } finally {
      await limited.close();
    }
  });

  it('backs off longer with each lock-out and forgets lock-outs after a quiet hour', () => {
    // The limiter takes the time as an argument, so hours of lock-outs are played through without
    // waiting. This one lets two attempts pass and locks on the third.
    const limiter = new AttemptLimiter(2, 60);
    const minute = 60_000;
    const waits: number[] = [];
    let now = 0;
    for (let round = 0; round < 8; round += 1) {
      expect(limiter.attempt('k', now)).toBe(0);
      expect(limiter.attempt('k', now)).toBe(0);
      const wait = limiter.attempt('k', now);
      // One millisecond before the end, the answer is the 1 ms still to wait. Asking during a
      // lock-out does not lengthen it, or the next round's first attempt would not pass.
      expect(limiter.attempt('k', now + wait - 1)).toBe(1);
      waits.push(wait / minute);
      now += wait;
    }
    // The wait doubles from one minute; the seventh would be 64 and is capped at 60, as is the
    // eighth.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect(limiter.attempt('other', now)).toBe(0);
    // `now` stands at the end of the last lock-out, so this adds a full quiet hour. The next
    // lock-out is then one minute again and not another sixty.
    now += 60 * minute;
    for (let i = 0; i < 2; i += 1) limiter.attempt('k', now);
    expect(limiter.attempt('k', now)).toBe(minute);
    // If 0 were taken as a count, the first attempt would already be refused; the result shows
    // that it switches the limit off.
    expect(new AttemptLimiter(0, 60).attempt('k', 0)).toBe(0);
  });
});

describe('a sign-in code after too many wrong tries', () => {
  it('answers 403 for a wrong code, then 429 once the tries are used up, even for the right code, until a new login', async () => {
    const first = await login(service.url, '09370000040');
    const userId = (first.json as { user_id: string }).user_id;
    const verify = (code: string) => raw(service.url, 'POST', '/api/v1/auth/verify/', { json: { code, user_id: userId } });
    const statuses: number[] = [];
    // The tries run one after another, because the order of the statuses matters: four wrong codes
    // get 403 and the fifth gets 429.
    for (let i = 0; i < 5; i += 1) statuses.push((await verify('9999')).status);
    expect(statuses).toEqual([403, 403, 403, 403, 429]);
    // 4321 is the code this set-up accepts, as the last step shows. Its refusal here comes from
    // the used-up tries alone.
    const right = await verify('4321');
    expect(right.status).toBe(429);
    expect(right.json).toEqual({ detail: expect.stringMatching(/new code/) });

    // A new login gives the same user fresh tries, so the code refused a moment ago is accepted.
    await login(service.url, '09370000040');
    expect((await verify('4321')).status).toBe(200);
  });
});

describe('refresh after a lost answer', () => {
  const refresh = (url: string, token: string) => raw(url, 'POST', '/api/v1/auth/token_refresh/', { json: { refresh: token } });

  it('gives the same new pair for the just-spent token, also to parallel uses, and refuses it after the grace period', async () => {
    const short = await startTestService({ refreshGraceSeconds: 1 });
    try {
      const verify = await signIn(short.url, DEMO_PHONE);
      // Both requests spend the same token at once, like a client that repeats a refresh whose
      // answer it lost. Two different pairs would leave it unclear which one counts.
      const answers = await Promise.all([refresh(short.url, verify.refresh), refresh(short.url, verify.refresh)]);
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      expect(answers[1]?.json).toEqual(answers[0]?.json);
      const again = await refresh(short.url, verify.refresh);
      expect(again.json).toEqual(answers[0]?.json);
      const pair = answers[0]?.json as { access: string; refresh: string };
      expect((await raw(short.url, 'GET', '/api/v1/auth/user/', { token: pair.access })).status).toBe(200);

      // Waits just past the grace period of one second, after which the spent token must be
      // refused.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await refresh(short.url, verify.refresh)).status).toBe(401);
      // The pair given in the grace period is a normal one: its refresh token rotates once more.
      expect((await refresh(short.url, pair.refresh)).status).toBe(200);
    } finally {
      await short.close();
    }
  });
});

describe('profile photos', () => {
  it('keeps exactly one file on disk after parallel uploads, and none after removal', async () => {
    const verify = await signIn(service.url, '09370000050');
    // Large enough to arrive in many pieces, so that the uploads are read side by side.
    const png = Buffer.alloc(1024 * 1024);
    // Sixteen bytes are filled in at the start; the rest of the megabyte stays zero.
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(png);
    const upload = () => {
      const form = new FormData();
      form.append('image', new Blob([png], { type: 'image/png' }), 'photo.png');
      return raw(service.url, 'PATCH', '/api/v1/user_profile/profile_media/update_costumer_picture/', { token: verify.access, body: form });
    };
    const dir = join(service.dataDir, 'uploads');
    // The upload folder belongs to the shared service and may hold other files, so the test counts
    // just those added after this point.
    const before = new Set(readdirSync(dir));
    const ownFiles = () => readdirSync(dir).filter((name) => !before.has(name));
    expect((await Promise.all(Array.from({ length: 6 }, upload))).map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const image = ((await raw(service.url, 'GET', '/api/v1/auth/user/', { token: verify.access })).json as { image: string }).image;
    // One file is not enough: it must be the one the profile points to. A race could otherwise
    // leave a single file that no profile uses.
    expect(ownFiles()).toEqual([image.split('/').at(-1)]);

    await raw(service.url, 'DELETE', '/api/v1/user_profile/profile_media/update_costumer_picture/', { token: verify.access });
    expect(ownFiles()).toEqual([]);
  });
});

describe('the gateway with a malformed multipart body', () => {
  it('answers 400 JSON and settles nothing', async () => {
    const charge = await raw(service.url, 'GET', '/api/v1/payment/payment/wallet_charge/?amount=5000', { token });
    const page = new URL((charge.json as { url: string }).url).pathname;
    // The first type gives no boundary, and the second names one that does not occur in the body,
    // whose parts are split by `x`.
    for (const contentType of ['multipart/form-data', 'multipart/form-data; boundary=zz']) {
      const answer = await raw(service.url, 'POST', `${page}pay`, {
        body: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--\r\n',
        headers: { 'content-type': contentType },
      });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ detail: expect.any(String) });
    }
    // The payment page still answers after both attempts, which the test takes as the sign that
    // the request is open.
    expect((await raw(service.url, 'GET', page)).status).toBe(200);
  });
});

describe('time-outs', () => {
  it('ends a request whose headers or body never finish with a 408 JSON error', async () => {
    // Short limits keep the test quick: 300 ms for the headers and 600 ms for the whole request.
    const slow = await startTestService({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    try {
      const slowHost = new URL(slow.url).host;
      // The blank line that ends the headers is missing here; the next request announces 100 body
      // bytes and stops after a few.
      const headers = await rawSocket(slow.url, `GET / HTTP/1.1\r\nHost: ${slowHost}\r\n`);
      const body = await rawSocket(
        slow.url,
        `POST /api/v1/auth/login/ HTTP/1.1\r\nHost: ${slowHost}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone": "09`,
      );
      for (const answer of [headers, body]) {
        expect(answer.status).toBe(408);
        expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
        // Leaves ample room above the 600 ms limit for a slow machine, yet still fails if the
        // service falls back on much longer time-outs.
        expect(answer.elapsedMs).toBeLessThan(2500);
      }
      // On a kept-alive connection, after a first request has been answered.
      const second = await rawSocket(slow.url, `GET / HTTP/1.1\r\nHost: ${slowHost}\r\n\r\nPOST /api/v1/auth/login/ HTTP/1.1\r\nHost: ${slowHost}\r\nContent-Length: 50\r\n\r\n{`);
      expect(second.status).toBe(200);
      // Both answers arrive on one connection, so the second one, status line included, sits in
      // what was read as the body of the first. `[^]*` also matches line breaks, and the end
      // anchor requires the JSON to come last.
      expect(second.body).toMatch(/HTTP\/1\.1 408 [^]*\{"detail":"[^"]+"\}$/);
    } finally {
      await slow.close();
    }
  });
});

describe('one error shape', () => {
  // The requests are functions because this table is built while tests are collected, before
  // `beforeAll` has set `host`.
  it.each([
    ['a malformed escape in the path', () => `GET /api/v1/venue/venue/%E0%A4%A/ HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`, 400],
    ['a request line that is no request line', () => 'GARBAGE\r\n\r\n', 400],
    ['headers too large', () => `GET / HTTP/1.1\r\nHost: ${host}\r\nX-Big: ${'a'.repeat(20_000)}\r\nConnection: close\r\n\r\n`, 431],
    ['a preflight without its headers', () => `OPTIONS * HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`, 400],
  ])('%s answers {"detail": …}', async (_name, request, status) => {
    const answer = await rawSocket(service.url, request());
    expect(answer.status).toBe(status);
    // Header names may be written in either case, so the head is lowered before the comparison.
    expect(answer.head.toLowerCase()).toContain('content-type: application/json');
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
  });
});
