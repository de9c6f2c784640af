import type { Costumer, DateTime } from '@sorvan/client';
import { AuthBloc } from '../../domain/auth/auth_bloc';
import { FeatureFlagBloc } from '../../domain/feature_flag/feature_flag_bloc';
import { di } from '../../domain/registry';
import { routePaths } from '../../routes/route_paths';
import type { MNavigator } from '../../routes/navigator';

export type PostLoginStep = { readonly kind: 'push' | 'replace'; readonly location: string };

// The calendar fields of the time as received, against today's local date.
function fallsOn(time: DateTime, today: Date): boolean {
  return time.year === today.getFullYear() && time.month === today.getMonth() + 1 && time.day === today.getDate();
}

/** Where a user goes after signing in. */
export function postLoginStep(user: Costumer | null | undefined, inviteePageOn: boolean, today: Date = new Date()): PostLoginStep {
  if (!user || !user.birthday || user.name === '') return { kind: 'push', location: routePaths.auth.userInfo };
  if (user.hasInviter) return { kind: 'replace', location: routePaths.home.root };
  if (fallsOn(user.createdAt, today)) return { kind: 'replace', location: routePaths.home.root };
  if (inviteePageOn) return { kind: 'push', location: routePaths.auth.invitee };
  return { kind: 'replace', location: routePaths.home.root };
}

/**
 * After a successful sign-in: the sign-up form for an incomplete profile, the inviter-code page for an account
 * older than today without an inviter while that page is switched on, otherwise the home shell.
 */
export function fTakeUserToPostLogin(navigator: MNavigator, today: Date = new Date()): void {
  const user = di.get(AuthBloc).user;
  const step = postLoginStep(user, di.get(FeatureFlagBloc).isFeatureEnabled('invitee_page'), today);
  if (step.kind === 'push') void navigator.go(step.location);
  else navigator.go(step.location, { rootNavigator: true });
}
