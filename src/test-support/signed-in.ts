import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { accountKeyOf } from '@/util/account-key';

/**
 * Signs a student in as the app does, the token stored and then current, for tests of screens
 * that only exist while someone is signed in; gives the account's name in the query keys.
 */
export async function signInForTests(token: string): Promise<string> {
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
  AuthStore.setState({ isLoading: false, isAuthenticated: true, authToken: token });
  return accountKeyOf(token);
}
