import { VerifyRequest } from '@sorvan/client';
import { currentEnvironment } from '../config/env';
import { AuthBloc, AuthVerifySuccess } from '../domain/auth/auth_bloc';
import { ImpersonateBloc, ImpersonateSuccess } from '../domain/auth/impersonate_bloc';
import { di } from '../domain/registry';
import { router } from './router';

// A handle for browser automation (the end-to-end journeys), installed only when the deployment's configuration
// says "AUTOMATION=true". It offers what a test cannot reach through screens that do not exist yet.

export interface Automation {
  currentLocation(): string | null;
  canPop(): boolean;
  push(location: string): void;
  replace(location: string): Promise<void>;
  pop(): void;
  /** Signs in through the session holder with a phone number and its SMS code; resolves true on success. */
  signIn(phone: string, code: string): Promise<boolean>;
  /** Logs out through the session holder, as the settings screen does. */
  logout(): Promise<void>;
  /** An administrator acts as the account of `phone`; resolves true on success. */
  impersonate(phone: string): Promise<boolean>;
  /** Returns to the administrator's own account. */
  deactivateImpersonation(): Promise<void>;
  /** Reloads the signed-in user from the service and answers the phone number it has. */
  reloadUser(): Promise<string | null>;
}

export function installAutomation(target: Window = window): void {
  let flag: string | undefined;
  try {
    flag = currentEnvironment()['AUTOMATION'];
  } catch {
    return;
  }
  if (flag?.toLowerCase() !== 'true') return;
  const automation: Automation = {
    currentLocation: () => router.currentLocation,
    canPop: () => router.canPop(),
    push: (location) => void router.push(location),
    replace: (location) => router.replace(location),
    pop: () => router.pop(),
    async signIn(phone, code) {
      const auth = di.get(AuthBloc);
      await auth.login(phone);
      await auth.verify(new VerifyRequest({ code, userId: auth.userId }));
      return auth.state instanceof AuthVerifySuccess;
    },
    logout: () => di.get(AuthBloc).logout(),
    async impersonate(phone) {
      const impersonate = di.get(ImpersonateBloc);
      await impersonate.request(phone);
      return impersonate.state instanceof ImpersonateSuccess;
    },
    deactivateImpersonation: () => di.get(ImpersonateBloc).deactivate(),
    async reloadUser() {
      const auth = di.get(AuthBloc);
      if (auth.user) await auth.updateUser(auth.user);
      return auth.user?.phone ?? null;
    },
  };
  Object.defineProperty(target, 'sorvanAutomation', { value: automation, configurable: true });
}
