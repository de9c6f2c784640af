import { isTokenExpired, signInLocations } from '@sorvan/client';
import { parseLocation } from './location';
import type { Redirect } from './router';

const loginPath = '/auth/login';

/** What the sign-in guard reads and uses. */
export interface GuardSession {
  /** Settles once a saved sign-in has been read back; the guard waits for it before reading the tokens. */
  ready?(): Promise<void>;
  accessToken(): string;
  refreshToken(): string;
  /**
   * Renews the token pair through the client's single refresh in flight. It removes the bearer header first and,
   * on success, sets the new bearer and stores both tokens (access first). Fails on any error.
   */
  refresh(refreshToken: string): Promise<unknown>;
}

/**
 * The sign-in guard, run before every navigation: the sign-in flow is always open; elsewhere a missing or expired
 * refresh token leads to the login screen, and an expired access token is renewed first (a failed renewal leads to
 * the login screen too, leaving the stored tokens as they were).
 */
export function createSignInGuard(session: () => GuardSession): Redirect {
  return async (location) => {
    const { path } = parseLocation(location);
    if (signInLocations.includes(path)) return null;
    const current = session();
    await current.ready?.();
    const refreshToken = current.refreshToken();
    if (refreshToken === '' || isTokenExpired(refreshToken)) return loginPath;
    if (isTokenExpired(current.accessToken())) {
      try {
        await current.refresh(refreshToken);
      } catch {
        return loginPath;
      }
    }
    return null;
  };
}
