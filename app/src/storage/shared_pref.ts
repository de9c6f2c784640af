// The preferences store: one process-wide instance with an in-memory cache, created on first use. Only the
// keys of StorageKeys are accepted; their values hold credentials and are kept sealed at rest.
import { type PreferencesBackend, platformPreferences } from '../platform/preferences';
import { platformSecretBox, type SecretBox } from '../platform/secure_storage';
import { WriteQueue } from './write_queue';

export const StorageKeys = { auth: 'auth' } as const;
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

const ALL_KEYS: readonly StorageKey[] = Object.values(StorageKeys);

export interface SharedPrefOptions {
  preferences?: PreferencesBackend;
  secretBox?: SecretBox;
}

export class SharedPref {
  private static creating: Promise<SharedPref> | undefined;
  private static options: SharedPrefOptions = {};
  private readonly writes = new WriteQueue<StorageKey>();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly box: SecretBox,
    private readonly cache: Map<StorageKey, string>,
  ) {}

  /** The shared instance, created (and its values read and opened) on first call. */
  static get instance(): Promise<SharedPref> {
    SharedPref.creating ??= SharedPref.create(SharedPref.options).catch((error: unknown) => {
      SharedPref.creating = undefined;
      throw error;
    });
    return SharedPref.creating;
  }

  /** Sets where the next instance reads from and forgets the current one (tests simulate restarts). */
  static reset(options: SharedPrefOptions = {}): void {
    SharedPref.options = options;
    SharedPref.creating = undefined;
  }

  private static async create(options: SharedPrefOptions): Promise<SharedPref> {
    const backend = options.preferences ?? platformPreferences();
    const box = options.secretBox ?? platformSecretBox();
    const cache = new Map<StorageKey, string>();
    for (const key of ALL_KEYS) {
      let sealed: string | null = null;
      try {
        sealed = await backend.get(key);
      } catch {
        sealed = null;
      }
      const plain = sealed === null ? undefined : await box.open(sealed, key);
      if (plain !== undefined) cache.set(key, plain);
    }
    return new SharedPref(backend, box, cache);
  }

  getString(key: StorageKey): string | undefined {
    return this.cache.get(key);
  }

  /** Updates the cache at once; the sealed write follows, in order (merged with later ones), and its failure is ignored. */
  setString(key: StorageKey, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.writes.put(key, value, async (latest) => {
      const sealed = await this.box.seal(latest, key).catch(() => undefined);
      // When sealing fails, the older sealed value must not outlive this write: drop it.
      await (sealed === undefined ? this.backend.remove(key) : this.backend.set(key, sealed));
    });
  }

  remove(key: StorageKey): Promise<void> {
    this.cache.delete(key);
    return this.writes.remove(key, () => this.backend.remove(key));
  }

  flush(): Promise<void> {
    return this.writes.flush();
  }
}
