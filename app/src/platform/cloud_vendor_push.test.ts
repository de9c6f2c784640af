/*
 * Checks web push through the app's own service worker. A fake worker placed on navigator gives
 * VendorCloudService the registration that getToken passes on, and carries the messages that
 * onMessageOpened listens for. The closing table leaves the service out and runs the push_worker
 * helpers from a payload to the page opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notificationClickMark, pageToOpen, workerPushOf } from './push_worker';

// The vendor's messaging SDK talks to its cloud: stood in for, recording what getToken is given.
const sdk = vi.hoisted(() => ({ tokenOptions: [] as unknown[] }));
vi.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
vi.mock('firebase/analytics', () => ({ isSupported: async () => false }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: () => ({}),
  getToken: async (_messaging: unknown, options: unknown) => (sdk.tokenOptions.push(options), 'web-token'),
}));

import { VendorCloudService } from './cloud_vendor';

/**
 * A real EventTarget lets dispatchEvent reach the service's listener. The property must be
 * configurable, because one test defines it twice and the clean-up deletes it.
 */
function withWorker(registration: object | undefined) {
  const worker = new EventTarget() as EventTarget & { getRegistration: () => Promise<object | undefined> };
  worker.getRegistration = async () => registration;
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  return worker;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  sdk.tokenOptions.length = 0;
});

describe('web push through the app worker', () => {
  it("hands the vendor the app's own worker for the token, and asks for none without it", async () => {
    const registration = { scope: '/' };
    withWorker(registration);
    const cloud = new VendorCloudService({} as never);
    await cloud.initialize();
    expect(await cloud.getToken()).toBe('web-token');
    expect(sdk.tokenOptions).toEqual([{ serviceWorkerRegistration: registration }]);

    withWorker(undefined);
    expect(await cloud.getToken()).toBeNull();
    // Still one entry: the second call returned null at the missing registration, before it
    // reached the SDK.
    expect(sdk.tokenOptions).toHaveLength(1);
  });

  it("takes a tapped notification's data from the worker, and nothing else it posts", async () => {
    const worker = withWorker({ scope: '/' });
    const opened: unknown[] = [];
    new VendorCloudService({} as never).onMessageOpened((m) => opened.push(m));
    worker.dispatchEvent(new MessageEvent('message', { data: { isFirebaseMessaging: true, messageType: 'push-received' } }));
    // The number n is dropped on the way, as message data holds text values; type and page come
    // through.
    worker.dispatchEvent(new MessageEvent('message', { data: { [notificationClickMark]: { type: 'navigation', page: '/wallet', n: 1 } } }));
    expect(opened).toEqual([{ data: { type: 'navigation', page: '/wallet' } }]);
  });

  it.each([
    [{ type: 'navigation', page: '/wallet?id=3' }, '/wallet?id=3'],
    [{ type: 'navigation', page: '//evil.example.com' }, '/'],
    [{ type: 'navigation', page: 'https://evil.example.com' }, '/'],
    [{ type: 'appointment', page: '/wallet' }, '/'],
    [{ type: 'navigation' }, '/'],
  ])('a tap with no window open on %j opens %s', (data, page) => {
    expect(pageToOpen(workerPushOf({ notification: { title: 't' }, data })!.data)).toBe(page);
  });
});
