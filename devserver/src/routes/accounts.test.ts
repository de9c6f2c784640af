/*
 * Exercises the account routes end to end over HTTP, through the typed client where the decoded
 * objects matter and through raw requests where the status, the exact text or invalid input
 * matters. One service is started before the tests and shared, so what a test writes stays there
 * for the later ones. Tests that need a customer with no history therefore sign in with phone
 * numbers of their own, while the demo and administrator accounts are used by several. Tests that
 * need other settings or another key start a second service and close it in a finally block.
 */
import {
  Costumer,
  dateOnly,
  FavoriteRequest,
  GenderEnum,
  ImpersonateRequest,
  InviteRequest,
  LoginRequest,
  TokenRefreshRequest,
  UserCostumer,
  UserTypeEnum,
  VerifyRequest,
} from '@sorvan/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ADMIN_PHONE, DEMO_PHONE } from '../seed.js';
import { clientFor, raw, signIn, startTestService, TEST_CODE, type TestService } from '../testing/harness.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => service.close());

describe('sign-in', () => {
  it('creates a customer on first login and verifies the code into a Costumer user with two signed tokens', async () => {
    const api = clientFor(service.url);
    const login = await api.auth.authLoginCreate(new LoginRequest({ phone: '09350000001', userType: UserTypeEnum.customer }));
    // The second login finds the account the first one created, so the id must not change. It also
    // overwrites the stored code, which leaves one valid code for the verify below.
    const again = await api.auth.authLoginCreate(new LoginRequest({ phone: '09350000001', userType: UserTypeEnum.customer }));
    expect(again.userId).toBe(login.userId);

    const verify = await api.auth.authVerifyCreate(new VerifyRequest({ code: TEST_CODE, userId: login.userId }));
    expect(verify.user).toBeInstanceOf(UserCostumer);
    const user = verify.user as UserCostumer;
    expect(user.id).toBe(login.userId);
    // A first sign-in knows only the phone number, so the name comes back as an empty text and the
    // birthday as null, not as missing fields.
    expect(user.name).toBe('');
    expect(user.birthday).toBeNull();
    expect(user.hasInviter).toBe(false);
    // A signed token is three base64url parts joined by dots. The first two are JSON and are only
    // decoded here; the signature is not checked.
    const [header, payload] = verify.access.split('.').slice(0, 2).map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()) as Record<string, unknown>);
    expect(header?.alg).toBe('HS256');
    expect(typeof payload?.exp).toBe('number');

    // The raw answer keeps "resourcetype" last, as the wire format orders a variant.
    const second = await raw(service.url, 'POST', '/api/v1/auth/login/', { json: { phone: '09350000001', user_type: 'customer' } });
    // The first verify used up its code, so this one depends on the fresh login just above.
    const verified = await raw(service.url, 'POST', '/api/v1/auth/verify/', { json: { code: TEST_CODE, user_id: (second.json as { user_id: string }).user_id } });
    // Parsing JSON keeps text keys in the order they arrived, so the last key here is the last one
    // sent.
    expect(Object.keys((verified.json as { user: object }).user).at(-1)).toBe('resourcetype');
  });

  it('answers 403 for a wrong code, and the code is single use', async () => {
    const login = await raw(service.url, 'POST', '/api/v1/auth/login/', { json: { phone: '09350000002', user_type: 'customer' } });
    const userId = (login.json as { user_id: string }).user_id;
    // This wrong try uses one of the five and leaves the code valid, which is why the right code
    // still gets 200 next. That success deletes the stored code, so the same request sent again
    // finds nothing and gets 403.
    const wrong = await raw(service.url, 'POST', '/api/v1/auth/verify/', { json: { code: '0000', user_id: userId } });
    expect(wrong.status).toBe(403);
    expect(wrong.json).toEqual({ detail: expect.any(String) });
    expect((await raw(service.url, 'POST', '/api/v1/auth/verify/', { json: { code: TEST_CODE, user_id: userId } })).status).toBe(200);
    expect((await raw(service.url, 'POST', '/api/v1/auth/verify/', { json: { code: TEST_CODE, user_id: userId } })).status).toBe(403);
  });

  it('gives up a code after five wrong tries', async () => {
    const login = await raw(service.url, 'POST', '/api/v1/auth/login/', { json: { phone: '09350000003', user_type: 'customer' } });
    const userId = (login.json as { user_id: string }).user_id;
    // The stored count goes from 0 to 5. The request after the loop carries the right code and
    // must still get 429, which shows that the lock is tested before the code is compared.
    for (let i = 0; i < 5; i += 1) await raw(service.url, 'POST', '/api/v1/auth/verify/', { json: { code: '9999', user_id: userId } });
    expect((await raw(service.url, 'POST', '/api/v1/auth/verify/', { json: { code: TEST_CODE, user_id: userId } })).status).toBe(429);
  });

  it('rotates refresh tokens: the new pair works, a spent refresh token is refused with 401 after the grace period', async () => {
    // With no grace period the spent token is refused at once, so the test needs no waiting.
    const quick = await startTestService({ refreshGraceSeconds: 0 });
    try {
      const verify = await signIn(quick.url, DEMO_PHONE);
      const api = clientFor(quick.url);
      const rotated = await api.auth.authTokenRefreshCreate(new TokenRefreshRequest({ refresh: verify.refresh }));
      expect(rotated.refresh).not.toBe(verify.refresh);
      // The new access token must lead to the same account as the pair it replaced.
      expect((await clientFor(quick.url, rotated.access).auth.authUserList()).id).toBe(verify.user.id);
      const reused = await raw(quick.url, 'POST', '/api/v1/auth/token_refresh/', { json: { refresh: verify.refresh } });
      expect(reused.status).toBe(401);
      // The access token is fresh and comes from the same service, so this 401 shows that the
      // refresh route does not accept one kind of token for the other.
      const accessAsRefresh = await raw(quick.url, 'POST', '/api/v1/auth/token_refresh/', { json: { refresh: rotated.access } });
      expect(accessAsRefresh.status).toBe(401);
    } finally {
      await quick.close();
    }
  });

  it('never prints the code in production mode', async () => {
    // Console output is captured from before the service starts, stderr only from after it, so
    // start-up messages on stderr are not part of what is searched.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With quiet off, the production mode is the one condition left that keeps the login route
    // from printing. Clearing the fixed code makes the route draw a random one.
    const production = await startTestService({ mode: 'production', quiet: false, fixedCode: undefined });
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      await raw(production.url, 'POST', '/api/v1/auth/login/', { json: { phone: DEMO_PHONE, user_type: 'customer' } });
      const printed = [...log.mock.calls.flat(), ...stderr.mock.calls.map((call) => String(call[0]))].join('\n');
      expect(printed).not.toMatch(/code for/);
      // Looks for four digits standing alone on the same line as the phone number, in either
      // order. The digits inside the phone number cannot match by themselves, because the word
      // boundaries require exactly four.
      expect(printed).not.toMatch(/\b\d{4}\b.*09123456789|09123456789.*\b\d{4}\b/);
    } finally {
      // Restoring in the finally block keeps a failed expectation from leaving the console silent
      // for the tests that follow.
      stderr.mockRestore();
      log.mockRestore();
      await production.close();
    }
  });
});

