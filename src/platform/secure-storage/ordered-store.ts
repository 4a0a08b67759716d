import { createSerialQueue } from '@/util/serial-queue';

import { toStoreError } from './store-error';
import type { KeyValueStore, StoreBackend } from './types';

export function createOrderedStore(backend: StoreBackend): KeyValueStore {
  // One queue for every operation keeps two overlapping writes from landing
  // out of order, which would leave a stale token behind.
  const enqueue = createSerialQueue();
  const run = <T>(operation: () => Promise<T>) =>
    enqueue(operation).catch((failure: unknown) => {
      throw toStoreError(failure);
    });

  return {
    getItem: (key) => run(async () => (await backend.getItem(key)) || null),
    setItem: (key, value) => run(() => backend.setItem(key, value)),
    removeItem: (key) => run(() => backend.removeItem(key)),
  };
}
