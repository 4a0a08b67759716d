import { hashKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { addAccount } from '@/services/accounts';
import { getProfile } from '@/services/profile';
import { queryKeys } from '@/services/query-keys';
import { ProfileStore } from '@/state/profile-store';
import { useAuth } from '@/state/use-auth';

/**
 * Whenever the current account's profile shows a new value, bring the app up
 * to date: the store for the drawer, the saved account, then every query.
 * The cache keeps an equal refetched profile as the same value, so the step
 * runs only when the profile really changed.
 */
export function useSignInSynchronisation(): void {
  const { isAuthenticated, authToken } = useAuth();
  const queryClient = useQueryClient();
  const profileKey = queryKeys.signedInProfile(authToken);
  const { data: profile } = useQuery({
    queryKey: profileKey,
    queryFn: getProfile,
    enabled: isAuthenticated,
  });

  useEffect(() => {
    if (!profile) return;
    const token = authToken ?? '';
    ProfileStore.getState().setProfile(profile);
    addAccount({ ...profile, token, authToken: token })
      .then(() =>
        // This query itself stays out: refetching it only to confirm an equal
        // profile costs a request, and a profile that differs on every fetch
        // would keep the step running for ever.
        queryClient.invalidateQueries({ predicate: (query) => query.queryHash !== hashKey(profileKey) }),
      )
      .catch(() => undefined);
    // profileKey follows authToken; the step runs for a new profile value only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile, authToken, queryClient]);
}
