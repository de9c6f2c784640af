import type { SecretBox } from './secure_storage';
import { webSecretBox } from './secure_storage_web';

/**
 * Android build. The WebView's WebCrypto key is non-extractable and lives in the WebView's IndexedDB, which
 * is private to the app. Moving the key into the Android Keystore needs a native secure-storage plugin
 * (none is installed yet); when one is added, implement SecretBox here over it (seal/open through a
 * Keystore-backed AES key) and nothing else changes: callers only see SecretBox.
 */
export function androidSecretBox(): SecretBox {
  return webSecretBox();
}
