/*
 * Wraps two separately loaded screens so that callers render them like ordinary components, with
 * nothing drawn until the code arrives.
 */
import { lazy, Suspense } from 'react';
import { retryOnce } from '../../routes/lazy_retry';

// The settings screens load on demand.

const LazySettingsPage = lazy(retryOnce(() => import('./settings_page'), (m) => ({ default: m.SettingsPage })));
/**
 * React's lazy expects a default export, so the named component is mapped to one.
 */
const LazySupportPage = lazy(retryOnce(() => import('./support_page'), (m) => ({ default: m.SupportPage })));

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
