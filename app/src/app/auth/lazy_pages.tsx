import { lazy, Suspense } from 'react';

// The sign-in screens after the first one load on demand, so the login screen's bundle stays small.

const LazyVerifyPage = lazy(() => import('./verify_page').then((m) => ({ default: m.VerifyPage })));
const LazyInviteePage = lazy(() => import('./invitee_page').then((m) => ({ default: m.InviteePage })));
const LazyUserInfoPage = lazy(() => import('./user_info_page').then((m) => ({ default: m.UserInfoPage })));

export const VerifyPage = () => (
  <Suspense fallback={null}>
    <LazyVerifyPage />
  </Suspense>
);

export const InviteePage = () => (
  <Suspense fallback={null}>
    <LazyInviteePage />
  </Suspense>
);

/** The sign-up form, or with `nameOnly` the settings' name editor. */
export const UserInfoPage = ({ nameOnly }: { nameOnly: boolean }) => (
  <Suspense fallback={null}>
    <LazyUserInfoPage nameOnly={nameOnly} />
  </Suspense>
);
