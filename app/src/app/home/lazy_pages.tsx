import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';
import type { HomePageProps } from './home_page';

// The map tab loads on demand: its page and, behind it, the map renderer never weigh on the sign-in screen.

const LazyHomePage = lazy(retryOnce(() => import('./home_page'), (m) => ({ default: m.HomePage })));

export const HomePage = (props: HomePageProps) => (
  <Suspense fallback={null}>
    <LazyHomePage {...props} />
  </Suspense>
);
