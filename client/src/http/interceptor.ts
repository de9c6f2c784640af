import { HttpClient } from './http_client';
import { isTokenExpired } from './jwt';
import { SessionStoppedError, signInLocations, type SessionHost } from './session';

export interface SessionInterceptorOptions {
  /** The app's side of the session; null while none is installed (requests then pass unchanged). */
  host(): SessionHost | null | undefined;
  /**
   * Refreshes the token pair with the given refresh token, puts the new bearer on the client and stores the pair.
   * Concurrent callers must share one refresh.
   */
  refresh(refreshToken: string): Promise<{ readonly access: string }>;
}

function isRefreshCall(url: string): boolean {
  return url.includes('token_refresh');
}

/**
 * Installs the session steps on `client`:
 * - before a request: outside the sign-in locations, a missing or expired refresh token sends the user to the login
 *   screen and stops the request with `SessionStoppedError`; an expired access token is refreshed first (one refresh
 *   shared by all waiting requests) and the request goes out with the new bearer;
 * - after an error: a 401 sends the user to the login screen; the error still reaches the caller.
 */
export function installSessionInterceptor(client: HttpClient, options: SessionInterceptorOptions): void {
  client.onRequest(async (request) => {
    const host = options.host();
    if (!host) return request;
    const location = host.currentPath();
    if (location === null || signInLocations.includes(location)) return request;
    if (isRefreshCall(request.url)) return request;

    const refreshToken = host.refreshToken();
    const accessToken = host.accessToken();
    if (refreshToken === '' || isTokenExpired(refreshToken)) {
      host.goToLogin();
      throw new SessionStoppedError('The session has ended: sign in again');
    }
    if (isTokenExpired(accessToken)) {
      let refreshed: { readonly access: string };
      try {
        refreshed = await options.refresh(refreshToken);
      } catch (error) {
        throw new SessionStoppedError('The session could not be renewed', { cause: error });
      }
      // The request copied its headers from the defaults before the refresh; give it the new bearer too.
      request.headers.set('Authorization', `Bearer ${refreshed.access}`);
    }
    return request;
  });

  client.onError((error) => {
    if (error.response?.status === 401) options.host()?.goToLogin();
  });
}

/** A client with the service's default options: JSON in and out, no base address, no time-outs. */
export function createHttpClient(session?: SessionInterceptorOptions): HttpClient {
  const client = new HttpClient();
  if (session) installSessionInterceptor(client, session);
  return client;
}
