/** The browser's IndexedDB, promised: the web layers of the protected store and the kept answers share it. */

export function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens a database of the given object stores, once, and again after a failed opening. */
export function databaseOpener(name: string, stores: readonly string[]) {
  let database: Promise<IDBDatabase> | undefined;
  return async function store(storeName: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    if (!database) {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        for (const each of stores) request.result.createObjectStore(each);
      };
      database = promised(request);
      database.catch(() => {
        database = undefined;
      });
    }
    return (await database).transaction(storeName, mode).objectStore(storeName);
  };
}