describe('bearer check', () => {
  // Each row is tried without a token and with a malformed one. The last row is a path with no
  // route: it also gets 401 and not 404, so a caller who is not signed in learns nothing about
  // which paths exist.
  it.each([
    ['GET', '/api/v1/auth/user/'],
    ['GET', '/api/v1/explore/?latitude=29.6&longitude=52.5'],
    ['GET', '/api/v1/appointment/appointment/'],
    ['GET', '/api/v1/payment/wallet/'],
    ['POST', '/api/v1/auth/user/impersonate/'],
    ['GET', '/api/v1/no/such/path/'],
  ])('%s %s answers 401 without a valid bearer', async (method, path) => {
    expect((await raw(service.url, method, path)).status).toBe(401);
    expect((await raw(service.url, method, path, { token: 'not.a.token' })).status).toBe(401);
  });

  it('answers 401 once the access token has expired', async () => {
    // Three seconds leave time for the first request to succeed, and the wait of 3100 ms then
    // outlasts the token. Raising the lifetime means raising the wait with it, within the test
    // runner's own time limit.
    const shortLived = await startTestService({ accessTtlSeconds: 3 });
    try {
      const verify = await signIn(shortLived.url, DEMO_PHONE);
      expect((await raw(shortLived.url, 'GET', '/api/v1/auth/user/', { token: verify.access })).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 3100));
      expect((await raw(shortLived.url, 'GET', '/api/v1/auth/user/', { token: verify.access })).status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });

  it('refuses a token signed with another key', async () => {
    const other = await startTestService();
    try {
      // This token is well formed and newly issued, so neither its shape nor its age explains the
      // refusal.
      const foreign = await signIn(other.url, DEMO_PHONE);
      expect((await raw(service.url, 'GET', '/api/v1/auth/user/', { token: foreign.access })).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('account', () => {
  it('updates the user info from the multipart form and answers the Costumer variant', async () => {
    const verify = await signIn(service.url, '09350000010');
    const api = clientFor(service.url, verify.access);
    const user = await api.auth.authUserInfoPartialUpdate(verify.user.id, {
      name: 'نگار کاظمی‌پور',
      gender: GenderEnum.f,
      birthday: dateOnly(1990, 3, 5),
    });
    expect(user).toBeInstanceOf(UserCostumer);
    expect((user as UserCostumer).name).toBe('نگار کاظمی‌پور');
    expect((user as UserCostumer).gender).toBe(GenderEnum.f);
    // Month 3 comes back as March at midnight UTC, so months count from 1 in dateOnly and no time
    // zone shift moves the day.
    expect((user as UserCostumer).birthday?.toDate().toISOString()).toBe('1990-03-05T00:00:00.000Z');
    // Only the device token is sent this time. The name must survive, because fields left out of
    // the form are not touched.
    const tokenOnly = (await api.auth.authUserInfoPartialUpdate(verify.user.id, { fcmToken: 'device-1' })) as UserCostumer;
    expect(tokenOnly.fcmToken).toBe('device-1');
    expect(tokenOnly.name).toBe('نگار کاظمی‌پور');
  });

  it('refuses changing another account and bad field values', async () => {
    const verify = await signIn(service.url, '09350000011');
    const demo = await signIn(service.url, DEMO_PHONE);
    // Building the form from plain texts lets invalid values reach the route exactly as written.
    const form = (fields: Record<string, string>): FormData => {
      const data = new FormData();
      for (const [key, value] of Object.entries(fields)) data.append(key, value);
      return data;
    };
    // The token stays that of the new account; only the id in the path varies.
    const patch = (id: string, fields: Record<string, string>) =>
      raw(service.url, 'PATCH', `/api/v1/auth/user/${id}/info/`, { token: verify.access, body: form(fields) });
    expect((await patch(demo.user.id, { name: 'x' })).status).toBe(403);
    expect((await patch(verify.user.id, { gender: 'x' })).status).toBe(400);
    // This date has the right shape but does not exist, while the next one exists but lies in the
    // future. They reach different checks in the route.
    expect((await patch(verify.user.id, { birthday: '1990-02-30' })).status).toBe(400);
    expect((await patch(verify.user.id, { birthday: '3000-01-01' })).status).toBe(400);
  });

  it('records an inviter code once and refuses unknown or own codes', async () => {
    const demo = await signIn(service.url, DEMO_PHONE);
    const newcomer = await signIn(service.url, '09350000012');
    const code = (demo.user as UserCostumer).referralCode;
    const api = clientFor(service.url, newcomer.access);
    // Neither this refusal nor the one for the own code may record an inviter, or the valid code
    // further down would fail.
    expect((await raw(service.url, 'POST', '/api/v1/auth/invite/', { token: newcomer.access, json: { code: 'NOPE123' } })).status).toBe(400);
    const own = (newcomer.user as UserCostumer).referralCode;
    expect((await raw(service.url, 'POST', '/api/v1/auth/invite/', { token: newcomer.access, json: { code: own } })).status).toBe(400);
    await api.auth.authInviteCreate(new InviteRequest({ code }));
    expect(((await api.auth.authUserList()) as UserCostumer).hasInviter).toBe(true);
    // The code is the same valid one as before; it is refused now because an inviter is already on
    // record.
    expect((await raw(service.url, 'POST', '/api/v1/auth/invite/', { token: newcomer.access, json: { code } })).status).toBe(400);
  });

  it('lets only an administrator act as another user', async () => {
    const demo = await signIn(service.url, DEMO_PHONE);
    const refused = await raw(service.url, 'POST', '/api/v1/auth/user/impersonate/', { token: demo.access, json: { phone: ADMIN_PHONE } });
    expect(refused.status).toBe(403);

    const admin = await signIn(service.url, ADMIN_PHONE);
    expect((admin.user as UserCostumer).isAdmin).toBe(true);
    const acting = await clientFor(service.url, admin.access).auth.authUserImpersonateCreate(new ImpersonateRequest({ phone: DEMO_PHONE }));
    expect(acting.user.id).toBe(demo.user.id);
    // The answer naming the right user is not enough: the token itself must also open the demo
    // account.
    expect((await clientFor(service.url, acting.access).auth.authUserList()).id).toBe(demo.user.id);
    const unknown = await raw(service.url, 'POST', '/api/v1/auth/user/impersonate/', { token: admin.access, json: { phone: '09359999999' } });
    expect(unknown.status).toBe(404);
  });

  it('shows an agent account changed while acting as the agent in the venue and favourite records', async () => {
    const admin = await signIn(service.url, ADMIN_PHONE);
    const demo = await signIn(service.url, DEMO_PHONE);
    const demoApi = clientFor(service.url, demo.access);
    // Relies on the demo account already having a favourite agent who belongs to a venue.
    const [favourite] = await demoApi.auth.authFavoriteList();
    const venueId = favourite?.venue?.id as string;
    // Reading the venue before the rename matters: if a copy from this read were kept, the old
    // name would show up below.
    const before = await demoApi.venue.venueVenueRetrieve(venueId);
    const agent = before.barbers.find((b) => b.id === favourite?.id);
    const acting = await clientFor(service.url, admin.access).auth.authUserImpersonateCreate(new ImpersonateRequest({ phone: agent?.phone as string }));
    await clientFor(service.url, acting.access).auth.authUserInfoPartialUpdate(acting.user.id, { name: 'نام تازه' });
    expect((await demoApi.venue.venueVenueRetrieve(venueId)).barbers.find((b) => b.id === agent?.id)?.name).toBe('نام تازه');
    expect((await demoApi.auth.authFavoriteList()).find((b) => b.id === agent?.id)?.name).toBe('نام تازه');
  });

  it('toggles a favourite, answering the JSON literal, and removes it', async () => {
    const verify = await signIn(service.url, '09350000013');
    const api = clientFor(service.url, verify.access);
    const [firstVenue] = await api.venue.venueVenueList({ latitude: 29.6361784, longitude: 52.5244265 });
    const venue = await api.venue.venueVenueRetrieve(firstVenue!.id);
    const agentId = venue.barbers[0]!.id;
    // Other customers may already have chosen this agent, so the test compares with the count
    // beforehand and not with a fixed number.
    const before = (await api.userProfile.userProfileProfileRetrieve(agentId)).favorites;

    const added = await raw(service.url, 'POST', '/api/v1/auth/user/favorite/', { token: verify.access, json: { barber_id: agentId } });
    expect(added.text).toBe('true');
    expect((await api.auth.authFavoriteList()).map((b) => b.id)).toEqual([agentId]);
    expect((await api.userProfile.userProfileProfileRetrieve(agentId)).favorites).toBe(before + 1);
    // The raw request switched the favourite on, so this call switches it off and the next one on
    // again. That leaves something for the delete to remove.
    expect(await api.auth.authUserFavoriteCreate(new FavoriteRequest({ barberId: agentId }))).toBe(false);
    expect(await api.auth.authUserFavoriteCreate(new FavoriteRequest({ barberId: agentId }))).toBe(true);
    await api.auth.authFavoriteDestroy(agentId);
    expect(await api.auth.authFavoriteList()).toEqual([]);
  });

  it('stores an uploaded photo under a new name, serves it, and removes it', async () => {
    const verify = await signIn(service.url, '09350000014');
    const api = clientFor(service.url, verify.access);
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    // The name tries to climb out of the folder and contains a space. The address expected below
    // has room for 36 generated characters and the extension, so no part of this name may survive.
    const file = Object.assign(new Blob([png], { type: 'image/png' }), { name: '../../evil name.png' });
    const user = await api.userProfile.userProfileProfileMediaUpdateCostumerPicturePartialUpdate(file);
    expect(user).toBeInstanceOf(Costumer);
    expect(user.image).toMatch(new RegExp(`^${service.url}/media/uploads/[0-9a-f-]{36}\\.png$`));
    const served = await fetch(user.image!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    await api.userProfile.userProfileProfileMediaUpdateCostumerPictureDestroy();
    expect(((await api.auth.authUserList()) as UserCostumer).image).toBeNull();
    // The address was kept from before the removal, so a 404 proves that the file itself is gone
    // and not just its mention in the account.
    expect((await fetch(user.image!)).status).toBe(404);
  });

  it('refuses a file that is not a picture and one that is too large', async () => {
    const verify = await signIn(service.url, '09350000015');
    const upload = (bytes: Buffer, name: string) => {
      const form = new FormData();
      form.append('image', new Blob([bytes]), name);
      return raw(service.url, 'PATCH', '/api/v1/user_profile/profile_media/update_costumer_picture/', { token: verify.access, body: form });
    };
    // The name claims a picture but the bytes are text, so the content must decide.
    const script = await upload(Buffer.from('<script>alert(1)</script>'), 'photo.png');
    expect(script.status).toBe(400);
    // Six MiB of zeros with a picture's opening bytes copied in, so that the answer concerns the
    // size and not the kind of file.
    const huge = Buffer.alloc(6 * 1024 * 1024);
    Buffer.from('ffd8ffe0', 'hex').copy(huge);
    const large = await upload(huge, 'photo.jpg');
    expect(large.status).toBe(413);
    expect(large.json).toEqual({ detail: expect.any(String) });
  });
});
