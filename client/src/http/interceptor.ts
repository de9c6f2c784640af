import { HttpClient, HttpError, type HttpRequest, type HttpResponse } from './http_client';
import { isTokenExpired } from './jwt';
import { SessionStoppedError, isSessionFree, signInLocations, type SessionHost } from './session';

export interface SessionInterceptorOptions {
  /** The app's side of the session; null while none is installed (requests then pass unchanged). */
  host(): SessionHost | null | undefined;
  /**
   * Refreshes the token pair with the given refresh token, puts the new bearer on the client and stores the pair.
   * Concurrent callers must share one refresh.
   */
  refresh(refreshToken: string): Promise<{ readonly access: string }>;
  /** The refresh running now, if any; requests wait for it rather than leave without a bearer. */
  refreshing?(): Promise<unknown> | null;
}

const usable = (token: string) => token !== '' && !isTokenExpired(token);

function bearerOf(request: HttpRequest): string {
  const header = request.headers.get('Authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/** Sends the user to the login screen, unless the sign-in flow is shown or nothing has been shown yet. */
function endSession(host: SessionHost): void {
  const location = host.currentPath();
  if (location !== null && !signInLocations.includes(location)) host.goToLogin();
}

const refused = (error: unknown) => error instanceof HttpError && error.response?.status === 401;

/**
 * Installs the session steps on `client`. Only requests that need a session are concerned (the sign-in calls and
 * the token refresh pass as they are), wherever the router is:
 * - before a request: without a usable refresh token the request is stopped with `SessionStoppedError` (and the
 *   user sent to the login screen when outside the sign-in flow); an expired access token is refreshed first, one
 *   refresh shared by every waiting request and the router guard, and the request goes out with the new bearer;
 * - after a 401 to a request sent with the current access token (a slow clock makes an expired token look valid):
 *   one shared refresh and one retry; the user is sent to the login screen only when the refresh is refused or the
 *   retry is answered 401 again;
 * - after a 401 to a request sent with an older token (a sign-in or a refresh happened meanwhile): one retry with
 *   the current token, and nobody is sent anywhere.
 * A refresh that fails is sent once: every request already under way when it failed shares its failure instead of
 * sending the same refresh token again; requests started later may try afresh (the network may be back).
 */
export function installSessionInterceptor(client: HttpClient, options: SessionInterceptorOptions): void {
  // Requests are numbered as they start; a failed refresh remembers the last number started before it failed.
  let started = 0;
  const numbers = new WeakMap<HttpRequest, number>();
  let lastFailure: { readonly refreshToken: string; readonly upTo: number; readonly error: unknown } | null = null;
  const noteFailure = (refreshToken: string, error: unknown) => {
    lastFailure = { refreshToken, upTo: started, error };
  };
  const stopped = (error: unknown) => new SessionStoppedError('The session could not be renewed', { cause: error });

  const renew = async (host: SessionHost, refreshToken: string, number: number): Promise<string> => {
    const earlier = lastFailure;
    if (earlier && earlier.refreshToken === refreshToken && number <= earlier.upTo) throw stopped(earlier.error);
    try {
      return (await options.refresh(refreshToken)).access;
    } catch (error) {
      noteFailure(refreshToken, error);
      // A refused refresh token ends the session, unless a newer sign-in replaced it meanwhile.
      if (refused(error) && host.refreshToken() === refreshToken) endSession(host);
      throw stopped(error);
    }
  };

  client.onRequest(async (request) => {
    const host = options.host();
    if (!host || isSessionFree(request.url)) return request;
    const number = ++started;
    numbers.set(request, number);
    const running = options.refreshing?.();
    if (running) {
      // A refresh started elsewhere (the router guard) that fails counts as this request's refresh too.
      const presented = host.refreshToken();
      await running.catch((error: unknown) => noteFailure(presented, error));
    }

    const refreshToken = host.refreshToken();
    if (!usable(refreshToken)) {
      endSession(host);
      throw new SessionStoppedError('The session has ended: sign in again');
    }
    if (isTokenExpired(host.accessToken())) {
      // The request copied its headers from the defaults before the refresh; give it the new bearer too.
      request.headers.set('Authorization', `Bearer ${await renew(host, refreshToken, number)}`);
    } else if (running) {
      request.headers.set('Authorization', `Bearer ${host.accessToken()}`);
    }
    return request;
  });

  const retry = async (
    host: SessionHost,
    failed: HttpRequest,
    sent: string,
    error: HttpError,
    resend: (request: HttpRequest) => Promise<HttpResponse>,
  ): Promise<HttpResponse> => {
    let access = host.accessToken();
    if (sent === access) {
      const refreshToken = host.refreshToken();
      if (!usable(refreshToken)) {
        endSession(host);
        throw error;
      }
      try {
        access = await renew(host, refreshToken, numbers.get(failed) ?? started + 1);
      } catch {
        throw error;
      }
    } else if (!usable(access)) {
      throw error;
    }
    const headers = new Headers(failed.headers);
    headers.set('Authorization', `Bearer ${access}`);
    try {
      return await resend({ ...failed, headers });
    } catch (again) {
      if (refused(again) && host.accessToken() === access) endSession(host);
      throw again;
    }
  };

  client.onRecover((error, request, resend) => {
    if (error.response?.status !== 401) return null;
    const host = options.host();
    if (!host || isSessionFree(request.url)) return null;
    const sent = bearerOf(request);
    // A request that went out without a session has nothing to renew.
    if (sent === '') return null;
    return retry(host, request, sent, error, resend);
  });
}

/** A client with the service's default options: JSON in and out, no base address, no time-outs. */
export function createHttpClient(session?: SessionInterceptorOptions): HttpClient {
  const client = new HttpClient();
  if (session) installSessionInterceptor(client, session);
  return client;
}
