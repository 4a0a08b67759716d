/**
 * The protected key-value store the app codes against. Operations apply in the
 * order they are issued; a stored empty text reads as no value; a failure
 * rejects with a StoreError carrying the platform's text.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What a platform has to provide underneath the ordering and error rules. */
export type StoreBackend = KeyValueStore;
