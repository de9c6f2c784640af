// The platform preferences store: Capacitor Preferences (SharedPreferences) inside the native shell, loaded on
// first use; in a browser, localStorage under the keys that plugin uses there. If the plugin fails natively, the
// same localStorage keys are used directly.
import { isNativePlatform } from './platform';

export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The key prefix the plugin uses in a browser, so both paths read the same entries. */
const WEB_PREFIX = 'CapacitorStorage.';

export function localStoragePreferences(storage: Storage = globalThis.localStorage): PreferencesBackend {
  return {
    async get(key) {
      return storage.getItem(WEB_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}

type PreferencesPlugin = typeof import('@capacitor/preferences').Preferences;

// Always handed out in a wrapper: a plugin proxy answers every property, `then` included, so a promise
// resolved with the plugin itself would take it for a thenable and call the native side.
let plugin: Promise<{ readonly preferences: PreferencesPlugin }> | undefined;

function nativePlugin(): Promise<{ readonly preferences: PreferencesPlugin }> {
  plugin ??= import('@capacitor/preferences').then((module) => ({ preferences: module.Preferences }));
  return plugin;
}

export function platformPreferences(): PreferencesBackend {
  const fallback = (): PreferencesBackend => localStoragePreferences();
  if (!isNativePlatform()) {
    return {
      get: (key) => fallback().get(key),
      set: (key, value) => fallback().set(key, value),
      remove: (key) => fallback().remove(key),
    };
  }
  return {
    async get(key) {
      try {
        return (await (await nativePlugin()).preferences.get({ key })).value;
      } catch {
        return fallback().get(key);
      }
    },
    async set(key, value) {
      try {
        await (await nativePlugin()).preferences.set({ key, value });
      } catch {
        await fallback().set(key, value);
      }
    },
    async remove(key) {
      try {
        await (await nativePlugin()).preferences.remove({ key });
      } catch {
        await fallback().remove(key);
      }
    },
  };
}
