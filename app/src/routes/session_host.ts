import { Api, type SessionHost } from '@sorvan/client';
import { AuthBloc } from '../domain/auth/auth_bloc';
import { di } from '../domain/registry';
import type { GuardSession } from './guard';
import { router } from './router';

/** The app's side of the HTTP core's session: the router's location and the tokens of `AuthBloc`. */
export const appSessionHost: SessionHost = {
  currentPath: () => router.currentPath(),
  accessToken: () => di.get(AuthBloc).access,
  refreshToken: () => di.get(AuthBloc).refreshToken,
  storeTokens(access, refresh) {
    const auth = di.get(AuthBloc);
    auth.access = access;
    // Storing the refresh token persists the sign-in and asks for the feature flags.
    auth.refreshToken = refresh;
  },
  goToLogin() {
    void router.replace('/auth/login');
  },
};

/** The guard's session: `AuthBloc`'s tokens, renewed through the one `Api` (which stores them through the host). */
export const appGuardSession: GuardSession = {
  ready: () => di.get(AuthBloc).restored,
  accessToken: () => di.get(AuthBloc).access,
  refreshToken: () => di.get(AuthBloc).refreshToken,
  refresh: (refreshToken) => di.get(Api).refreshTokens(refreshToken),
};
