import { Api } from '@sorvan/client';
import { AuthBloc } from '../domain/auth/auth_bloc';
import { di } from '../domain/registry';
import type { GuardSession } from './guard';

/** The guard's session: `AuthBloc`'s tokens, renewed through the one `Api` (which stores them through the host). */
export const appGuardSession: GuardSession = {
  ready: () => di.get(AuthBloc).restored,
  accessToken: () => di.get(AuthBloc).access,
  refreshToken: () => di.get(AuthBloc).refreshToken,
  refresh: (refreshToken) => di.get(Api).refreshTokens(refreshToken),
};
