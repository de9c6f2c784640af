import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The booking wizard loads on demand, with the map of its venue step in a chunk of its own.

const LazyAddPage = lazy(retryOnce(() => import('./add_page'), (m) => ({ default: m.AddPage })));

export const AddPage = ({ venueId, agentId }: { venueId?: string | undefined; agentId?: string | undefined }) => (
  <Suspense fallback={null}>
    <LazyAddPage venueId={venueId} agentId={agentId} />
  </Suspense>
);
