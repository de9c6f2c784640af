import { defaultIndexedDB, openDatabase, requestResult, transactionDone } from '../storage/idb';
import type { SecretBox } from './secret_box';

const KEY_DATABASE = 'sorvan-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'state-v1';
const PREFIX = 'enc1.';

export interface WebSecretBoxOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM with a non-extractable WebCrypto key kept in its own IndexedDB database (apart from the state
 * store, which the platform may drop), generated on first use.
 */
export function webSecretBox(options: WebSecretBoxOptions = {}): SecretBox {
  let key: Promise<CryptoKey> | undefined;

  async function loadKey(): Promise<CryptoKey> {
    const factory = options.indexedDB ?? defaultIndexedDB();
    if (!factory) throw new Error('IndexedDB is not available for the key store');
    const db = await openDatabase(factory, options.databaseName ?? KEY_DATABASE, KEY_STORE);
    try {
      const existing = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      // add() keeps a key written meanwhile by another tab; the loser reads the winner's key back.
      tx.objectStore(KEY_STORE).add(generated, KEY_ID);
      try {
        await transactionDone(tx);
        return generated;
      } catch {
        const winner = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
        if (winner instanceof CryptoKey) return winner;
        throw new Error('Cannot store the state key');
      }
    } finally {
      db.close();
    }
  }

  function getKey(): Promise<CryptoKey> {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  return aesGcmBox(getKey, PREFIX);
}

/** Seals with AES-GCM under the key `getKey` gives, the slot bound as additional data; `prefix` marks the format. */
export function aesGcmBox(getKey: () => Promise<CryptoKey>, prefix: string): SecretBox {
  return {
    async seal(plain, slot) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(slot) },
        await getKey(),
        new TextEncoder().encode(plain),
      );
      return `${prefix}${toBase64Url(iv)}.${toBase64Url(new Uint8Array(cipher))}`;
    },
    async open(sealed, slot) {
      if (!sealed.startsWith(prefix)) return undefined;
      const [ivText, cipherText, extra] = sealed.slice(prefix.length).split('.');
      if (!ivText || !cipherText || extra !== undefined) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64Url(ivText), additionalData: new TextEncoder().encode(slot) },
          await getKey(),
          fromBase64Url(cipherText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
  };
}

export { fromBase64Url, toBase64Url };
