import { ignoreFailure } from '@/util/ignore-failure';

import type { StoreBackend } from './types';

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the web layer keeps its key and its sealed values. */
export interface CipherPersistence {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedValue | undefined>;
  write(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * Values are sealed with AES-GCM under a key that is generated non-extractable,
 * so neither the page's script nor someone reading the browser's storage can
 * get the key material out; the key name is bound in as associated data so a
 * sealed value cannot be moved under another key.
 */
export function createCipherBackend(subtle: SubtleCrypto, persistence: CipherPersistence): StoreBackend {
  let keyPromise: Promise<CryptoKey> | undefined;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await persistence.loadKey();
      if (stored) return stored;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await persistence.saveKey(created);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  // Made ready as the app starts, so that the first write of a sign-in does not wait for the key
  // to be generated and stored; a failure here is tried again by the first operation.
  key().catch(ignoreFailure('retried'));

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async getItem(name) {
      const sealed = await persistence.read(name);
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await key(),
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await persistence.write(name, { iv, data });
    },
    removeItem: (name) => persistence.remove(name),
  };
}
