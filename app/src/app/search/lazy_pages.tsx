import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The search page loads on demand, so the sign-in screen's bundle stays small.

const LazySearchPage = lazy(retryOnce(() => import('./search_page'), (m) => ({ default: m.SearchPage })));

export const SearchPage = () => (
  <Suspense fallback={null}>
    <LazySearchPage />
  </Suspense>
);
