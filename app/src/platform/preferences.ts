// The platform preferences store: Capacitor Preferences (SharedPreferences on Android, localStorage in a
// browser). If the plugin is unavailable the same localStorage keys are used directly.
import { Preferences } from '@capacitor/preferences';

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

export function platformPreferences(): PreferencesBackend {
  const fallback = (): PreferencesBackend => localStoragePreferences();
  return {
    async get(key) {
      try {
        return (await Preferences.get({ key })).value;
      } catch {
        return fallback().get(key);
      }
    },
    async set(key, value) {
      try {
        await Preferences.set({ key, value });
      } catch {
        await fallback().set(key, value);
      }
    },
    async remove(key) {
      try {
        await Preferences.remove({ key });
      } catch {
        await fallback().remove(key);
      }
    },
  };
}
