import { hashKey, queryOptions, useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { addAccount, getAccounts } from '@/services/accounts';
import { UNAUTHORIZED_TEXT } from '@/services/conventions';
import { getProfile } from '@/services/profile';
import { forAccount, queryKeys } from '@/services/query-keys';
import { AuthStore } from '@/state/auth-store';
import { ProfileStore, type HeldProfile } from '@/state/profile-store';
import { useAccountKey } from '@/state/use-account-key';
import { endExpiredSession, useAuth } from '@/state/use-auth';
import { accountKeyOf } from '@/util/account-key';
import { ignoreFailure } from '@/util/ignore-failure';
import { asRecord } from '@/util/records';

import { profileRetry, profileRetryDelay } from './query-client';
import { followRemindersOf } from './reminders';

/** When a query's data began to be fetched, as a place in the order of fetches, and under which token. */
interface FetchStart {
  order: number;
  token: string | null;
}

interface FetchNotes {
  starts: WeakMap<Query, FetchStart>;
  /** The place in the order at which the current token became current, and the time. */
  tokenSince: number;
  tokenSinceTime: number;
}

/** The account's profile: fresh once fetched under its token, until it is invalidated. */
function profileQuery(notes: FetchNotes, account: string) {
  return queryOptions({
    queryKey: queryKeys.signedInProfile(account),
    queryFn: forAccount(getProfile),
    // One from an earlier sign-in of this account is fetched again when the account comes back.
    staleTime: (query) => (query.state.dataUpdatedAt >= notes.tokenSinceTime ? Infinity : 0),
    // A short outage at start must not leave the drawer without the student until the next start.
    retry: profileRetry,
    retryDelay: profileRetryDelay,
  });
}

/**
 * Notes the start of every whole fetch of every query, and when the token changes. A next-page
 * fetch keeps the note of the fetch that brought the first page, since the pages before it are
 * still as old as that.
 */
function useFetchNotes(queryClient: QueryClient): FetchNotes {
  const [notes] = useState<FetchNotes>(() => ({ starts: new WeakMap(), tokenSince: 0, tokenSinceTime: 0 }));
  useEffect(() => {
    let order = 0;
    // The store tells of a new token as it is set, before any screen drawn for it can fetch.
    const stopAuth = AuthStore.subscribe((state, previous) => {
      if (state.authToken === previous.authToken) return;
      notes.tokenSince = ++order;
      notes.tokenSinceTime = Date.now();
      // What a signed-out student's screens fetched can never be shown to anyone again.
      if (previous.isAuthenticated && !state.isAuthenticated) {
        queryClient.removeQueries({ queryKey: [accountKeyOf(previous.authToken)] });
      }
      // The new profile is asked for now rather than once the signed-in screens are drawn, which
      // takes longer than the request; the query below then finds it fetched or on its way.
      if (state.isAuthenticated) {
        queryClient.prefetchQuery(profileQuery(notes, accountKeyOf(state.authToken))).catch(ignoreFailure('retried'));
      }
      // After the note above, so that what reminders fetch counts as fetched for this token.
      followRemindersOf(queryClient, state);
    });
    const stopCache = queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'fetch') return;
      const meta = event.action.meta as { fetchMore?: unknown } | undefined;
      if (meta?.fetchMore) return;
      notes.starts.set(event.query, { order: ++order, token: AuthStore.getState().authToken });
    });
    return () => {
      stopAuth();
      stopCache();
    };
  }, [queryClient, notes]);
  return notes;
}

/** The saved entry of the account with this token, as a profile, or the defaults when there is none. */
async function savedProfileOf(token: string): Promise<HeldProfile> {
  const saved = (await getAccounts()).find((account) => account.authToken === token);
  if (!saved) return {};
  const { token: _token, authToken: _authToken, ...profile } = saved;
  return profile;
}

/**
 * When the current account's profile cannot be fetched: a 401 answer ends the session, which
 * the service no longer accepts; any other failure shows the account's saved name and modules
 * in place of whoever the store held before, so another student never stays on show.
 */
