/*
 * Wraps each screen in a lazy import that maps its named export to the default `lazy` expects,
 * drawing nothing until the module has arrived.
 */
import { lazy, Suspense } from 'react';

// The settings screens load on demand.

const LazySettingsPage = lazy(() => import('./settings_page').then((m) => ({ default: m.SettingsPage })));
const LazySupportPage = lazy(() => import('./support_page').then((m) => ({ default: m.SupportPage })));

export const SettingsPage = () => (
  <Suspense fallback={null}>
    <LazySettingsPage />
  </Suspense>
);

export const SupportPage = () => (
  <Suspense fallback={null}>
    <LazySupportPage />
  </Suspense>
);
