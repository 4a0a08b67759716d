import { keyValueStore, type KeyValueStore } from '@/platform/secure-storage';

import { toServiceError } from './service-error';

const asServiceError = (failure: unknown): never => {
  throw toServiceError(failure);
};

/**
 * The protected store as the services use it: a failure of the store reaches their callers as a
 * ServiceError in the platform's words, as every other failure of theirs does.
 */
export const protectedStore: KeyValueStore = {
  getItem: (key) => keyValueStore.getItem(key).catch(asServiceError),
  setItem: (key, value) => keyValueStore.setItem(key, value).catch(asServiceError),
  removeItem: (key) => keyValueStore.removeItem(key).catch(asServiceError),
};
