/**
 * @jest-environment node
 */
import { webcrypto } from 'crypto';

import { createCipherBackend, type CipherPersistence, type SealedValue } from './cipher-backend';

/**
 * The cast changes types only: Node's Web Crypto is declared apart from the browser's
 * SubtleCrypto.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Hands out the state beside the persistence, so a test can inspect or move sealed values behind
 * the backend's back.
 */
function memoryPersistence() {
  const state = { key: undefined as CryptoKey | undefined, values: new Map<string, SealedValue>() };
  const persistence: CipherPersistence = {
    loadKey: async () => state.key,
    saveKey: async (key) => {
      state.key = key;
    },
    read: async (name) => state.values.get(name),
    write: async (name, value) => {
      state.values.set(name, value);
    },
    remove: async (name) => {
      state.values.delete(name);
    },
  };
  return { state, persistence };
}

const secret = 'Bearer-secret-token-1234567890';

describe('the web build protected store', () => {
  it('has its key ready before the first value is written', async () => {
    const { state, persistence } = memoryPersistence();
    const write = jest.fn(persistence.write);
    const keySaved = new Promise<void>((resolve) => {
      // Replaced before the backend is created, because creation itself starts making the key and
      // the spread below copies the functions as they are then.
      persistence.saveKey = async (key) => {
        state.key = key;
        resolve();
      };
    });
    createCipherBackend(subtle, { ...persistence, write });
    // No operation has been called on the backend, so only its creation can have saved the key;
    // otherwise this wait would not end.
    await keySaved;
    expect(state.key).toBeDefined();
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps values sealed at rest and opens them again', async () => {
    const { state, persistence } = memoryPersistence();
    const backend = createCipherBackend(subtle, persistence);
    await backend.setItem('@App:auth_token', secret);

    const sealed = state.values.get('@App:auth_token');
    expect(sealed).toBeDefined();
    // Latin-1 turns each byte into one character, so the sealed bytes can be searched for the
    // plain text "Bearer-s".
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain(secret.slice(0, 8));
    await expect(backend.getItem('@App:auth_token')).resolves.toBe(secret);
    await expect(backend.getItem('@App:missing')).resolves.toBeNull();
  });

  it('uses a key whose material cannot be exported, and the same key after a reload', async () => {
    const { state, persistence } = memoryPersistence();
    await createCipherBackend(subtle, persistence).setItem('k', 'v');
    expect(state.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', state.key!)).rejects.toThrow();

    // A second backend over the same persistence acts as the reloaded page: it holds no key in
    // memory and has to load the saved one. A newly generated key would fail to decrypt "v".
    const reloaded = createCipherBackend(subtle, persistence);
    await expect(reloaded.getItem('k')).resolves.toBe('v');
  });

  it('creates one key even when the first operations overlap', async () => {
    const { persistence } = memoryPersistence();
    const saveKey = jest.spyOn(persistence, 'saveKey');
    const backend = createCipherBackend(subtle, persistence);
    // Creation and both writes ask for the key before it is ready and share one pending promise.
    // Reading "c" finds no value and returns before it needs the key.
    await Promise.all([backend.setItem('a', '1'), backend.setItem('b', '2'), backend.getItem('c')]);
    expect(saveKey).toHaveBeenCalledTimes(1);
    await expect(backend.getItem('a')).resolves.toBe('1');
  });

  it('refuses a sealed value moved under another key', async () => {
    const { state, persistence } = memoryPersistence();
    const backend = createCipherBackend(subtle, persistence);
    await backend.setItem('@App:people', '[]');
    state.values.set('@App:auth_token', state.values.get('@App:people')!);
    await expect(backend.getItem('@App:auth_token')).rejects.toThrow();
  });
});
