import { lazy, Suspense } from 'react';

// The search page loads on demand, so the sign-in screen's bundle stays small.

const LazySearchPage = lazy(() => import('./search_page').then((m) => ({ default: m.SearchPage })));

export const SearchPage = () => (
  <Suspense fallback={null}>
    <LazySearchPage />
  </Suspense>
);
