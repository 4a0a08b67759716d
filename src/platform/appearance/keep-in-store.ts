import { keyValueStore } from '../secure-storage';
import { APPEARANCE_STORAGE_KEY, readChoice, type AppearanceAdapter } from './types';

/** The choice in the app's key-value store, the same on both platforms. */
export const keptInStore: Pick<AppearanceAdapter, 'readChoice' | 'keepChoice'> = {
  readChoice: () => keyValueStore.getItem(APPEARANCE_STORAGE_KEY).then(readChoice, () => 'light' as const),
  keepChoice: (choice) => keyValueStore.setItem(APPEARANCE_STORAGE_KEY, choice),
};
