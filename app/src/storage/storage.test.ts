/*
 * Checks that the state store and the preferences store survive restarts, keep credentials sealed
 * at rest, and cope with failing storage or sealing. A restart is played by closing or resetting a
 * store and opening it again over the same fake IndexedDB factory or preferences map, which stand
 * for the disk. Helpers go around the stores to read or alter the raw entries, since a store's own
 * read answers from memory and would hide what was written. Both stores live in process-wide
 * state, so each test ends by clearing it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { HydratedBloc } from '../bloc/hydrated_bloc';
import type { PreferencesBackend } from '../platform/preferences';
import { localStoragePreferences, platformPreferences } from '../platform/preferences';
import { webSecretBox } from '../platform/secure_storage_web';
import { openDatabase, requestResult } from './idb';
import { SharedPref, StorageKeys } from './shared_pref';
import { StateStore, closeStateStore, openStateStore } from './state_store';

/**
 * The recognisable "access-payload" text lets the tests search stored values for a token left
 * readable.
 */
const signIn = { userId: 'u1', access: 'header.access-payload.sig', refresh: 'header.refresh-payload.sig', user: null };

/**
 * Reads an entry as it lies on disk, past the memory copy and without unsealing. It uses a
 * connection of its own, with the database and store names StateStore uses by default, and gives
 * undefined when the key has no record.
 */
async function rawEntry(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await openDatabase(factory, 'sorvan-state', 'box');
  try {
    return await requestResult(db.transaction('box').objectStore('box').get(key));
  } finally {
    db.close();
  }
}

/**
 * Replaces an entry behind the store's back, stored exactly as given. It resolves after the
 * commit, so a store opened next finds the new value.
 */
async function rewriteRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await openDatabase(factory, 'sorvan-state', 'box');
  const tx = db.transaction('box', 'readwrite');
  tx.objectStore('box').put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/**
 * A preferences backend whose map is exposed for inspection. Passing the same object to a second
 * SharedPref plays a restart with the disk intact.
 */
