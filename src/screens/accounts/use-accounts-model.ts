import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { showAlert } from '@/platform/alert';
import { getAccounts, removeAccount, type SavedAccount } from '@/services/accounts';
import { releaseDeviceOf } from '@/services/device-registration';
import { forgetWhatThePhoneKeepsFor } from '@/services/forget-account';
import { queryKeys } from '@/services/query-keys';
import { useAuth } from '@/state/use-auth';
import { accountKeyOf } from '@/util/account-key';
import { displayText } from '@/util/display-text';
import { ignoreFailure } from '@/util/ignore-failure';

export const CANNOT_DELETE_CURRENT_TEXT = 'Cannot delete current account';

export function useAccountsModel() {
  const { authToken, switchAccount } = useAuth();
  const router = useRouter();
  const client = useQueryClient();
  const accounts = useQuery({ queryKey: queryKeys.accounts(), queryFn: getAccounts });
  const { refetch } = accounts;

  // The first show fetches through the query itself; afterwards every new
  // current token fetches the list again so the markers follow the switch.
  const shownToken = useRef(authToken);
  useEffect(() => {
    if (authToken && authToken !== shownToken.current) refetch().catch(ignoreFailure('shown-elsewhere'));
    shownToken.current = authToken;
  }, [authToken, refetch]);

  const isCurrent = (account: SavedAccount) => account.authToken === authToken;

  /** The account leaves this phone: its entry, its pushes and what was fetched for it. */
  function forget(account: SavedAccount) {
    // Sent and not waited for: the removal goes on whatever the service answers, or if it never does.
    releaseDeviceOf(account.authToken).catch(ignoreFailure('optional'));
    removeAccount(account)
      .then(() => {
        client.removeQueries({ queryKey: [accountKeyOf(account.authToken)] });
        forgetWhatThePhoneKeepsFor(account.authToken).catch(ignoreFailure('optional'));
        return refetch();
      })
      .catch(ignoreFailure('unchanged'));
  }

  return {
    // Until the list arrives, and when it cannot be read, the list is simply empty.
    accounts: accounts.data ?? [],
    isFirstLoad: accounts.isLoading,
    isCurrent,
    refresh() {
      refetch().catch(ignoreFailure('shown-elsewhere'));
    },
    choose(account: SavedAccount) {
      if (isCurrent(account)) return;
      switchAccount(account.authToken).catch(ignoreFailure('unchanged'));
    },
    remove(account: SavedAccount) {
      if (isCurrent(account)) {
        showAlert(CANNOT_DELETE_CURRENT_TEXT);
        return;
      }
      // One stray tap must not sign a student out of the phone: ask first.
      showAlert(`Remove ${displayText(account.name)} from this phone?`, undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => forget(account) },
      ]);
    },
    addAccount: () => router.push('/add-account'),
  };
}

export type AccountsModel = ReturnType<typeof useAccountsModel>;
