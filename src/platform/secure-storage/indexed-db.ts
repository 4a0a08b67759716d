import type { CipherPersistence, SealedValue } from './cipher-backend';

const DATABASE = 'orbelia-protected';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return promised(request);
}

/** IndexedDB keeps a CryptoKey object as it is, non-extractable flag included. */
export function indexedDbPersistence(): CipherPersistence {
  let database: Promise<IDBDatabase> | undefined;

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    database ??= openDatabase();
    database.catch(() => {
      database = undefined;
    });
    return (await database).transaction(name, mode).objectStore(name);
  }

  return {
    loadKey: async () => promised<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MAIN_KEY)),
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
