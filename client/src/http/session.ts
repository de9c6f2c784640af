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

/** Locations of the sign-in flow, where no token check is made. */
export const signInLocations: readonly string[] = ['/auth/login', '/auth/verify'];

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