function memoryPreferences(): PreferencesBackend & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    async get(key) {
      // SharedPref takes null, not undefined, as the sign of a missing entry.
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

afterEach(async () => {
  // Without this, the next openStateStore would return the earlier test's store and ignore the
  // options it was given.
  await closeStateStore();
  SharedPref.reset();
  localStorage.clear();
});

describe('state store', () => {
  it('reads back after a restart, keeping the sign-in sealed at rest and the rest as plain JSON', async () => {
    const indexedDB = new IDBFactory();
    const box = webSecretBox({ indexedDB });
    const store = await openStateStore({ indexedDB, secretBox: box });
    expect(HydratedBloc.storage).toBe(store);
    void store.write('AuthBloc', signIn);
    void store.write('LocaleBloc', { locale: 'en' });
    // The writes above were not awaited; the raw entries can be checked only after the queue has
    // drained.
    await store.flush();

    const sealed = await rawEntry(indexedDB, 'AuthBloc');
    expect(typeof sealed).toBe('string');
    expect(String(sealed)).not.toContain('access-payload');
    // Quoted, so a chance "u1" inside the random ciphertext cannot match.
    expect(String(sealed)).not.toContain('"u1"');
    expect(await rawEntry(indexedDB, 'LocaleBloc')).toEqual({ locale: 'en' });

    await closeStateStore();
    // The new box must find its key again through the same factory, as nothing from the first box
    // is passed on.
    const reopened = await openStateStore({ indexedDB, secretBox: webSecretBox({ indexedDB }) });
    expect(reopened.read('AuthBloc')).toEqual(signIn);
    expect(reopened.read('LocaleBloc')).toEqual({ locale: 'en' });
  });

  // Each case pairs a name with a way to spoil the stored entry. The first leaves the entry alone,
  // because there the key is swapped at reopening. The entry left in the clear is an object, so
  // readValue turns it down for not being a string; the two spoiled texts get as far as the box.
  it.each([
    ['sealed under another key', async (_f: IDBFactory, store: StateStore) => store],
    ['damaged text', async (f: IDBFactory) => rewriteRaw(f, 'AuthBloc', 'enc1.AAAA.BBBB')],
    ['left in the clear', async (f: IDBFactory) => rewriteRaw(f, 'AuthBloc', signIn)],
    ['cut short', async (f: IDBFactory) => rewriteRaw(f, 'AuthBloc', String(await rawEntry(f, 'AuthBloc')).slice(0, -6))],
  ])('treats a sign-in %s as absent', async (name, damage) => {
    const indexedDB = new IDBFactory();
    const store = await openStateStore({ indexedDB, secretBox: webSecretBox({ indexedDB }) });
    void store.write('AuthBloc', signIn);
    await store.flush();
    // The damage comes after the flush, so no pending write can cover it. The open store still
    // holds the good value in memory, which is why the test reopens before reading.
    await damage(indexedDB, store);
    await closeStateStore();
    // A different key database stands for a lost or replaced key; otherwise the original key is used.
    const keys = name === 'sealed under another key' ? new IDBFactory() : indexedDB;
    const reopened = await openStateStore({ indexedDB, secretBox: webSecretBox({ indexedDB: keys }) });
    expect(reopened.read('AuthBloc')).toBeUndefined();
  });

  it('applies writes in order, the memory copy at once', async () => {
    const indexedDB = new IDBFactory();
    const store = await openStateStore({ indexedDB, secretBox: webSecretBox({ indexedDB }) });
    // Twenty writes are started without waiting, for u0 to u19, so the last one must win both in
    // memory and on disk.
    for (let i = 0; i < 20; i++) void store.write('AuthBloc', { ...signIn, userId: `u${i}` });
    expect(store.read('AuthBloc')).toMatchObject({ userId: 'u19' });
    // Closing flushes the queue first, so no separate flush is needed here.
    await closeStateStore();
    const reopened = await openStateStore({ indexedDB, secretBox: webSecretBox({ indexedDB }) });
    expect(reopened.read('AuthBloc')).toMatchObject({ userId: 'u19' });
  });

  it('drops the stored sign-in rather than keep an older one when sealing fails', async () => {
    const indexedDB = new IDBFactory();
    const box = webSecretBox({ indexedDB });
    let sealing = true;
    // The flag is looked up on each call, so flipping it later breaks sealing for both stores at
    // once, though they already hold this box.
    const flaky = { seal: (plain: string, slot: string) => (sealing ? box.seal(plain, slot) : Promise.reject(new Error('no key'))), open: box.open };
    const preferences = memoryPreferences();
    SharedPref.reset({ preferences, secretBox: flaky });
    const store = await openStateStore({ indexedDB, secretBox: flaky });
    const pref = await SharedPref.instance;
    void store.write('AuthBloc', signIn);
    void pref.setString(StorageKeys.auth, JSON.stringify(signIn));
    await Promise.all([store.flush(), pref.flush()]);
    sealing = false;
    // Sealing now rejects, and each store turns that into a removal. Had the old entry stayed, a
    // restart would bring back the tokens this write blanked out.
    void store.write('AuthBloc', { ...signIn, access: '', refresh: '' });
    void pref.setString(StorageKeys.auth, '{}');
    await Promise.all([store.flush(), pref.flush()]);
    expect(await rawEntry(indexedDB, 'AuthBloc')).toBeUndefined();
    expect(preferences.values.has('auth')).toBe(false);
  });

  it('writes a burst of changes to one entry once, with its last value, in both stores', async () => {
    const indexedDB = new IDBFactory();
    const box = webSecretBox({ indexedDB });
    const sealed: string[] = [];
    // Notes the slot of each seal call, then passes the call on, so the list's length is the
    // number of writes that were really sealed.
    const counting = { seal: (plain: string, slot: string) => (sealed.push(slot), box.seal(plain, slot)), open: box.open };
    const preferences = memoryPreferences();
    SharedPref.reset({ preferences, secretBox: counting });
    const store = await openStateStore({ indexedDB, secretBox: counting });
    const pref = await SharedPref.instance;
    for (const userId of ['u1', 'u2', 'u3']) {
      void store.write('AuthBloc', { ...signIn, userId });
      void pref.setString(StorageKeys.auth, JSON.stringify({ ...signIn, userId }));
    }
    await Promise.all([store.flush(), pref.flush()]);
    // Six writes end in two seals, one for each store. Sorting removes the dependence on which
    // store sealed first; capitals sort before small letters, so 'AuthBloc' leads.
    expect(sealed.sort()).toEqual(['AuthBloc', 'auth']);

    await closeStateStore();
    // Closing the state store does not touch SharedPref, which needs its own reset to read from
    // the backend again.
    SharedPref.reset({ preferences, secretBox: box });
    expect((await openStateStore({ indexedDB, secretBox: box })).read('AuthBloc')).toMatchObject({ userId: 'u3' });
    expect(JSON.parse((await SharedPref.instance).getString(StorageKeys.auth) ?? '')).toMatchObject({ userId: 'u3' });
  });

  it.each([
    ['write, delete', ['write', 'delete'], undefined],
    ['write, delete, write', ['write', 'delete', 'write'], { locale: 'en' }],
    ['write, clear', ['write', 'clear'], undefined],
    ['write, clear, write', ['write', 'clear', 'write'], { locale: 'en' }],
  ] as const)('keeps the order of %s that have not reached the disk yet', async (_name, steps, expected) => {
    const indexedDB = new IDBFactory();
    const store = await openStateStore({ indexedDB, secretBox: webSecretBox({ indexedDB }) });
    // No step is awaited, so a delete or clear is called while the write before it is still
    // pending. The write must not land after it, and a later write must not be lost to it.
    for (const step of steps) {
      if (step === 'write') void store.write('LocaleBloc', { locale: 'en' });
      else if (step === 'delete') void store.delete('LocaleBloc');
      else void store.clear();
    }
    await store.flush();
    // Checked on disk, because the memory copy is right at once whatever order the queue uses.
    expect(await rawEntry(indexedDB, 'LocaleBloc')).toEqual(expected);
  });

  it('keeps working in memory when IndexedDB cannot be opened', async () => {
    // The throw happens inside openDatabase's promise, so it arrives as a rejection that
    // StateStore.open catches, leaving the store without a database. The secret box gets a working
    // factory, so only the state database fails.
    const broken = { open: () => { throw new Error('denied'); } } as unknown as IDBFactory;
    const store = await openStateStore({ indexedDB: broken, secretBox: webSecretBox({ indexedDB: new IDBFactory() }) });
    // With no database the write resolves after updating memory, so awaiting it cannot hang.
    await store.write('LocaleBloc', { locale: 'en' });
    expect(store.read('LocaleBloc')).toEqual({ locale: 'en' });
  });
});

describe('preferences store', () => {
  it('keeps "auth" sealed at rest and reads it back in a new process', async () => {
    const preferences = memoryPreferences();
    const indexedDB = new IDBFactory();
    SharedPref.reset({ preferences, secretBox: webSecretBox({ indexedDB }) });
    const pref = await SharedPref.instance;
    // Every call of the getter shares one creation promise until a reset, hence the same object.
    expect(await SharedPref.instance).toBe(pref);
    void pref.setString(StorageKeys.auth, JSON.stringify(signIn));
    await pref.flush();
    expect(preferences.values.get('auth')).not.toContain('access-payload');

    SharedPref.reset({ preferences, secretBox: webSecretBox({ indexedDB }) });
    expect(JSON.parse((await SharedPref.instance).getString(StorageKeys.auth) ?? '')).toEqual(signIn);

    // Same stored text, but a new key database: the text cannot be opened, so the value is missing
    // from the cache and creation still succeeds.
    SharedPref.reset({ preferences, secretBox: webSecretBox({ indexedDB: new IDBFactory() }) });
    expect((await SharedPref.instance).getString(StorageKeys.auth)).toBeUndefined();
  });

  it('ignores a failing backend', async () => {
    // A failing get is treated as no stored value, so the instance is still created. A failing set
    // must not reach the caller, and the value stays readable from the cache.
    const failing: PreferencesBackend = {
      get: () => Promise.reject(new Error('io')),
      set: () => Promise.reject(new Error('io')),
      remove: () => Promise.reject(new Error('io')),
    };
    SharedPref.reset({ preferences: failing, secretBox: webSecretBox({ indexedDB: new IDBFactory() }) });
    const pref = await SharedPref.instance;
    await expect(pref.setString(StorageKeys.auth, '{}')).resolves.toBeUndefined();
    expect(pref.getString(StorageKeys.auth)).toBe('{}');
  });

  it('stores through the platform plugin in a browser, in the same localStorage entries as the direct fallback', async () => {
    // Writes through one backend and reads through the other, then removes the other way round, so
    // both must agree on the entry's name: 'auth' is kept under 'CapacitorStorage.auth'.
    await platformPreferences().set('auth', 'sealed-text');
    expect(localStorage.getItem('CapacitorStorage.auth')).toBe('sealed-text');
    expect(await localStoragePreferences().get('auth')).toBe('sealed-text');
    await localStoragePreferences().remove('auth');
    expect(await platformPreferences().get('auth')).toBeNull();
  });
});
