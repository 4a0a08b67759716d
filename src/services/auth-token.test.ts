import { keyValueStore } from '@/platform/secure-storage';
import { accountKeyOf } from '@/util/account-key';

import { fetchForAccount, readAuthToken, storeAuthToken } from './auth-token';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');

beforeEach(() => keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-A'));

describe('an answer fetched for one account', () => {
  it('is delivered when the account is still the one stored', async () => {
    await expect(fetchForAccount(accountKeyOf('token-A'), async () => 'answer for A')).resolves.toBe('answer for A');
  });

  it('is refused, with nothing fetched, once another account is stored', async () => {
    const fetch = jest.fn(async () => 'answer');
    await expect(fetchForAccount(accountKeyOf('token-B'), fetch)).rejects.toThrow('Another account is signed in now');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('is fetched again when the stored token changed while it was on its way, and refused if it now belongs to another', async () => {
    const fetchedWith: (string | null)[] = [];
    const fetch = async () => {
      const token = await readAuthToken();
      fetchedWith.push(token);
      // A switch away and back while the first answer is on its way.
      if (fetchedWith.length === 1) {
        await storeAuthToken('token-B');
        await storeAuthToken('token-A');
      }
      return `answer for ${token}`;
    };
    await expect(fetchForAccount(accountKeyOf('token-A'), fetch)).resolves.toBe('answer for token-A');
    expect(fetchedWith).toEqual(['token-A', 'token-A']);

    const switchingAway = async () => {
      await storeAuthToken('token-B');
      return 'answer read under A';
    };
    await expect(fetchForAccount(accountKeyOf('token-A'), switchingAway)).rejects.toThrow('Another account is signed in now');
  });
});

describe('the name of an account in the cache keys', () => {
  it('is stable, differs between tokens and never holds the token', () => {
    const key = accountKeyOf('secret-token-123');
    expect(accountKeyOf('secret-token-123')).toBe(key);
    expect(accountKeyOf('secret-token-124')).not.toBe(key);
    expect(key).not.toContain('secret');
    expect(key).toMatch(/^account-[0-9a-f]{32}$/);
    expect(accountKeyOf(null)).toBe(accountKeyOf(''));
  });
});
