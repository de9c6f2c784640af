/*
 * Exercises the auth holder end to end: signing in, changing the user, logging out, restoring
 * after a restart, and serving tokens to the HTTP core. Checks compare published states, the
 * service's request log and the two persisted copies of the sign-in. The service is shared by the
 * whole run and the fixture is new for each test, so whatever a test changes on the service
 * outlives it unless the setup resets it. Writes to the stores finish in the background, which is
 * why tests settle before reading them.
 */
import { Costumer, InviteRequest, VerifyRequest } from '@sorvan/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HydratedBloc } from '../../bloc/hydrated_bloc';
import { AccountService } from '../../testing/account_service';
import { recordStates } from '../../testing/bloc_testing';
import { SessionFixture, type SessionProcess } from '../../testing/session_fixture';
import { SharedPref, StorageKeys } from '../../storage/shared_pref';
import { PopupSuccess } from '../popup/popup_bloc';
import { AuthInitial, AuthVerifySuccess } from './auth_bloc';

let service: AccountService;
let fixture: SessionFixture;
let p: SessionProcess;

beforeAll(async () => {
  service = await AccountService.start();
});
afterAll(() => service.close());
beforeEach(async () => {
  service.requests.length = 0;
  // Set again each time because the refresh test makes it negative. If that test stopped halfway,
  // later ones would receive expired tokens.
  service.accessTtl = 3600;
  fixture = new SessionFixture(service.url);
  p = await fixture.start();
});
afterEach(() => fixture.stop());

async function signIn(phone = '09120000001'): Promise<void> {
  await p.auth.login(phone);
  await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
}

/**
 * Reads both persisted copies so they can be compared. Settling comes first because the holder
 * starts the preferences write without waiting for it. The preferences copy is JSON text and is
 * parsed here, or stays undefined when there is none.
 */
async function storedForms(): Promise<{ box: unknown; pref: unknown }> {
  await fixture.settle();
  const text = (await SharedPref.instance).getString(StorageKeys.auth);
  return { box: HydratedBloc.storage.read('AuthBloc'), pref: text === undefined ? undefined : JSON.parse(text) };
}

const flagRequests = () => service.requestsTo('/api/v1/application/feature_flag/').length;

