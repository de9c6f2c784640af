/*
 * Covers the way from an address that opens the app to a page inside it. The two tables test the
 * pure translation, inAppLocationOf, with accepted and refused addresses. The last test runs
 * installDeepLinks against a fake app plugin, where the launch address waits for the router and
 * later ones go straight to navigate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inAppLocationOf, installDeepLinks } from './deep_link';

// The phone's app plugin: the address the app was started with, and the listener for later ones.
const app = vi.hoisted(() => ({ launchUrl: undefined as string | undefined, open: null as ((event: { url: string }) => void) | null }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: (event: { url: string }) => void) => {
      app.open = listener;
      return { remove: async () => void (app.open = null) };
    },
    getLaunchUrl: async () => (app.launchUrl === undefined ? undefined : { url: app.launchUrl }),
  },
}));

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  app.launchUrl = undefined;
});

describe('the page an opening address names', () => {
  it.each([
    ['sorvan://app/wallet', '/wallet'],
    ['sorvan://app/wallet?payment=ok&id=7', '/wallet?payment=ok&id=7'],
    ['sorvan://app/appointment/review', '/appointment/review'],
    ['sorvan://app', '/'],
    ['sorvan://app/', '/'],
  ])('%s opens %s', (address, location) => {
    expect(inAppLocationOf(address)).toBe(location);
  });

  // The refusals come from different steps: "wallet" makes the URL constructor throw, and a port
  // fails the host comparison because host reads "app:80". The double slash and the backslash pass
  // those checks, since both stay in the path, and are left to isPlainAppLocation.
  it.each([
    ['another host of the scheme', 'sorvan://evil/wallet'],
    ['a second slash (another site to the address bar)', 'sorvan://app//evil.example.com'],
    ['a backslash', 'sorvan://app/\\evil.example.com'],
    ['credentials', 'sorvan://user@app/wallet'],
    ['a port', 'sorvan://app:80/wallet'],
    ['a web address', 'https://evil.example.com/wallet'],
    ['script', 'javascript:alert(1)'],
    ['an intent', 'intent://app/wallet#Intent;scheme=sorvan;end'],
    ['not an address', 'wallet'],
  ])('refuses %s', (_name, address) => {
    expect(inAppLocationOf(address)).toBeNull();
  });
});

describe('deep links in the shell', () => {
  it('opens the launch address once the router has started and each later address as it comes, skipping refused ones', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    app.launchUrl = 'sorvan://app/wallet?payment=ok';
    const opened: string[] = [];
    let start!: () => void;
    const started = new Promise<void>((resolve) => (start = resolve));
    const stop = installDeepLinks((location) => opened.push(location), () => started);
    await new Promise((r) => setTimeout(r, 20));
    // By now the launch address has been read, but navigation still waits on the started promise.
    expect(opened).toEqual([]);
    start();
    await new Promise((r) => setTimeout(r, 20));
    app.open?.({ url: 'sorvan://app//evil.example.com' });
    app.open?.({ url: 'sorvan://app/appointment/review' });
    expect(opened).toEqual(['/wallet?payment=ok', '/appointment/review']);
    // No wait is needed before the check: the handle is already stored, so stop calls the fake's
    // remove at once, and that clears app.open synchronously.
    stop();
    expect(app.open).toBeNull();
  });
});
