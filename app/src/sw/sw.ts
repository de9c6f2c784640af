/// <reference lib="webworker" />
// The app's service worker. It keeps the built shell (scripts, styles, fonts, translation tables, icons) so the
// app opens without a network, and the map's style and glyphs as they are fetched. Pages always go to the network
// first, so a deploy is never hidden behind a kept copy; the kept page only answers when the network is down.
// Answers of the booking service are never kept: a stale balance or booking is worse than none.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every in-app address is the same page (the router reads the address), so one kept copy serves them all.
const shellKey = '/index.html';
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  new NetworkFirst({
    cacheName: 'sorvan-shell',
    networkTimeoutSeconds: 5,
    plugins: [{ cacheKeyWillBeUsed: async () => shellKey }],
  }),
);

// Keep the page and the settings from the start, so the app opens offline even after a single visit (the first
// visit's own requests happened before the worker existed).
self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      caches.open('sorvan-shell').then((cache) => cache.add(shellKey)),
      caches.open('sorvan-config').then((cache) => cache.add('/prod.env')),
    ]).catch(() => undefined),
  );
});

// The deployment's settings: fresh when online, the last copy offline.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === '/prod.env',
  new NetworkFirst({ cacheName: 'sorvan-config', networkTimeoutSeconds: 5 }),
);

// The map's style and basemap may change; glyph ranges do not.
registerRoute(
  ({ url }) => url.pathname === '/style.json' || url.pathname === '/map/basemap.json',
  new StaleWhileRevalidate({ cacheName: 'sorvan-map-style', plugins: [new ExpirationPlugin({ maxEntries: 8 })] }),
);
registerRoute(
  ({ url }) => url.pathname.startsWith('/map/fonts/'),
  new CacheFirst({ cacheName: 'sorvan-map-glyphs', plugins: [new ExpirationPlugin({ maxEntries: 64 })] }),
);

// The map renderer's large chunk and worker are left out of the first download and kept once the map is opened.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new CacheFirst({ cacheName: 'sorvan-lazy-assets', plugins: [new ExpirationPlugin({ maxEntries: 40 })] }),
);