function useProfileFailure(
  account: string,
  failure: Error | null,
  failureCount: number,
  shownAccountRef: RefObject<string | null>,
) {
  const authToken = AuthStore((state) => state.authToken);
  useEffect(() => {
    if (failureCount === 0 || !failure || !authToken) return;
    if (failure.message === UNAUTHORIZED_TEXT) {
      endExpiredSession().catch(ignoreFailure('unchanged'));
      return;
    }
    if (shownAccountRef.current === account) return;
    shownAccountRef.current = account;
    savedProfileOf(authToken)
      .then((saved) => {
        // A switch while the saved list was read leaves the store to the account now current.
        if (AuthStore.getState().authToken !== authToken || shownAccountRef.current !== account) return;
        const { resetProfile, setProfile } = ProfileStore.getState();
        resetProfile();
        setProfile(saved);
      })
      .catch(() => ProfileStore.getState().resetProfile());
  }, [account, authToken, failure, failureCount, shownAccountRef]);
}

/**
 * Whenever the current account's profile shows a new value, bring the app up
 * to date: the store for the drawer, the saved account, then every query.
 * The cache keeps an equal refetched profile as the same value, so the step
 * runs only when the profile really changed.
 */
export function useSignInSynchronisation(): void {
  const queryClient = useQueryClient();
  // Declared first so that it sees the start of the profile fetch below.
  const fetchNotes = useFetchNotes(queryClient);
  const lastStepSince = useRef<number | undefined>(undefined);
  // The account whose profile the store holds, or none for the defaults.
  const shownAccountRef = useRef<string | null>(null);
  const { isAuthenticated, authToken } = useAuth();
  const account = useAccountKey();
  const profileKey = queryKeys.signedInProfile(account);
  const {
    data: profile,
    failureReason,
    failureCount,
  } = useQuery({ ...profileQuery(fetchNotes, account), enabled: isAuthenticated });
  useProfileFailure(account, failureReason, failureCount, shownAccountRef);

  useEffect(() => {
    if (!isAuthenticated) shownAccountRef.current = null;
  }, [isAuthenticated]);

  // Before the screen is painted, so that the drawer shows the student in the same frame as the
  // profile arrives.
  useLayoutEffect(() => {
    if (!profile) return;
    const fields = asRecord(profile);
    const token = authToken ?? '';
    const profileHash = hashKey(profileKey);
    const accountsHash = hashKey(queryKeys.accounts());
    // The first step for a token brings up to date what began before the token did; a later one,
    // for a changed profile, what began before that profile's fetch.
    const firstForToken = lastStepSince.current !== fetchNotes.tokenSince;
    lastStepSince.current = fetchNotes.tokenSince;
    const since = firstForToken
      ? fetchNotes.tokenSince
      : fetchNotes.starts.get(queryClient.getQueryCache().get(profileHash) as Query)?.order;

    // A query whose fetch began under this token after that point has nothing older to bring up
    // to date, and fetching it again would only repeat its request. The saved accounts are the
    // exception: this step has just written them.
    const isUpToDate = (query: Query) => {
      const start = fetchNotes.starts.get(query);
      return (
        query.queryHash !== accountsHash &&
        query.state.status !== 'error' &&
        start !== undefined &&
        since !== undefined &&
        start.token === authToken &&
        start.order > since
      );
    };

    // Merging keeps fields a later profile of the same student leaves out; another student's
    // fields must never ride along into this one's.
    if (shownAccountRef.current !== account) ProfileStore.getState().resetProfile();
    shownAccountRef.current = account;
    ProfileStore.getState().setProfile(fields);
    addAccount({ ...fields, token, authToken: token })
      .then(() =>
        // This query itself stays out: refetching it only to confirm an equal
        // profile costs a request, and a profile that differs on every fetch
        // would keep the step running for ever.
        queryClient.invalidateQueries({
          predicate: (query) => query.queryHash !== profileHash && !isUpToDate(query),
        }),
      )
      .catch(ignoreFailure('optional'));
    // profileKey and account follow authToken; the step runs for a new profile value only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile, authToken, queryClient]);
}
