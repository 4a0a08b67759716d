import { accountKeyOf } from '@/util/account-key';

import { AuthStore } from './auth-store';

/** The current account's name for the query cache's keys; it changes with every switch. */
export function useAccountKey(): string {
  return AuthStore((state) => accountKeyOf(state.authToken));
}

export function currentAccountKey(): string {
  return accountKeyOf(AuthStore.getState().authToken);
}
