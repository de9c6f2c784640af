/*
 * Tests the subscriptions to app events in both environments. In the native shell a fake plugin
 * shows that unsubscribing removes the listener, even when it comes before the plugin has loaded.
 * In a browser, simulated visibility and focus events check that onAppReturned counts one call for
 * each trip away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAppResumed, onAppReturned, onBackKey } from './lifecycle';

// The phone's app plugin: records the listeners added and which of them were removed.
const added: { event: string; removed: boolean }[] = [];
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => {
      // The same object goes into the list and is changed by remove, so a later look at the list
      // shows the removal.
      const entry = { event, removed: false };
      added.push(entry);
      return { remove: async () => void (entry.removed = true) };
    },
  },
}));

const asNative = () => ((globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true });
/**
 * A timer turn lets the plugin's import and the promise chain behind addListener finish.
 */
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
    // Unsubscribing here only sets the cancelled flag, as there is no handle yet. The listener is
    // still added afterwards and then removed, hence one entry with removed true.
    subscribe(() => {})();
    await settle();
    expect(added).toEqual([{ event, removed: true }]);
  });
});

describe('onAppReturned in a browser', () => {
  const visibility = (state: DocumentVisibilityState) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const focus = (event: 'blur' | 'focus') => window.dispatchEvent(new Event(event));

  it.each<[string, () => void, number]>([
    ['a focus that was never lost', () => focus('focus'), 0],
    ['hidden, then visible', () => {
      visibility('hidden');
      visibility('visible');
    }, 1],
    ['the focus lost and back', () => {
      focus('blur');
      focus('focus');
    }, 1],
    ['hidden and blurred, then visible and focused: one return', () => {
      // Hidden and blur both mark the app as left; visible reports the return and clears the mark,
      // so the focus that follows finds nothing to report.
      visibility('hidden');
      focus('blur');
      visibility('visible');
      focus('focus');
    }, 1],
    ['two trips away', () => {
      focus('blur');
      focus('focus');
      visibility('hidden');
      visibility('visible');
    }, 2],
  ])('%s', (_name, events, returns) => {
    let count = 0;
    const stop = onAppReturned(() => (count += 1));
    events();
    stop();
    // A full trip away after stop must leave the count unchanged.
    focus('blur');
    focus('focus');
    expect(count).toBe(returns);
  });
});
