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
import { notificationClickMark, pageToOpen, workerPushOf } from '../platform/push_worker';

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

// Push messages of the web build (the cloud's SDK is handed this worker's registration for its token). With a
// window of the app in front the message goes to it, which shows its own banner (the SDK's foreground handler
// reads this form); otherwise the worker shows the notification.
self.addEventListener('push', (event) => {
  let json: unknown = null;
  try {
    json = event.data?.json();
  } catch {
    return;
  }
  const push = workerPushOf(json);
  if (!push) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const inFront = windows.filter((w) => w.visibilityState === 'visible');
      if (inFront.length > 0) {
        for (const w of inFront) w.postMessage({ ...(json as object), isFirebaseMessaging: true, messageType: 'push-received' });
        return;
      }
      if (!push.title && !push.body) return;
      await self.registration.showNotification(push.title ?? 'سوروان', { body: push.body, icon: '/icons/icon-192.png', data: push.data });
    })(),
  );
});

// A tapped notification: an open window of the app is brought forward and handed the message (the app opens its
// page under the usual rules); with none, the page it names is opened when it is a plain page of the app.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = workerPushOf({ data: event.notification.data as unknown })?.data ?? {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ [notificationClickMark]: data });
        return;
      }
      await self.clients.openWindow(pageToOpen(data));
    })(),
  );
});
