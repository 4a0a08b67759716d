/*
 * Checks key naming, operation order and error translation, partly through the real adapter over a
 * mocked expo-secure-store and partly over an in-memory backend with chosen delays. The adapter's
 * store is one instance shared by the tests that use it.
 */
import * as fc from 'fast-check';

import { AUTHENTICATION_STORAGE_KEY, DEVICE_TOKEN_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';

import { keyValueStore } from './index';
import { toStoreKeyName } from './key-names';
import { createOrderedStore } from './ordered-store';
import { StoreError } from './store-error';
import type { StoreBackend } from './types';

jest.mock('expo-secure-store');
/**
 * Typed from the app's own mock, because the tests use its entries and failNextOperation, which
 * the real module does not have.
 */
const secureStore = jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store');

describe('key names on the Android store', () => {
  // "@" is byte 0x40 and becomes _40, ":" becomes _3A and "_" becomes _5F. The names are spelled
  // out because values already saved are found under them: another mapping would lose them.
  it.each([
    [AUTHENTICATION_STORAGE_KEY, '_40KalvindoStudentApp_3Aauth_5Ftoken'],
    [PEOPLE_STORAGE_KEY, '_40KalvindoStudentApp_3Apeople'],
    [DEVICE_TOKEN_STORAGE_KEY, '_40KalvindoStudentApp_3Adevice_5Ftoken'],
  ])('%p is stored as %p', (key, name) => {
    expect(toStoreKeyName(key)).toBe(name);
  });

  it('gives every text a valid name, and different texts different names', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (a, b) => {
        // An empty text gives an empty name, which the pattern below refuses, so it is left out
        // for a; b may still be empty.
        fc.pre(a !== '' && a !== b);
        expect(toStoreKeyName(a)).toMatch(/^[A-Za-z0-9._-]+$/);
        expect(toStoreKeyName(a)).not.toBe(toStoreKeyName(b));
      }),
    );
  });

  it('writes and reads the app keys through the real adapter', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'tok');
    expect(secureStore.entries.get('_40KalvindoStudentApp_3Aauth_5Ftoken')).toBe('tok');
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBe('tok');
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBeNull();
  });
});

/** A backend whose operations finish after the given delays, to expose reordering. */
function slowBackend(delays: number[]): StoreBackend & { values: Map<string, string> } {
  const values = new Map<string, string>();
  // Operations take their delays from the array in the order they start; once it is used up, the
  // wait is 0 ms.
  const wait = () => new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
  return {
    values,
    async getItem(key) {
      await wait();
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await wait();
      values.set(key, value);
    },
    async removeItem(key) {
      await wait();
      values.delete(key);
    },
  };
}

describe('the ordering and value rules shared by both platforms', () => {
  it('applies overlapping operations in the order issued', async () => {
    // In order of issue: the first read waits 30 ms, the writes 0 and 10, the removal 0, and the
    // last read falls back to 0. Run side by side, the first read would see 'second' and the last
    // one 'first'.
    const backend = slowBackend([30, 0, 10, 0]);
    const store = createOrderedStore(backend);
    const read = store.getItem('k');
    const writes = [store.setItem('k', 'first'), store.setItem('k', 'second'), store.removeItem('other')];
    const readAfter = store.getItem('k');
    await Promise.all(writes);
    await expect(read).resolves.toBeNull();
    await expect(readAfter).resolves.toBe('second');
    expect(backend.values.get('k')).toBe('second');
  });

  it('reads a stored empty text as no value', async () => {
    const store = createOrderedStore(slowBackend([]));
    // The backend does hold the empty text and returns it; the ordered store turns it into null.
    await store.setItem('k', '');
    await expect(store.getItem('k')).resolves.toBeNull();
  });

  it('turns a platform failure into a StoreError and goes on with the next operation', async () => {
    const store = keyValueStore;
    secureStore.failNextOperation('User not authenticated');
    // Both writes are issued before either is awaited, so the second waits behind the failing one
    // and shows that a rejection does not block the queue.
    const failed = store.setItem(PEOPLE_STORAGE_KEY, '[]');
    const next = store.setItem(PEOPLE_STORAGE_KEY, '[1]');
    await expect(failed).rejects.toEqual(new StoreError('User not authenticated'));
    // toEqual does not compare classes, so the class needs a check of its own.
    await expect(failed).rejects.toBeInstanceOf(StoreError);
    await next;
    await expect(store.getItem(PEOPLE_STORAGE_KEY)).resolves.toBe('[1]');
  });
});
