/*
 * Runs restore, switchAccount and logout against the real AuthStore and key-value store, with
 * expo-secure-store mocked beneath, and compares what is stored with what the state says. Much
 * rests on order: storage changes first and the state follows, so a switch or sign-out that fails
 * in storage must leave the state as it was.
 */
import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY, DEVICE_TOKEN_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { accountKeyOf } from '@/util/account-key';

import { AuthStore } from './auth-store';
import { logout, restore, switchAccount } from './use-auth';

jest.mock('expo-secure-store');
/**
 * The same mock instance the storage code imports, so a failure armed here strikes that code's
 * next operation.
 */
const secureStore = jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store');

/**
 * Leaves out the store's actions, so toEqual compares data alone.
 */
const fields = () => {
  const { isLoading, isAuthenticated, authToken } = AuthStore.getState();
  return { isLoading, isAuthenticated, authToken };
};

// The store outlives each test. setState merges, so the actions stay, and isLoading starts true so
// that restore must be seen to clear it.
beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
});

describe('restoring the stored sign-in', () => {
  it.each([
    ['no token', null, { isLoading: false, isAuthenticated: false, authToken: null }],
    ['an empty token', '', { isLoading: false, isAuthenticated: false, authToken: null }],
    ['a stored token', 'tok-1', { isLoading: false, isAuthenticated: true, authToken: 'tok-1' }],
  ])('with %s', async (_, stored, expected) => {
    // The null row writes nothing and leaves the key removed, as beforeEach left it.
    if (stored !== null) await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, stored);
    await restore();
    expect(fields()).toEqual(expected);
  });

  it('comes up signed out when the store cannot be read, passing the failure on', async () => {
    secureStore.failNextOperation('Keystore unavailable');
    await expect(restore()).rejects.toThrow('Keystore unavailable');
    // The failed read skips both setAuthenticated and resetAuth; the finally block still clears
    // isLoading, and the other two values are those set in beforeEach.
    expect(fields()).toEqual({ isLoading: false, isAuthenticated: false, authToken: null });
  });
});

describe('switching and signing out', () => {
  it('stores the switched token before it becomes current, and the last of two switches wins', async () => {
    // Neither call waits for the other, so state and storage must both end on the later one;
    // writes finishing out of order could leave tok-A stored under a tok-B state.
    await Promise.all([switchAccount('tok-A'), switchAccount('tok-B')]);
    expect(fields()).toEqual({ isLoading: false, isAuthenticated: true, authToken: 'tok-B' });
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBe('tok-B');
  });

  it('keeps the state when the switch cannot be stored', async () => {
    await switchAccount('tok-A');
    // Armed after the first switch, so it hits the storing of tok-B, before setAuthenticated is
    // reached.
    secureStore.failNextOperation('Disk full');
    await expect(switchAccount('tok-B')).rejects.toThrow('Disk full');
    expect(fields().authToken).toBe('tok-A');
  });

  it('removes only the token on logout', async () => {
    await switchAccount('tok-A');
    // This entry names no token, so signing out tok-A finds nothing of its own to drop from the
    // list.
    await keyValueStore.setItem(PEOPLE_STORAGE_KEY, '[{"id":1}]');
    await keyValueStore.setItem(DEVICE_TOKEN_STORAGE_KEY, 'fcm-1');
    await logout();
    expect(fields()).toEqual({ isLoading: false, isAuthenticated: false, authToken: null });
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBeNull();
    await expect(keyValueStore.getItem(PEOPLE_STORAGE_KEY)).resolves.toBe('[{"id":1}]');
    await expect(keyValueStore.getItem(DEVICE_TOKEN_STORAGE_KEY)).resolves.toBe('fcm-1');
  });

  it('lets go of what the phone keeps for the account signed out, and only for it', async () => {
    const keptFor = (token: string) => [
      `@KalvindoStudentApp:attendance_threshold:${accountKeyOf(token)}`,
      `@KalvindoStudentApp:calendar-events:${accountKeyOf(token)}`,
      `@KalvindoStudentApp:reminders:${accountKeyOf(token)}`,
    ];
    // Both accounts' keys are filled, since tok-B's surviving is what shows that removal goes by
    // account.
    for (const key of [...keptFor('tok-A'), ...keptFor('tok-B')]) await keyValueStore.setItem(key, 'kept');
    await switchAccount('tok-A');
    await logout();
    for (const key of keptFor('tok-A')) await expect(keyValueStore.getItem(key)).resolves.toBeNull();
    for (const key of keptFor('tok-B')) await expect(keyValueStore.getItem(key)).resolves.toBe('kept');
  });

  it('stays signed in when the token cannot be removed', async () => {
    await switchAccount('tok-A');
    // resetAuth is the last step of signing out, so a storage failure before it rejects logout
    // with the state untouched.
    secureStore.failNextOperation('Keystore locked');
    await expect(logout()).rejects.toThrow('Keystore locked');
    expect(fields().isAuthenticated).toBe(true);
  });
});
