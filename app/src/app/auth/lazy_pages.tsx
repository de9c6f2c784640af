import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The sign-in screens after the first one load on demand, so the login screen's bundle stays small.

const LazyVerifyPage = lazy(retryOnce(() => import('./verify_page'), (m) => ({ default: m.VerifyPage })));
const LazyInviteePage = lazy(retryOnce(() => import('./invitee_page'), (m) => ({ default: m.InviteePage })));
const LazyUserInfoPage = lazy(retryOnce(() => import('./user_info_page'), (m) => ({ default: m.UserInfoPage })));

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
