import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';
import type { AddPageProps } from './add_page';

// The booking wizard loads on demand, with the map of its venue step in a chunk of its own.

const LazyAddPage = lazy(retryOnce(() => import('./add_page'), (m) => ({ default: m.AddPage })));

export const AddPage = (props: AddPageProps) => (
  <Suspense fallback={null}>
    <LazyAddPage {...props} />
  </Suspense>
);
