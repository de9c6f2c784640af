import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The appointment screens load on demand; the card and its sheets come with them.

const LazyAppointmentsPage = lazy(retryOnce(() => import('./appointments_page'), (m) => ({ default: m.AppointmentsPage })));
const LazyRecentAppointmentsPage = lazy(retryOnce(() => import('./recent_appointments_page'), (m) => ({ default: m.RecentAppointmentsPage })));
const LazyReviewPage = lazy(retryOnce(() => import('./review_page'), (m) => ({ default: m.ReviewPage })));

export const AppointmentsPage = () => (
  <Suspense fallback={null}>
    <LazyAppointmentsPage />
  </Suspense>
);

export const RecentAppointmentsPage = () => (
  <Suspense fallback={null}>
    <LazyRecentAppointmentsPage />
  </Suspense>
);

/** `appointment`: the navigation's extra object, the appointment to review (anything else leads home). */
export const ReviewPage = ({ appointment }: { appointment: unknown }) => (
  <Suspense fallback={null}>
    <LazyReviewPage appointment={appointment} />
  </Suspense>
);