describe('AuthBloc sign-in', () => {
  // A valid number here is eleven ASCII digits. The first row is one digit short, while the other
  // two have the right length but wrong characters.
  it.each([
    ['ten digits', '0912345678'],
    ['Persian digits', '۰۹۱۲۰۰۰۰۰۰۱'],
    ['letters', '0912000000a'],
  ])('rejects a phone number with %s without asking the service', async (_name, phone) => {
    const states = recordStates(p.auth);
    await p.auth.login(phone);
    // The holder was already in its initial state, yet this one is published because states also
    // compare their phone input, and the rejected input differs from the untouched one.
    expect(states.kinds).toEqual(['AuthInitial']);
    expect(states.states[0]!.phoneInput.displayError).toBe('auth.login.invalidPhoneNumber');
    expect(service.requestsTo('/api/v1/auth/login/')).toHaveLength(0);
  });

  it('sends a valid number as a customer, without a bearer header, and keeps the user id and phone', async () => {
    // Login drops the bearer before doing anything else, so this leftover token must not show up
    // on the request.
    p.api.token = 'stale';
    const states = recordStates(p.auth);
    await p.auth.login('09120000001');
    expect(states.kinds).toEqual(['AuthLoading', 'AuthLoginSuccess']);
    const [sent] = service.requestsTo('/api/v1/auth/login/');
    expect(sent!.json).toEqual({ phone: '09120000001', user_type: 'customer' });
    expect(sent!.authorization).toBeUndefined();
    expect([p.auth.userId, p.auth.phone]).toEqual(['c-1', '09120000001']);
  });

  it('reports a failed login as error then initial', async () => {
    const states = recordStates(p.auth);
    // The number is well formed and passes the local check, so the failure comes from the service,
    // after the loading state.
    await p.auth.login('09999999999');
    expect(states.kinds).toEqual(['AuthLoading', 'AuthError', 'AuthInitial']);
  });

  it('verifies: stores the tokens and user in both stores alike, sets the bearer and asks for the flags', async () => {
    await p.auth.login('09120000001');
    // Recording starts after the login so that only the states of the verify step are listed.
    const states = recordStates(p.auth);
    await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
    expect(states.kinds).toEqual(['AuthLoading', 'AuthVerifySuccess']);
    expect((states.states[1] as AuthVerifySuccess).user.id).toBe('c-1');
    expect(p.auth.isAuthenticated).toBe(true);
    expect(p.auth.user).toBeInstanceOf(Costumer);

    const { box, pref } = await storedForms();
    // The phone number is not part of the persisted form, so it does not survive a restart.
    expect(box).toEqual({ userId: 'c-1', access: p.auth.access, refresh: p.auth.refreshToken, user: p.auth.user!.toJson() });
    expect(pref).toEqual(box);
    // Only assigning the refresh token asks for the flags. Assigning the access token or the user
    // merely persists, hence one request for the whole step.
    expect(flagRequests()).toBe(1);
    // Holds because verifying sets the bearer before it assigns the refresh token. In the opposite
    // order the flag request could leave without the new token.
    expect(service.requestsTo('/api/v1/application/feature_flag/')[0]!.authorization).toBe(`Bearer ${p.auth.access}`);
  });

  it('keeps nothing readable at rest in either store', async () => {
    await signIn();
    await fixture.settle();
    const atRest = JSON.stringify({ ...localStorage });
    expect(atRest).not.toContain(p.auth.access);
    expect(atRest).not.toContain(p.auth.refreshToken);
    // Shows that something was written at all. With empty storage the two checks above would pass
    // for no reason.
    expect(atRest).toContain('enc1.');
  });

  it('stays in AuthVerifyError after a wrong code (403), and falls back to initial after any other failure', async () => {
    await p.auth.login('09120000001');
    const wrong = recordStates(p.auth);
    await p.auth.verify(new VerifyRequest({ code: '9999', userId: p.auth.userId }));
    // A 403 ends the step in this state, with no error or initial state after it, so the user can
    // type the code again.
    expect(wrong.kinds).toEqual(['AuthLoading', 'AuthVerifyError']);
    // Stopped so the second attempt is not added to this recording as well.
    wrong.stop();

    service.failNext('/api/v1/auth/verify/', 500);
    const failed = recordStates(p.auth);
    await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
    expect(failed.kinds).toEqual(['AuthLoading', 'AuthError', 'AuthInitial']);
  });

  it('rejects an agent account but keeps the tokens it received', async () => {
    await p.auth.login('09350000001');
    const states = recordStates(p.auth);
    await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
    expect(states.kinds).toEqual(['AuthLoading', 'AuthError', 'AuthInitial']);
    // The agent check runs after both tokens are assigned and before the user is. The tokens
    // therefore remain while the user stays what it was, here undefined.
    expect(p.auth.user).toBeUndefined();
    expect(p.auth.access).not.toBe('');
    expect((await storedForms()).box).toMatchObject({ access: p.auth.access, user: null });
  });
});

