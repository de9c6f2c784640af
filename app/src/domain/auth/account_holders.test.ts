/*
 * Runs the user info and impersonation holders against an in-process account service and checks
 * three things: the states they publish, the requests that reach the service, and what the auth
 * holder keeps. One service lives for the whole run, while each test gets its own fixture and
 * session. The request log is emptied before sign-in, so indexes and counts cover the current test
 * alone. A restart hands back a new session, which has to replace `p` before anything further is
 * checked.
 */
import { GenderEnum, dateOnly } from '@sorvan/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VerifyRequest } from '@sorvan/client';
import { HydratedBloc } from '../../bloc/hydrated_bloc';
import { AccountService } from '../../testing/account_service';
import { recordStates } from '../../testing/bloc_testing';
import { SessionFixture, type SessionProcess } from '../../testing/session_fixture';
import { UserInfoError, UserInfoInitial } from './user_info_bloc';

let service: AccountService;
let fixture: SessionFixture;
let p: SessionProcess;

beforeAll(async () => {
  service = await AccountService.start();
});
afterAll(() => service.close());
beforeEach(async () => {
  // Emptied in place, because the service is shared and the requests of an earlier test would
  // shift the indexes used below.
  service.requests.length = 0;
  fixture = new SessionFixture(service.url);
  p = await fixture.start();
});
afterEach(() => fixture.stop());

async function signIn(phone: string): Promise<void> {
  await p.auth.login(phone);
  // The user id is read only after the login has finished, since the login answer is what fills it
  // in.
  await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
}

const infoPath = (id: string) => `/api/v1/auth/user/${id}/info/`;

describe('UserInfoBloc', () => {
  beforeEach(() => signIn('09120000002'));

  // Each row breaks one rule and expects an error on that field alone. "Sara Ah" is seven
  // characters with its space, while "Sara Ahmadi" has eleven and passes.
  it.each([
    ['a seven-letter name', 'Sara Ah', GenderEnum.f, 'auth.userInfo.writeYourFullName', undefined],
    ['no gender', 'Sara Ahmadi', GenderEnum.unknown, undefined, 'auth.userInfo.selectOption'],
  ])('refuses the sign-up profile with %s and sends nothing', async (_name, name, gender, nameError, genderError) => {
    const states = recordStates(p.userInfo);
    await p.userInfo.updateUserInfo(dateOnly(1990, 3, 5), gender, name);
    // No loading state appears, so the refusal comes before any request is tried.
    expect(states.kinds).toEqual(['UserInfoInitial']);
    const shown = states.states[0] as UserInfoInitial;
    expect([shown.nameInput.displayError, shown.genderInput.displayError]).toEqual([nameError, genderError]);
    expect(service.requestsTo(infoPath('c-2'))).toHaveLength(0);
  });

  it('sends the sign-up profile and keeps the answer as the signed-in user', async () => {
    const states = recordStates(p.userInfo);
    await p.userInfo.updateUserInfo(dateOnly(1990, 3, 5), GenderEnum.f, 'Sara Ahmadi');
    expect(states.kinds).toEqual(['UserInfoLoading', 'UserInfoSuccess']);
    const [sent] = service.requestsTo(infoPath('c-2'));
    // Compared as entries because `toEqual` on an object ignores key order. The month is
    // one-based: (1990, 3, 5) goes out as 1990-03-05.
    expect(Object.entries(sent!.form)).toEqual([
      ['gender', 'f'],
      ['name', 'Sara Ahmadi'],
      ['birthday', '1990-03-05'],
    ]);
    expect([p.auth.user!.name, p.auth.user!.gender]).toEqual(['Sara Ahmadi', GenderEnum.f]);
    await fixture.settle();
    expect(HydratedBloc.storage.read('AuthBloc')).toMatchObject({ user: { name: 'Sara Ahmadi', gender: 'f' } });
  });

  it('returns to an untouched form after a failed sign-up profile, but stays in error after a failed name change', async () => {
    const states = recordStates(p.userInfo);
    // A planned failure is used up by one request, so the second half of the test has to plan its
    // own.
    service.failNext(infoPath('c-2'), 500);
    await p.userInfo.updateUserInfo(dateOnly(1990, 3, 5), GenderEnum.m, 'Reza Karimi');
    expect(states.kinds).toEqual(['UserInfoLoading', 'UserInfoError', 'UserInfoInitial']);
    // An untouched input means the refused name is not carried back into the form.
    expect((states.states[2] as UserInfoInitial).nameInput.isPure).toBe(true);

    service.failNext(infoPath('c-2'), 500);
    await p.userInfo.updateUserName('Reza Karimi');
    // The first three states belong to the sign-up attempt. The name change adds only two, with
    // its error at index 4 and no initial state after it.
    expect(states.kinds.slice(3)).toEqual(['UserInfoLoading', 'UserInfoError']);
    expect((states.states[4] as UserInfoError).failure.kind).toBe('service');
  });

  it.each([
    ['an empty name', ''],
    ['a seven-letter name', 'Sara Ah'],
    ['blanks around a short name', '   Sara Ah   '],
  ])('refuses a name change to %s with the sign-up rule and sends nothing', async (_case, name) => {
    // The row with blanks is thirteen characters as typed but seven once trimmed, so it is refused
    // only if the length is taken after trimming.
    await p.userInfo.updateUserName(name);
    expect(p.userInfo.state).toBeInstanceOf(UserInfoInitial);
    expect(p.userInfo.state.nameInput.displayError).toBe('auth.userInfo.writeYourFullName');
    expect(service.requestsTo(infoPath('c-2'))).toHaveLength(0);
  });

  it('changes the name, sent without the blanks around it', async () => {
    await p.userInfo.updateUserName('  Sara Ahmadi ');
    expect(p.userInfo.state.constructor.name).toBe('UserInfoSuccess');
    // The exact match also shows that neither gender nor birthday goes along with a name change.
    expect(service.requestsTo(infoPath('c-2'))[0]!.form).toEqual({ name: 'Sara Ahmadi' });
    expect(p.auth.user!.name).toBe('Sara Ahmadi');
  });

  it('stores the push token alone, without publishing a state, and remembers it was sent', async () => {
    const states = recordStates(p.userInfo);
    service.failNext(infoPath('c-2'), 500);
    await p.userInfo.updateUserInfoFCM('device-registration');
    // A failed attempt must leave the flag down, otherwise the token would count as stored.
    expect(p.auth.fcmTokenSent).toBe(false);
    await p.userInfo.updateUserInfoFCM('device-registration');
    // Index 1, because the failed first attempt is in the log too.
    expect(service.requestsTo(infoPath('c-2'))[1]!.form).toEqual({ fcm_token: 'device-registration' });
    expect([p.auth.fcmTokenSent, p.auth.user!.fcmToken]).toEqual([true, 'device-registration']);
    expect(states.states).toHaveLength(0);
  });
});

