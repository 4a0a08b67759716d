import { toServiceError } from '@/services/service-error';

import type { KeyValueStore, StoreBackend } from './types';

export function createOrderedStore(backend: StoreBackend): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();

  // Chaining every operation on the previous one keeps two overlapping writes
  // from landing out of order, which would leave a stale token behind.
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation).catch((failure: unknown) => {
      throw toServiceError(failure);
    });
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    getItem: (key) => enqueue(async () => ((await backend.getItem(key)) || null)),
    setItem: (key, value) => enqueue(() => backend.setItem(key, value)),
    removeItem: (key) => enqueue(() => backend.removeItem(key)),
  };
}
