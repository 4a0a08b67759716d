import { accountKeyOf } from '@/util/account-key';

import { protectedStore } from './protected-store';
import { ServiceError } from './service-error';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

export const NO_TOKEN_TEXT = 'Authentication token not found';

/** What an answer fetched for one account fails with once another account is current. */
export const OTHER_ACCOUNT_TEXT = 'Another account is signed in now';

// Counts the writes of the stored token as they are issued. The store applies operations in the
// order issued, so a fetch during which the count stayed the same read the token that was
// stored when it began.
let tokenWrites = 0;

/** The stored bearer token, or none; read afresh on every call so a switch applies at once. */
export function readAuthToken(): Promise<string | null> {
  return protectedStore.getItem(AUTHENTICATION_STORAGE_KEY);
}

export async function getAuthToken(): Promise<string> {
  const token = await readAuthToken();
  if (!token) throw new ServiceError(NO_TOKEN_TEXT);
  return token;
}

export function storeAuthToken(token: string): Promise<void> {
  tokenWrites += 1;
  return protectedStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
}

export function forgetAuthToken(): Promise<void> {
  tokenWrites += 1;
  return protectedStore.removeItem(AUTHENTICATION_STORAGE_KEY);
}

/**
 * Runs a fetch for the account named by `account` (see accountKeyOf) and delivers its answer only
 * if it was fetched with that account's token, so an answer can never land in another student's
 * entry: a fetch that starts once another account is stored fails, and one during which the
 * stored token changed is made again.
 */
export async function fetchForAccount<Result>(account: string, fetch: () => Promise<Result>): Promise<Result> {
  for (;;) {
    const writesBefore = tokenWrites;
    if (accountKeyOf(await readAuthToken()) !== account) throw new ServiceError(OTHER_ACCOUNT_TEXT);
    const result = await fetch();
    if (tokenWrites === writesBefore) return result;
  }
}
