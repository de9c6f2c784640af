/*
 * Checks how the shell is detected from the `Capacitor` global, and where preferences end up when
 * the native plugin gives no answer. The global and localStorage are shared between tests, so both
 * are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, platformName } from './platform';
import { platformPreferences } from './preferences';

const holder = globalThis as { Capacitor?: unknown };

afterEach(() => {
  delete holder.Capacitor;
  localStorage.clear();
});

describe('native shell detection', () => {
  it.each([
    ['no shell', undefined, false, 'web'],
    ['a shell without the query', {}, false, 'web'],
    ['a shell running in a browser', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
  ])('%s', (_name, shell, native, name) => {
    // Detection reads the global on every call, so setting it here is enough. An empty object has
    // no query method, which counts as a browser.
    holder.Capacitor = shell;
    expect(isNativePlatform()).toBe(native);
    expect(platformName()).toBe(name);
  });

  it('keeps the preferences in localStorage when the native plugin cannot answer', async () => {
    holder.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    const preferences = platformPreferences();
    await preferences.set('locale', 'fa');
    expect(await preferences.get('locale')).toBe('fa');
    // Read past the service to pin the stored key: the prefix plus 'locale'.
    expect(localStorage.getItem('CapacitorStorage.locale')).toBe('fa');
  });
});
