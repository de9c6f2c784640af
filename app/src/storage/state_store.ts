// The state store: one key-value box of JSON values, opened once at start-up. Everything is read into memory
// when it opens (sealed entries are opened then too), so constructors read synchronously; writes update the
// memory copy at once and reach IndexedDB later, one after another, a failed write being ignored (see WriteQueue).
import { HydratedBloc, type HydratedStorage } from '../bloc/hydrated_bloc';
import type { JsonValue } from '../bloc/json';
import { platformSecretBox, type SecretBox } from '../platform/secure_storage';
import { defaultIndexedDB, openDatabase, requestResult, transactionDone } from './idb';
import { WriteQueue } from './write_queue';

const DATABASE = 'sorvan-state';
const STORE = 'box';
/** Entries that hold credentials: kept sealed at rest. */
const SEALED_KEYS: readonly string[] = ['AuthBloc', 'AppointmentList'];

export interface StateStoreOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
  secretBox?: SecretBox;
}

export class StateStore implements HydratedStorage {
  private readonly writes = new WriteQueue<string>();

  private constructor(
    private readonly db: IDBDatabase | undefined,
    private readonly values: Map<string, JsonValue>,
    private readonly box: SecretBox,
  ) {}

  static async open(options: StateStoreOptions = {}): Promise<StateStore> {
    const box = options.secretBox ?? platformSecretBox();
    const values = new Map<string, JsonValue>();
    const factory = options.indexedDB ?? defaultIndexedDB();
    let db: IDBDatabase | undefined;
    try {
      if (!factory) throw new Error('IndexedDB is not available');
      db = await openDatabase(factory, options.databaseName ?? DATABASE, STORE);
      const store = db.transaction(STORE).objectStore(STORE);
      const [keys, stored] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
      for (let i = 0; i < keys.length; i++) {
        const key = String(keys[i]);
        const value = await readValue(key, stored[i], box);
        if (value !== undefined) values.set(key, value);
      }
    } catch (error) {
      // Without a durable box the app still runs: the sign-in comes back from the preferences store.
      console.warn('State store unavailable, keeping state in memory only:', error);
      db?.close();
      db = undefined;
    }
    return new StateStore(db, values, box);
  }

  read(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value);
    const db = this.db;
    if (!db) return Promise.resolve();
    return this.writes.put(key, value, async (latest) => {
      let stored: unknown = latest;
      if (SEALED_KEYS.includes(key)) {
        // When sealing fails, the older sealed value must not outlive this write: drop it.
        stored = await this.box.seal(JSON.stringify(latest), key).catch(() => undefined);
      }
      const tx = db.transaction(STORE, 'readwrite');
      if (stored === undefined) tx.objectStore(STORE).delete(key);
      else tx.objectStore(STORE).put(stored, key);
      await transactionDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    const db = this.db;
    if (!db) return Promise.resolve();
    return this.writes.remove(key, async () => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(key);
      await transactionDone(tx);
    });
  }

  clear(): Promise<void> {
    this.values.clear();
    const db = this.db;
    if (!db) return Promise.resolve();
    return this.writes.remove(undefined, async () => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).clear();
      await transactionDone(tx);
    });
  }

  /** Resolves once every write started so far has reached IndexedDB (or failed). */
  flush(): Promise<void> {
    return this.writes.flush();
  }

  close(): void {
    this.db?.close();
  }
}

async function readValue(key: string, stored: unknown, box: SecretBox): Promise<JsonValue | undefined> {
  if (!SEALED_KEYS.includes(key)) return stored as JsonValue;
  // A sealed entry that cannot be opened, or one not sealed at all, counts as absent.
  if (typeof stored !== 'string') return undefined;
  const plain = await box.open(stored, key);
  if (plain === undefined) return undefined;
  try {
    return JSON.parse(plain) as JsonValue;
  } catch {
    return undefined;
  }
}

let opening: Promise<StateStore> | undefined;

/** Opens the process's state store once and hands it to the persisted holders. */
export function openStateStore(options: StateStoreOptions = {}): Promise<StateStore> {
  opening ??= StateStore.open(options).then((store) => {
    HydratedBloc.storage = store;
    return store;
  });
  return opening;
}

/** Forgets the opened store (tests simulate a restart with it). */
export async function closeStateStore(): Promise<void> {
  const current = opening;
  opening = undefined;
  HydratedBloc.storage = undefined;
  if (current) {
    const store = await current;
    await store.flush();
    store.close();
  }
}
