/*
 * Builds the browser's store: the same ordered queue, over a cipher backend that persists through
 * IndexedDB.
 */
import { createCipherBackend } from './cipher-backend';
import { indexedDbPersistence } from './indexed-db';
import { createOrderedStore } from './ordered-store';

export type { KeyValueStore } from './types';

export const keyValueStore = createOrderedStore(createCipherBackend(crypto.subtle, indexedDbPersistence()));
