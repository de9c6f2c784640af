import { lazy, Suspense } from 'react';
import type { HomePageProps } from './home_page';

// The map tab loads on demand: its page and, behind it, the map renderer never weigh on the sign-in screen.

const LazyHomePage = lazy(() => import('./home_page').then((m) => ({ default: m.HomePage })));

export const HomePage = (props: HomePageProps) => (
  <Suspense fallback={null}>
    <LazyHomePage {...props} />
  </Suspense>
);
