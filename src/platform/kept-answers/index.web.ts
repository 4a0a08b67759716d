/*
 * Keeps each account's answers encrypted in IndexedDB, with AES-GCM keys in one store and sealed
 * values in the other. A write gets the account's key, creating it if needed, seals the text and
 * stores it under a name built from the account and the value's name. Reads fetch the sealed
 * record and the key, and treat whatever is missing or will not open as absent. Keys pass through
 * a shared cache, so forgetting an account has to clear the cache as well as both stores.
 */
import { databaseOpener, promised } from '../indexed-db';
import { accountOfShelfName, associatedData, keyCache, shelfName } from './sealing';
import type { SealedAnswers } from './types';

export type { SealedAnswers } from './types';

const KEYS = 'keys';
const VALUES = 'values';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const store = databaseOpener('orbelia-kept-answers', [KEYS, VALUES]);

/** Every value of an account's: its shelf names all begin with the account and a slash. */
const valuesOf = (account: string) => IDBKeyRange.bound(`${account}/`, `${account}/\uffff`);

// The account's key, generated non-extractable on its first write: the page's script can use it, never read it.
const keys = keyCache(async (account, create) => {
  const stored = await promised<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(account));
  // A reader passes `create` as false, so an account without a key gets undefined and nothing is
  // stored for it.
  if (stored || !create) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // The store is asked for again because an IndexedDB transaction ends once it has no request
  // pending, so the lookup's would not outlast generateKey.
  await promised((await store(KEYS, 'readwrite')).put(created, account));
  return created;
});

/** The opened value, or null for one that no longer opens under its own key, as good as none. */
async function open(key: CryptoKey, account: string, name: string, sealed: SealedValue): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(account, name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export const sealedAnswers: SealedAnswers = {
  async read(account, name) {
    // The value is looked up first, so a name with nothing kept never asks for a key.
    const sealed = await promised<SealedValue | undefined>((await store(VALUES, 'readonly')).get(shelfName(account, name)));
    const key = sealed && (await keys.keyOf(account, false));
    return sealed && key ? open(key, account, name, sealed) : null;
  },
  async readAll(account) {
    const values = await store(VALUES, 'readonly');
    // Both lists come from the same store over the same range in ascending key order, so
    // `names[i]` belongs to `sealed[i]`.
    const [names, sealed, key] = await Promise.all([
      promised(values.getAllKeys(valuesOf(account))),
      promised<SealedValue[]>(values.getAll(valuesOf(account))),
      keys.keyOf(account, false),
    ]);
    const opened = new Map<string, string>();
    if (!key) return opened;
    const texts = await Promise.all(
      names.map((shelf, i) => open(key, account, String(shelf).slice(account.length + 1), sealed[i]!)),
    );
    // The slice drops the account and its slash: for account "ab", "ab/x1" is cut at 3 and gives
    // "x1". A value that did not open is left out of the map.
    texts.forEach((text, i) => text !== null && opened.set(String(names[i]).slice(account.length + 1), text));
    return opened;
  },
  async write(account, name, value) {
    const key = await keys.keyOf(account, true);
    if (!key) throw new Error('No key for the kept answers');
    // AES-GCM must not repeat an IV under one key, so every write draws a new one and stores it
    // beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(account, name) },
      key,
      new TextEncoder().encode(value),
    );
    await promised((await store(VALUES, 'readwrite')).put({ iv, data } satisfies SealedValue, shelfName(account, name)));
  },
  async remove(account, name) {
    await promised((await store(VALUES, 'readwrite')).delete(shelfName(account, name)));
  },
  async forget(account) {
    // A key left in the cache would go on sealing new values after its stored copy was gone, and
    // they could not be opened after a reload.
    keys.forget(account);
    // The key goes before the values, so if the second deletion fails, what remains has no stored
    // key to open it.
    await promised((await store(KEYS, 'readwrite')).delete(account));
    await promised((await store(VALUES, 'readwrite')).delete(valuesOf(account)));
  },
  async accounts() {
    const [withKey, withValue] = await Promise.all([
      store(KEYS, 'readonly').then((keyStore) => promised(keyStore.getAllKeys())),
      store(VALUES, 'readonly').then((valueStore) => promised(valueStore.getAllKeys())),
    ]);
    // The set merges both sources: keys ["7"] and values ["7/a", "9/b"] give ["7", "9"].
    return [...new Set([...withKey.map(String), ...withValue.map((name) => accountOfShelfName(String(name)))])];
  },
};
