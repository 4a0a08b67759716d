import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { keyValueStore } from '../secure-storage';
import { fromBase64, toBase64 } from './base64';
import { accountOfShelfName, associatedData, shelfName } from './sealing';
import type { SealedAnswers } from './types';

export type { SealedAnswers } from './types';

// SQLite holds the sealed values, which may run to megabytes; the protected store (the Android
// Keystore underneath) holds only each account's 32-byte key.
const shelf = new SQLiteStorage('orbelia-kept-answers');
const keyName = (account: string) => `@KalvindoStudentApp:kept_answers_key:${account}`;
const keys = new Map<string, Promise<Uint8Array | undefined>>();

function keyOf(account: string, create: boolean): Promise<Uint8Array | undefined> {
  const known = keys.get(account);
  if (known) return known;
  const found = (async () => {
    const stored = await keyValueStore.getItem(keyName(account));
    if (stored || !create) return stored ? fromBase64(stored) : undefined;
    const created = getRandomBytes(32);
    await keyValueStore.setItem(keyName(account), toBase64(created));
    return created;
  })();
  keys.set(account, found);
  // Only a key found or made is remembered; a missing one is looked for again next time.
  found.then(
    (key) => key ?? keys.delete(account),
    () => keys.delete(account),
  );
  return found;
}

/** A sealed value as text: its nonce and its cipher text with the tag, each in base64. */
function sealedText(nonce: Uint8Array, sealed: Uint8Array): string {
  return `${toBase64(nonce)}.${toBase64(sealed)}`;
}

/** The opened value, or null for one that no longer opens under its own key, as good as none. */
function open(key: Uint8Array, account: string, name: string, text: string): string | null {
  const [nonce = '', sealed = ''] = text.split('.');
  try {
    return bytesToUtf8(gcm(key, fromBase64(nonce), associatedData(account, name)).decrypt(fromBase64(sealed)));
  } catch {
    return null;
  }
}

const namesOf = async (account: string) => (await shelf.getAllKeysAsync()).filter((each) => accountOfShelfName(each) === account);

export const sealedAnswers: SealedAnswers = {
  async read(account, name) {
    const text = await shelf.getItemAsync(shelfName(account, name));
    const key = text && (await keyOf(account, false));
    return text && key ? open(key, account, name, text) : null;
  },
  async readAll(account) {
    const [rows, key] = await Promise.all([namesOf(account).then((names) => shelf.multiGet(names)), keyOf(account, false)]);
    const opened = new Map<string, string>();
    for (const [shelfKey, text] of rows) {
      const name = shelfKey.slice(account.length + 1);
      const value = key && text ? open(key, account, name, text) : null;
      if (value !== null) opened.set(name, value);
    }
    return opened;
  },
  async write(account, name, value) {
    const key = await keyOf(account, true);
    if (!key) throw new Error('No key for the kept answers');
    const nonce = getRandomBytes(12);
    const sealed = gcm(key, nonce, associatedData(account, name)).encrypt(utf8ToBytes(value));
    await shelf.setItemAsync(shelfName(account, name), sealedText(nonce, sealed));
  },
  async remove(account, name) {
    await shelf.removeItemAsync(shelfName(account, name));
  },
  async forget(account) {
    keys.delete(account);
    await keyValueStore.removeItem(keyName(account));
    await shelf.multiRemove(await namesOf(account));
  },
  async accounts() {
    return [...new Set((await shelf.getAllKeysAsync()).map(accountOfShelfName))];
  },
};
