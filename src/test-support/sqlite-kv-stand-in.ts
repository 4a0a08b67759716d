/**
 * An in-memory stand-in for expo-sqlite's key-value store, for the Android code paths under
 * Jest: the calls the app makes, with the store's own rule that values are texts.
 */
export const rows = new Map<string, string>();

export class SQLiteStorage {
  constructor(readonly databaseName: string) {}

  async getItemAsync(key: string): Promise<string | null> {
    return rows.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new Error('Unable to set value: only texts can be stored');
    rows.set(key, value);
  }

  async removeItemAsync(key: string): Promise<boolean> {
    return rows.delete(key);
  }

  async getAllKeysAsync(): Promise<string[]> {
    return [...rows.keys()];
  }

  async multiGet(keys: string[]): Promise<[string, string | null][]> {
    return keys.map((key) => [key, rows.get(key) ?? null]);
  }

  async multiRemove(keys: string[]): Promise<void> {
    for (const key of keys) rows.delete(key);
  }
}
