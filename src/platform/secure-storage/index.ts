/*
 * Backs the shared ordered store with expo-secure-store, mapping each key to an accepted name
 * first, on reads, writes and removals alike.
 */
import * as SecureStore from 'expo-secure-store';

import { toStoreKeyName } from './key-names';
import { createOrderedStore } from './ordered-store';

export type { KeyValueStore } from './types';

export const keyValueStore = createOrderedStore({
  getItem: (key) => SecureStore.getItemAsync(toStoreKeyName(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toStoreKeyName(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toStoreKeyName(key)),
});