describe('ImpersonateBloc', () => {
  beforeEach(() => signIn('09120000009'));

  it("acts as another user with that user's own pair, keeping the administrator's aside, then returns to it", async () => {
    // Copied before impersonating, since the request replaces both tokens on the auth holder.
    const admin = { access: p.auth.access, refresh: p.auth.refreshToken };
    const states = recordStates(p.impersonate);
    await p.impersonate.request('09120000001');
    expect(states.kinds).toEqual(['ImpersonateLoading', 'ImpersonateSuccess']);
    expect(p.auth.user!.id).toBe('c-1');
    expect(p.auth.access).not.toBe(admin.access);
    expect(p.auth.refreshToken).not.toBe(admin.refresh);
    expect(p.auth.impersonatorCredentials).toMatchObject({ access: admin.access, refresh: admin.refresh, user: { id: 'admin' } });
    expect(p.api.client.headers.get('Authorization')).toBe(`Bearer ${p.auth.access}`);
    // The user reload went out as the other user.
    expect(service.requestsTo('/api/v1/auth/user/').at(-1)!.authorization).toBe(`Bearer ${p.auth.access}`);

    await p.impersonate.deactivate();
    expect(states.kinds.slice(2)).toEqual(['ImpersonateLoading', 'ImpersonateInitial']);
    // The very same pair comes back, so returning needs no new sign-in, and the credentials set
    // aside are dropped.
    expect([p.auth.user!.id, p.auth.access, p.auth.refreshToken, p.auth.impersonatorCredentials]).toEqual(['admin', admin.access, admin.refresh, undefined]);
  });

  it('keeps both sign-ins across a restart during impersonation; a reader of the four entries finds the administrator', async () => {
    const admin = { access: p.auth.access, refresh: p.auth.refreshToken };
    await p.impersonate.request('09120000001');
    const acting = { access: p.auth.access, refresh: p.auth.refreshToken };
    await fixture.settle();
    // The top four entries stay the administrator's and the account acted as sits under
    // `impersonation`, the reverse of what the live fields hold at this moment.
    expect(HydratedBloc.storage.read('AuthBloc')).toMatchObject({
      userId: 'admin',
      access: admin.access,
      refresh: admin.refresh,
      user: { id: 'admin' },
      impersonation: { userId: 'c-1', access: acting.access, refresh: acting.refresh, user: { id: 'c-1' } },
    });

    // Restoring swaps the two back: the nested account fills the live fields and the outer entries
    // become the credentials set aside.
    p = await fixture.restart();
    expect([p.auth.userId, p.auth.access, p.auth.refreshToken, p.auth.user!.id]).toEqual(['c-1', acting.access, acting.refresh, 'c-1']);
    expect(p.auth.impersonatorCredentials).toMatchObject({ access: admin.access, refresh: admin.refresh, user: { id: 'admin' } });
    // Works from the restored credentials alone, as the new session never made the impersonation
    // request itself.
    await p.impersonate.deactivate();
    expect([p.auth.user!.id, p.auth.access, p.auth.refreshToken]).toEqual(['admin', admin.access, admin.refresh]);
  });

  it('fails without changing the account: unknown user, and stopping when none is active', async () => {
    const states = recordStates(p.impersonate);
    await p.impersonate.request('09129999999');
    await p.impersonate.deactivate();
    // Two equal triples, one for the unknown number and one for the stop without an active
    // impersonation. Both end in the initial state.
    expect(states.kinds).toEqual(['ImpersonateLoading', 'ImpersonateError', 'ImpersonateInitial', 'ImpersonateLoading', 'ImpersonateError', 'ImpersonateInitial']);
    expect(p.auth.user!.id).toBe('admin');
  });

  it('logs out of both accounts when the administrator logs out while impersonating', async () => {
    await p.impersonate.request('09120000001');
    await p.auth.logout();
    await fixture.settle();
    // Logout drops the administrator's credentials before it clears the other fields. Were they
    // still set, the form would be built from them and keep the administrator's tokens.
    expect(HydratedBloc.storage.read('AuthBloc')).toEqual({ userId: '', access: '', refresh: '', user: null });
    p = await fixture.restart();
    expect(p.auth.isAuthenticated).toBe(false);
  });
});
