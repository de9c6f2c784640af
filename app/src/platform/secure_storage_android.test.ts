import { describe, expect, it } from 'vitest';
import type { SecretBox } from './secure_storage';
import { androidSecretBox, type KeystoreStore } from './secure_storage_android';

// The Keystore-backed plugin lives on the phone: a map stands in for it at its boundary (getItem/setItem).
function keystore(entries = new Map<string, string>(), failing = false) {
  const store: KeystoreStore = {
    getItem: async (key) => {
      if (failing) throw new Error('Keystore unavailable');
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (failing) throw new Error('Keystore unavailable');
      entries.set(key, value);
    },
  };
  return { entries, open: async () => ({ store }) };
}

// The web view's own box, as the earlier builds sealed with it.
const legacy: SecretBox = {
  seal: async (plain, slot) => `enc1.${slot}:${plain}`,
  open: async (sealed, slot) => (sealed.startsWith(`enc1.${slot}:`) ? sealed.slice(`enc1.${slot}:`.length) : undefined),
};

describe('the sign-in sealed under a key the Keystore keeps', () => {
  it('keeps its key in the Keystore only, opens after a restart, and not in another slot or when altered', async () => {
    const store = keystore();
    const sealed = await androidSecretBox(store.open, legacy).seal('refresh-token-1', 'auth');
    expect(sealed.startsWith('ks1.')).toBe(true);
    expect(sealed).not.toContain('refresh-token-1');
    expect([...store.entries.keys()]).toEqual(['state-key-v1']);
    expect(sealed).not.toContain(store.entries.get('state-key-v1'));

    const afterRestart = androidSecretBox(store.open, legacy);
    expect(await afterRestart.open(sealed, 'auth')).toBe('refresh-token-1');
    expect(await afterRestart.open(sealed, 'locale')).toBeUndefined();
    expect(await afterRestart.open(`${sealed.slice(0, -2)}AA`, 'auth')).toBeUndefined();
    // Another install (another key) cannot open it.
    expect(await androidSecretBox(keystore().open, legacy).open(sealed, 'auth')).toBeUndefined();
  });

  it('still opens what the web view sealed before, and falls back to it when the Keystore cannot answer', async () => {
    const box = androidSecretBox(keystore().open, legacy);
    expect(await box.open('enc1.auth:old-token', 'auth')).toBe('old-token');

    const broken = androidSecretBox(keystore(new Map(), true).open, legacy);
    const sealed = await broken.seal('refresh-token-2', 'auth');
    expect(sealed).toBe('enc1.auth:refresh-token-2');
    expect(await broken.open(sealed, 'auth')).toBe('refresh-token-2');
  });
});
