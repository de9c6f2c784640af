// The sign-in against the real development service, end to end through the HTTP core.
import { VerifyRequest } from '@sorvan/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HydratedBloc } from '../../bloc/hydrated_bloc';
import { recordStates } from '../../testing/bloc_testing';
import { startDevService, type DevService } from '../../testing/dev_service';
import { SessionFixture } from '../../testing/session_fixture';

let service: DevService;

// The three tests share this one service; the short access lifetime lets them wait for a real
// expiry.
beforeAll(async () => {
  service = await startDevService({ accessTtl: 2 });
}, 90_000);
// If the start failed, `service` is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(() => service?.stop());

describe('against the dev service', () => {
  it('signs in, survives a restart, renews the expired access token once, and logs out', async () => {
    const fixture = new SessionFixture(service.url);
    let p = await fixture.start();
    try {
      const states = recordStates(p.auth);
      await p.auth.login('09123456789');
      // The wrong code must come back as a 403: onVerify then ends in AuthVerifyError without
      // returning to AuthInitial, so the right code can follow at once with the same userId.
      await p.auth.verify(new VerifyRequest({ code: '0000', userId: p.auth.userId }));
      await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
      expect(states.kinds).toEqual(['AuthLoading', 'AuthLoginSuccess', 'AuthLoading', 'AuthVerifyError', 'AuthLoading', 'AuthVerifySuccess']);
      expect(p.auth.user?.phone).toBe('09123456789');
      await fixture.settle();
      const firstRefresh = p.auth.refreshToken;

      p = await fixture.restart();
      expect(p.auth.user?.phone).toBe('09123456789');
      // The access token lives two seconds; wait for its expiry without asserting on time.
      await new Promise<void>((resolve) => {
        // Looks again every 250 ms until isTokenExpired turns isAuthenticated false; only the
        // test's own 60-second limit bounds the wait.
        const check = () => (p.auth.isAuthenticated ? setTimeout(check, 250) : resolve());
        check();
      });
      p.path = '/settings';
      // The reload inside updateUser is the request that meets the expired token. onUserUpdate
      // catches its failure, so the renewal is proved by the expectations below, not by this
      // await.
      await p.auth.updateUser(p.auth.user!);
      await fixture.settle();
      expect(p.auth.isAuthenticated).toBe(true);
      expect(p.auth.refreshToken).not.toBe(firstRefresh);

      await p.auth.logout();
      await fixture.settle();
      // Logging out leaves an entry with emptied values instead of removing it, and without an
      // "impersonation" key.
      expect(HydratedBloc.storage.read('AuthBloc')).toEqual({ userId: '', access: '', refresh: '', user: null });
      expect(p.navigations).toContain('/auth/login');
    } finally {
      await fixture.stop();
    }
  }, 60_000);

  it('renews as the impersonated user, keeps the administrator\'s pair unused, and both survive a restart', async () => {
    const fixture = new SessionFixture(service.url);
    let p = await fixture.start();
    // Reads `p` at each check, so it follows the reassignment after the restart.
    const expired = () =>
      new Promise<void>((resolve) => {
        const check = () => (p.auth.isAuthenticated ? setTimeout(check, 250) : resolve());
        check();
      });
    try {
      await p.auth.login('09120000000');
      await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
      await p.impersonate.request('09123456789');
      expect(p.auth.user?.phone).toBe('09123456789');
      p.path = '/settings';

      // The first renewal during the impersonation: the service answers as the customer acted as.
      await expired();
      // A failed reload would put the same customer back, so the phone alone shows little;
      // isAuthenticated can be true again only with a new access token.
      await p.auth.updateUser(p.auth.user!);
      expect(p.auth.isAuthenticated).toBe(true);
      expect(p.auth.user?.phone).toBe('09123456789');

      p = await fixture.restart();
      p.path = '/settings';
      await expired();
      await p.auth.updateUser(p.auth.user!);
      expect(p.auth.user?.phone).toBe('09123456789');

      // "Deactivate" returns to the administrator, whose kept refresh token still works.
      await p.impersonate.deactivate();
      // The administrator's access token ran out during the waits above, so the reload inside
      // deactivate() already needs the kept refresh token; this wait and update call for another
      // renewal.
      await expired();
      await p.auth.updateUser(p.auth.user!);
      await fixture.settle();
      expect(p.auth.isAuthenticated).toBe(true);
      expect(p.auth.user?.phone).toBe('09120000000');
      expect(p.navigations).not.toContain('/auth/login');
    } finally {
      await fixture.stop();
    }
  }, 60_000);

  it('refuses an agent account', async () => {
    const fixture = new SessionFixture(service.url);
    const p = await fixture.start();
    try {
      // The first seeded agent.
      await p.auth.login('09351007919');
      const states = recordStates(p.auth);
      await p.auth.verify(new VerifyRequest({ code: '1234', userId: p.auth.userId }));
      // NotACustomerError carries no HTTP status, so onVerify passes its 403 and 429 cases and
      // ends in the general error pair, before any user is assigned.
      expect(states.kinds).toEqual(['AuthLoading', 'AuthError', 'AuthInitial']);
      expect(p.auth.user).toBeUndefined();
    } finally {
      await fixture.stop();
    }
  });
});
