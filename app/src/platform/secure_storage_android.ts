import type { SecretBox } from './secret_box';
import { aesGcmBox, fromBase64Url, toBase64Url, webSecretBox } from './secure_storage_web';

// Android build. The key that seals the stored sign-in is kept by the secure-storage plugin, which encrypts it
// under a key of the Android Keystore (never in the web view's storage); the sealing itself stays AES-GCM in the
// web view, as on the web. A value sealed before this box existed (by the web view's own key) still opens, and is
// sealed anew with the Keystore's at the next save. Where the plugin cannot answer, the web box takes over, so the
// sign-in is kept rather than lost.

const PREFIX = 'ks1.';
const KEY_ENTRY = 'state-key-v1';

/** The plugin's calls this box uses. */
export interface KeystoreStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type SecureStoragePlugin = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;

// Handed out in a wrapper: a plugin proxy answers every property, `then` included.
function capacitorKeystore(): Promise<{ readonly store: KeystoreStore }> {
  return import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }: { SecureStorage: SecureStoragePlugin }) => ({
    store: { getItem: (key) => SecureStorage.getItem(key), setItem: (key, value) => SecureStorage.setItem(key, value) },
  }));
}

export function androidSecretBox(
  keystore: () => Promise<{ readonly store: KeystoreStore }> = capacitorKeystore,
  legacy: SecretBox = webSecretBox(),
): SecretBox {
  let key: Promise<CryptoKey> | undefined;

  async function loadKey(): Promise<CryptoKey> {
    const { store } = await keystore();
    let raw = await store.getItem(KEY_ENTRY);
    if (raw === null) {
      raw = toBase64Url(crypto.getRandomValues(new Uint8Array(32)));
      await store.setItem(KEY_ENTRY, raw);
    }
    return crypto.subtle.importKey('raw', fromBase64Url(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }

  const keystoreBox = aesGcmBox(() => {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }, PREFIX);

  return {
    async seal(plain, slot) {
      try {
        return await keystoreBox.seal(plain, slot);
      } catch {
        return legacy.seal(plain, slot);
      }
    },
    async open(sealed, slot) {
      if (!sealed.startsWith(PREFIX)) return legacy.open(sealed, slot);
      try {
        return await keystoreBox.open(sealed, slot);
      } catch {
        return undefined;
      }
    },
  };
}
