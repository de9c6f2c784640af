// What the HTTP core needs from the app to keep a session alive. The app implements it; the client never imports
// the app.
export interface SessionHost {
  /** Path of the router's current location; null before anything has been shown. */
  currentPath(): string | null;
  /** The stored access token ('' when there is none). */
  accessToken(): string;
  /** The stored refresh token ('' when there is none). */
  refreshToken(): string;
  /** Stores a refreshed pair: the access token first, then the refresh token. */
  storeTokens(access: string, refresh: string): void;
  /** Replaces the navigation stack with the login screen. */
  goToLogin(): void;
}

/** Locations of the sign-in flow: a session that ends there sends nobody to the login screen again. */
export const signInLocations: readonly string[] = ['/auth/login', '/auth/verify'];

/** The token refresh operation, after the base address. */
export const tokenRefreshPath = '/api/v1/auth/token_refresh/';

/** Operations that need no session (the sign-in flow's own calls), after the base address. */
export const sessionFreePaths: readonly string[] = ['/api/v1/auth/login/', '/api/v1/auth/verify/', tokenRefreshPath];

/** The path of a request address (never its query); a relative address is read as a path. */
export function requestPath(url: string): string {
  try {
    return new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return '';
  }
}

/** Whether the request addressed by `url` is one of the operations that need no session. */
export function isSessionFree(url: string): boolean {
  const path = requestPath(url);
  return sessionFreePaths.some((free) => path.endsWith(free));
}

/**
 * A request that was never sent because the session could not be kept: the refresh token is missing or expired,
 * or refreshing the access token failed (the failure is the `cause`).
 */
export class SessionStoppedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SessionStoppedError';
  }
}
