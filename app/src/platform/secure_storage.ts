// Encryption at rest for the stored sign-in. Values are sealed with AES-GCM under a key that never leaves
// the platform's key storage; a value that cannot be opened (other key, damaged text) reads as absent.
import { platformName } from './platform';
import type { SecretBox } from './secret_box';
import { webSecretBox } from './secure_storage_web';

export type { SecretBox };

let shared: SecretBox | undefined;

/** A box whose code is fetched at its first use (the Android box stays out of the first screen's code). */
function lazyBox(load: () => Promise<SecretBox>): SecretBox {
  let box: Promise<SecretBox> | undefined;
  const get = () =>
    (box ??= load().catch((error: unknown) => {
      box = undefined;
      throw error;
    }));
  return {
    seal: async (plain, slot) => (await get()).seal(plain, slot),
    open: async (sealed, slot) => (await get()).open(sealed, slot),
  };
}

/** The process-wide box for this platform. */
export function platformSecretBox(): SecretBox {
  shared ??= platformName() === 'android' ? lazyBox(() => import('./secure_storage_android').then((m) => m.androidSecretBox())) : webSecretBox();
  return shared;
}

/** Replaces the process-wide box (tests start each case with a fresh key store). */
export function setPlatformSecretBox(box: SecretBox | undefined): void {
  shared = box;
}
