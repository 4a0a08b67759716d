/*
 * Keeps each account's named answers sealed with AES-GCM in a SQLite store, under one AES-256 key
 * per account that lives in the protected store. Writing creates the key when there is none;
 * reading does not, and gives nothing without it. The additional data made from account and name
 * has to be the same at sealing and opening, or the text does not open. Forgetting an account
 * drops its cached key, its stored key and its rows, in that order.
 */
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { utf8Text } from '@/util/utf8';

import { keyValueStore } from '../secure-storage';
import { accountOfShelfName, associatedData, keyCache, shelfName } from './sealing';
import type { SealedAnswers } from './types';

export type { SealedAnswers } from './types';

// SQLite holds the sealed values, which may run to megabytes; the protected store (the Android
// Keystore underneath) holds only each account's key. The sealing itself is the platform's own
// AES-GCM, done natively, off the JavaScript thread's hands.
const shelf = new SQLiteStorage('orbelia-kept-answers');
const keyName = (account: string) => `@KalvindoStudentApp:kept_answers_key:${account}`;

const keys = keyCache(async (account, create) => {
  const stored = await keyValueStore.getItem(keyName(account));
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  if (!create) return undefined;
  const created = await AESEncryptionKey.generate(AESKeySize.AES256);
  // The key is stored before it is handed out: if storing fails, the write rejects and nothing is
  // sealed under a key that would be lost.
  await keyValueStore.setItem(keyName(account), await created.encoded('base64'));
  return created;
});

/** The opened value, or null for one that no longer opens under its own key, as good as none. */
async function open(key: AESEncryptionKey, account: string, name: string, text: string): Promise<string | null> {
  try {
    const sealed = AESSealedData.fromCombined(text);
    return utf8Text(await aesDecryptAsync(sealed, key, { additionalData: associatedData(account, name) }));
  } catch {
    return null;
  }
}

const namesOf = async (account: string) => (await shelf.getAllKeysAsync()).filter((each) => accountOfShelfName(each) === account);

export const sealedAnswers: SealedAnswers = {
  async read(account, name) {
    const text = await shelf.getItemAsync(shelfName(account, name));
    const key = text && (await keys.keyOf(account, false));
    return text && key ? open(key, account, name, text) : null;
  },
  async readAll(account) {
    const [rows, key] = await Promise.all([namesOf(account).then((names) => shelf.multiGet(names)), keys.keyOf(account, false)]);
    const opened = new Map<string, string>();
    if (!key) return opened;
    await Promise.all(
      rows.map(async ([shelfKey, text]) => {
        // The name starts after the account and one separating character: for an account abc, at
        // the fifth character.
        const name = shelfKey.slice(account.length + 1);
        const value = text ? await open(key, account, name, text) : null;
        // A row that does not open is left out, so one bad row does not fail the rest.
        if (value !== null) opened.set(name, value);
      }),
    );
    return opened;
  },
  async write(account, name, value) {
    const key = await keys.keyOf(account, true);
    if (!key) throw new Error('No key for the kept answers');
    const sealed = await aesEncryptAsync(new TextEncoder().encode(value), key, {
      additionalData: associatedData(account, name),
    });
    await shelf.setItemAsync(shelfName(account, name), await sealed.combined('base64'));
  },
  async remove(account, name) {
    await shelf.removeItemAsync(shelfName(account, name));
  },
  async forget(account) {
    keys.forget(account);
    // With the stored key gone first, rows left behind by a failed removal have no key to open
    // them.
    await keyValueStore.removeItem(keyName(account));
    await shelf.multiRemove(await namesOf(account));
  },
  async accounts() {
    // An account has one shelf key for each of its answers, so the set reduces them to one entry.
    return [...new Set((await shelf.getAllKeysAsync()).map(accountOfShelfName))];
  },
};
