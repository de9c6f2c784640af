import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The wallet screen loads on demand, with its windowed list, so neither is in the first screen's bundle.

const LazyTransactionsPage = lazy(retryOnce(() => import('./transactions_page'), (m) => ({ default: m.TransactionsPage })));

export const TransactionsPage = () => (
  <Suspense fallback={null}>
    <LazyTransactionsPage />
  </Suspense>
);
