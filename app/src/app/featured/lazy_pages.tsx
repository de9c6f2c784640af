import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The featured tab loads on demand, so the sign-in screen's bundle stays small.

const LazyFeaturedPage = lazy(retryOnce(() => import('./featured_page'), (m) => ({ default: m.FeaturedPage })));

export const FeaturedPage = () => (
  <Suspense fallback={null}>
    <LazyFeaturedPage />
  </Suspense>
);