describe('AuthBloc inviter step and user changes', () => {
  beforeEach(() => signIn());

  it('sends the inviter code and marks the user, even when the code is refused', async () => {
    const states = recordStates(p.auth);
    await p.auth.invitee(new InviteRequest({ code: 'NOPE' }));
    expect(states.kinds).toEqual(['AuthLoading', 'AuthError', 'AuthInitial']);
    // The mark is set before the request goes out and is not taken back when the code is refused.
    expect(p.auth.user!.hasInviter).toBe(true);

    await p.auth.invitee(new InviteRequest({ code: 'R-admin' }));
    expect(states.kinds.slice(3)).toEqual(['AuthLoading', 'AuthVerifySuccess']);
    expect((await storedForms()).box).toMatchObject({ user: { has_inviter: true } });
  });

  it('skips the inviter step locally', async () => {
    const states = recordStates(p.auth);
    await p.auth.skipInvitee();
    expect(states.kinds).toEqual(['AuthLoading', 'AuthVerifySuccess']);
    expect(p.auth.user!.hasInviter).toBe(true);
    expect(service.requestsTo('/api/v1/auth/invite/')).toHaveLength(0);
  });

  it('updates the user from the service after showing the given one, and puts the old one back on failure', async () => {
    const before = p.auth.user!;
    // Changed behind the app's back, so the name in the answer differs from both the old and the
    // given one. The setup does not undo it, so later tests should not count on this account's
    // first name.
    service.accounts.get('c-1')!.name = 'Renamed On Service';
    const states = recordStates(p.auth);
    await p.auth.updateUser(before.copyWith({ name: 'Local Name' }));
    // The step publishes nothing after loading. The outcome shows only in the user field.
    expect(states.kinds).toEqual(['AuthLoading']);
    expect(p.auth.user!.name).toBe('Renamed On Service');

    service.failNext('/api/v1/auth/user/', 500);
    await p.auth.updateUser(before.copyWith({ name: 'Never Kept' }));
    // What comes back is the user held when this step began, not `before`, which still carries the
    // older name.
    expect(p.auth.user!.name).toBe('Renamed On Service');
  });

  it('uploads and removes the picture, returning to the state before the step', async () => {
    const states = recordStates(p.auth);
    await p.auth.updatePicture(new File([new Uint8Array([1, 2, 3])], 'me.jpg'));
    expect(states.kinds).toEqual(['AuthLoading', 'AuthVerifySuccess']);
    // The stored picture is named after the account, not after the uploaded "me.jpg".
    expect(p.auth.user!.image).toMatch(/media\/c-1\.jpg$/);
    expect(Object.keys(service.requestsTo('/api/v1/user_profile/profile_media/update_costumer_picture/')[0]!.form)).toEqual(['image']);

    await p.auth.updatePicture(null);
    expect(p.auth.user!.image).toBeNull();

    service.failNext('/api/v1/user_profile/profile_media/update_costumer_picture/', 500);
    await p.auth.updatePicture(null);
    // Upload and removal each added two states, so the failed removal starts at index 4. After the
    // error the remembered signed-in state returns.
    expect(states.kinds.slice(4)).toEqual(['AuthLoading', 'AuthError', 'AuthVerifySuccess']);
  });
});

describe('AuthBloc logout', () => {
  it('goes to the login screen, clears both stores and the bearer, forgets seen pop-ups; the flags asked for without a session never leave', async () => {
    await signIn();
    service.popups = [];
    await p.popups.request();
    expect(p.popups.state).toBeInstanceOf(PopupSuccess);
    // Marks a pop-up as seen, so that the empty list after logout proves a reset.
    await p.popups.add(new (await import('../popup/popup_bloc')).PopupSeen(7));
    // Signing in has already asked for the flags, so the check below compares with this count
    // instead of zero.
    const flagsBefore = flagRequests();
    const flagStates = recordStates(p.featureFlags);

    await p.auth.logout();
    await fixture.settle();
    expect(p.navigations).toEqual(['/auth/login']);
    expect(p.auth.state).toBeInstanceOf(AuthInitial);
    expect([p.auth.userId, p.auth.access, p.auth.refreshToken, p.auth.phone, p.auth.user]).toEqual(['', '', '', '', undefined]);
    const { box, pref } = await storedForms();
    // Logging out overwrites the saved form with empty values instead of removing it.
    expect(box).toEqual({ userId: '', access: '', refresh: '', user: null });
    expect(pref).toEqual(box);
    expect(HydratedBloc.storage.read('PopupBloc')).toEqual({ seen_popup_ids: [] });
    // Clearing the refresh token goes through the same setter as a sign-in and so asks for the
    // flags again. That attempt ends in an error without reaching the service.
    expect(flagStates.kinds).toEqual(['FeatureFlagLoading', 'FeatureFlagError']);
    expect(flagRequests()).toBe(flagsBefore);
    expect(p.api.client.headers.get('Authorization')).toBeNull();
  });
});

