/*
 * Gives the cipher backend its persistence in one IndexedDB database with two object stores: one
 * for the key, under a single fixed name, and one for the sealed values by name. Each operation
 * asks the opener for its store in the mode it needs.
 */
import { databaseOpener, promised } from '../indexed-db';
import type { CipherPersistence, SealedValue } from './cipher-backend';

const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

/** IndexedDB keeps a CryptoKey object as it is, non-extractable flag included. */
export function indexedDbPersistence(): CipherPersistence {
  const store = databaseOpener('orbelia-protected', [KEYS, VALUES]);
  return {
    loadKey: async () => promised<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MAIN_KEY)),
    // put replaces an existing record, so a second save drops the earlier key.
    saveKey: async (key) => {
      await promised((await store(KEYS, 'readwrite')).put(key, MAIN_KEY));
    },
    read: async (name) => promised<SealedValue | undefined>((await store(VALUES, 'readonly')).get(name)),
    write: async (name, value) => {
      await promised((await store(VALUES, 'readwrite')).put(value, name));
    },
    remove: async (name) => {
      await promised((await store(VALUES, 'readwrite')).delete(name));
    },
  };
}
