import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { showAlert } from '@/platform/alert';
import { getAccounts, removeAccount, type SavedAccount } from '@/services/accounts';
import { queryKeys } from '@/services/query-keys';
import { useAuth } from '@/state/use-auth';

export const CANNOT_DELETE_CURRENT_TEXT = 'Cannot delete current account';

export function useAccountsModel() {
  const { authToken, switchAccount } = useAuth();
  const router = useRouter();
  const accounts = useQuery({ queryKey: queryKeys.accounts(), queryFn: getAccounts });
  const { refetch } = accounts;

  // The first show fetches through the query itself; afterwards every new
  // current token fetches the list again so the markers follow the switch.
  const shownToken = useRef(authToken);
  useEffect(() => {
    if (authToken && authToken !== shownToken.current) refetch();
    shownToken.current = authToken;
  }, [authToken, refetch]);

  const isCurrent = (account: SavedAccount) => account.authToken === authToken;

  return {
    // Until the list arrives, and when it cannot be read, the list is simply empty.
    accounts: accounts.data ?? [],
    isFirstLoad: accounts.isLoading,
    isCurrent,
    refresh: () => refetch(),
    choose(account: SavedAccount) {
      if (isCurrent(account)) return;
      switchAccount(account.authToken).catch(() => undefined);
    },
    remove(account: SavedAccount) {
      if (isCurrent(account)) {
        showAlert(CANNOT_DELETE_CURRENT_TEXT);
        return;
      }
      removeAccount(account)
        .then(() => refetch())
        .catch(() => undefined);
    },
    addAccount: () => router.push('/add-account'),
  };
}

export type AccountsModel = ReturnType<typeof useAccountsModel>;