describe('AuthBloc across restarts', () => {
  it('comes back signed in with the bearer set, asking for the flags while restoring', async () => {
    await signIn();
    const access = p.auth.access;
    p = await fixture.restart();
    expect(p.auth.isAuthenticated).toBe(true);
    expect([p.auth.access, p.auth.user?.id]).toEqual([access, 'c-1']);
    // Restoring sets the bearer before the refresh token, whose setter sends the flag request that
    // needs it.
    expect(p.api.client.headers.get('Authorization')).toBe(`Bearer ${access}`);
    await fixture.settle();
    expect(service.requestsTo('/api/v1/application/feature_flag/').at(-1)!.authorization).toBe(`Bearer ${access}`);
  });

  it('reads the sign-in back from the preferences store when the state store lost it', async () => {
    await signIn();
    const access = p.auth.access;
    // Lets the pending writes finish first: the preferences copy must exist, and no late write may
    // refill the state store once it is cleared.
    await fixture.settle();
    await p.store.clear();
    // Only writes from the restart onwards matter for the check at the end.
    fixture.preferenceWrites.length = 0;
    p = await fixture.restart();
    // The preferences store is read asynchronously, so the sign-in is not back yet when the
    // constructor returns.
    await p.auth.restored;
    expect(p.auth.isAuthenticated).toBe(true);
    expect(p.auth.access).toBe(access);
    expect(p.api.client.headers.get('Authorization')).toBe(`Bearer ${access}`);
    expect((await storedForms()).box).toMatchObject({ access });
    // The saved copy was never overwritten by the empty form of the restart.
    const mirrored = await Promise.all(fixture.preferenceWrites.map((sealed) => fixture.keys.open(sealed, 'auth')));
    // Guards the loop below, which would pass without checking anything if no write had been made.
    expect(mirrored.length).toBeGreaterThan(0);
    for (const text of mirrored) expect(JSON.parse(text!)).toMatchObject({ access });
  });

  it('starts signed out, without an error, when neither store can be decrypted', async () => {
    await signIn();
    await fixture.settle();
    const other = new SessionFixture(service.url);
    // Same stored data, another key: nothing decrypts.
    Object.assign(other, { indexedDB: fixture.indexedDB });
    // Copied before the first fixture stops and put back afterwards, so the second one starts from
    // the same entries.
    const saved = { ...localStorage };
    await fixture.stop();
    // Reassigned so that the teardown stops the fixture actually in use.
    fixture = other;
    for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value);
    p = await fixture.start();
    await p.auth.restored;
    expect(p.auth.isAuthenticated).toBe(false);
    expect(p.auth.refreshToken).toBe('');
    // An unreadable preferences copy is swallowed during the restore and simply leaves the user
    // signed out.
    expect(p.errors).toEqual([]);
  });

  it('reports a saved form that cannot be applied and keeps the fields set before the failure', async () => {
    // The number 42 is not text, so applying the form throws at the refresh token. By then the
    // user id and access token are assigned and stay, while the refresh token keeps its empty
    // default.
    await p.store.write('AuthBloc', { userId: 'c-1', access: 'a.b.c', refresh: 42 });
    p = await fixture.restart();
    expect(p.errors).toHaveLength(1);
    expect([p.auth.userId, p.auth.access, p.auth.refreshToken]).toEqual(['c-1', 'a.b.c', '']);
  });
});

describe('session host of the HTTP core', () => {
  it('refreshes an expired access token once before a request and stores the new pair', async () => {
    // A negative lifetime makes the access token expired from the moment it is issued.
    service.accessTtl = -60;
    await signIn();
    const { refreshToken } = p.auth;
    // Back to normal before the refresh, or the new access token would be expired too and the
    // session would not count as authenticated.
    service.accessTtl = 3600;
    p.path = '/home';
    await p.featureFlags.request();
    await fixture.settle();
    // Storing the new refresh token asks for the flags once more. That extra request finds a valid
    // access token and must not start a second refresh.
    expect(service.requestsTo('/api/v1/auth/token_refresh/')).toHaveLength(1);
    expect(p.auth.isAuthenticated).toBe(true);
    expect(p.auth.refreshToken).not.toBe(refreshToken);
    expect((await storedForms()).box).toMatchObject({ access: p.auth.access, refresh: p.auth.refreshToken });
  });

  it('sends the user to the login screen when there is no refresh token', async () => {
    // Nobody has signed in here, so the session host has only an empty refresh token to offer.
    p.path = '/wallet';
    await p.featureFlags.request();
    expect(p.navigations).toEqual(['/auth/login']);
    // The request is held back altogether instead of going out without a token.
    expect(service.requestsTo('/api/v1/application/feature_flag/')).toHaveLength(0);
  });
});
