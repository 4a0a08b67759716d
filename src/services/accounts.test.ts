/*
 * Checks the saved accounts list against the mocked secure store, from empty and damaged contents
 * to overlapping and failing changes. Most tests change the list through the public functions and
 * read it back, so both order and content are covered. The stored text is cleared before each
 * test, since the mock keeps it between them.
 */
import { keyValueStore } from '@/platform/secure-storage';
import { DEFAULT_PROFILE } from '@/state/profile-store';

import { addAccount, getAccounts, removeAccount, type SavedAccount } from './accounts';
import { PEOPLE_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');

/**
 * The same token goes under both names, as a saved account needs; account(2) holds "token-2" twice
 * unless another is given.
 */
function account(id: number, token = `token-${id}`): SavedAccount {
  return { ...DEFAULT_PROFILE, id, name: `Student ${id}`, token, authToken: token };
}

const ids = async () => (await getAccounts()).map((entry) => [entry.id, entry.token]);

beforeEach(() => keyValueStore.removeItem(PEOPLE_STORAGE_KEY));

describe('the saved accounts list', () => {
  it.each([null, ''])('reads as empty when the stored text is %p', async (stored) => {
    if (stored !== null) await keyValueStore.setItem(PEOPLE_STORAGE_KEY, stored);
    await expect(getAccounts()).resolves.toEqual([]);
  });

  it('replaces an account in place and appends a new one', async () => {
    // Added one after another, so the starting order is certain and the replacement of 2 can be
    // seen to keep its place.
    for (const id of [1, 2, 3]) await addAccount(account(id));
    await addAccount({ ...account(2, 'token-2b'), name: 'Renamed' });
    await addAccount(account(4));
    expect(await ids()).toEqual([
      [1, 'token-1'],
      [2, 'token-2b'],
      [3, 'token-3'],
      [4, 'token-4'],
    ]);
    expect((await getAccounts())[1]?.name).toBe('Renamed');
  });

  it('writes the list back unchanged when removing an unknown account', async () => {
    await addAccount(account(1));
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await removeAccount({ id: 99 });
    // Nothing matches id 99, yet the write still happens, with the same text as before.
    expect(setItem).toHaveBeenCalledWith(PEOPLE_STORAGE_KEY, JSON.stringify([account(1)]));
    setItem.mockRestore();
  });

  it('loses no entry when several changes overlap', async () => {
    await addAccount(account(1));
    // All four start without waiting for each other. Run in call order, the list goes from [1] to
    // [1, 2], [1, 2, 3], [2, 3] and then [2, 3, 4]; interleaved reads would drop entries.
    await Promise.all([addAccount(account(2)), addAccount(account(3)), removeAccount({ id: 1 }), addAccount(account(4))]);
    expect(await ids()).toEqual([
      [2, 'token-2'],
      [3, 'token-3'],
      [4, 'token-4'],
    ]);
  });

  // The first text fails to parse and the second parses to an object. Both fail during the read,
  // before a change reaches its write, so the stored text survives.
  it.each(['{not json', '{"id":1}'])('never overwrites a stored text that is not a list: %p', async (stored) => {
    await keyValueStore.setItem(PEOPLE_STORAGE_KEY, stored);
    await expect(getAccounts()).rejects.toThrow();
    await expect(addAccount(account(1))).rejects.toThrow();
    await expect(removeAccount({ id: 1 })).rejects.toThrow();
    await expect(keyValueStore.getItem(PEOPLE_STORAGE_KEY)).resolves.toBe(stored);
  });

  it('leaves out entries that are no account, and changes the list on without them', async () => {
    // The array around account 3 is no record either, so only account 2 remains. The next change
    // writes the filtered list, and the odd entries are then gone from storage too.
    await keyValueStore.setItem(PEOPLE_STORAGE_KEY, JSON.stringify([null, account(2), 7, [account(3)], 'x']));
    expect((await getAccounts()).map((entry) => entry.id)).toEqual([2]);
    await addAccount(account(4));
    expect(await ids()).toEqual([
      [2, 'token-2'],
      [4, 'token-4'],
    ]);
  });

  it('goes on with later changes after one fails', async () => {
    jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store').failNextOperation('Keystore locked');
    // Both changes are queued before either is awaited, so the second is already waiting when the
    // first one fails.
    const failed = addAccount(account(1));
    const next = addAccount(account(2));
    await expect(failed).rejects.toThrow('Keystore locked');
    await next;
    expect(await ids()).toEqual([[2, 'token-2']]);
  });
});
