import { lazy, Suspense } from 'react';

// The featured tab loads on demand, so the sign-in screen's bundle stays small.

const LazyFeaturedPage = lazy(() => import('./featured_page').then((m) => ({ default: m.FeaturedPage })));

export const FeaturedPage = () => (
  <Suspense fallback={null}>
    <LazyFeaturedPage />
  </Suspense>
);
