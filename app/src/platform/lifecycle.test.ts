/*
 * Checks that unsubscribing from either native app event removes the plugin listener, whether it
 * comes after the listener was added or before the plugin has loaded. Both subscribe functions run
 * through the same two cases against a mocked plugin that logs to `added`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAppResumed, onBackKey } from './lifecycle';

// The phone's app plugin: records the listeners added and which of them were removed.
const added: { event: string; removed: boolean }[] = [];
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => {
      const entry = { event, removed: false };
      added.push(entry);
      return { remove: async () => void (entry.removed = true) };
    },
  },
}));

/**
 * Must run before subscribing, because the platform is checked at that moment.
 */
const asNative = () => ((globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  added.length = 0;
});

describe.each([
  ['onAppResumed', onAppResumed, 'resume'],
  ['onBackKey', onBackKey, 'backButton'],
])('%s in the native shell', (_name, subscribe, event) => {
  it('removes the listener on unsubscribe', async () => {
    asNative();
    const stop = subscribe(() => {});
    await settle();
    expect(added).toEqual([{ event, removed: false }]);
    stop();
    await settle();
    expect(added).toEqual([{ event, removed: true }]);
  });

  it('removes the listener when unsubscribed before the plugin has loaded', async () => {
    asNative();
    // Unsubscribes in the same tick, so the listener is still added later and then removed at once
    // through its handle.
    subscribe(() => {})();
    await settle();
    expect(added).toEqual([{ event, removed: true }]);
  });
});
