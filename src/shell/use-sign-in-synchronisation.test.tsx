/*
 * Runs the sign-in synchronisation against a local server, the real account and sign-in functions
 * and the shared stores, and checks what a change of token leads to. The token decides everything:
 * the server picks its answer by the bearer token, so signing in with another token chooses
 * another student, a refusal or a failure. Tests render the hook, sign in, wait for the account to
 * be saved or the profile to show, and then look at the stores, the saved accounts and the
 * requests made. The second group puts a list beside the hook to see which fetches the step's
 * invalidation repeats.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { keyValueStore } from '@/platform/secure-storage';
import * as accounts from '@/services/accounts';
import { queryKeys } from '@/services/query-keys';
import { AUTHENTICATION_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';
import { SessionNotice } from '@/state/session-notice';
import { logout, switchAccount } from '@/state/use-auth';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';
import { Providers, testQueryClient } from '@/test-support/providers';
import { accountKeyOf } from '@/util/account-key';

import { useSignInSynchronisation } from './use-sign-in-synchronisation';

// Jest lifts these calls above the imports, so the modules imported above already get the mocks.
jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
let client: QueryClient;

const asha = profileFixture(1, 'Asha Rao', ['schedule', 'video']);
const ravi = profileFixture(2, 'Ravi Kumar', ['attendance']);
/**
 * Looked up at each request, so a test can change a student's profile between two fetches. The
 * object outlives the test, which is why such tests put the old entry back in a finally block.
 */
const profilesByToken: Record<string, object> = { 'token-A': asha, 'token-B': ravi };

beforeEach(async () => {
  server.answerWith(({ authorization }) => {
    const token = (authorization ?? '').replace('Bearer ', '');
    // A failing service, as opposed to a refused token: any token without a profile gets the 401
    // below.
    if (token === 'token-down') return { status: 500, body: '{}' };
    const profile = profilesByToken[token];
    return profile ? { status: 200, body: JSON.stringify(profile) } : { status: 401, body: '{}' };
  });
  client = testQueryClient();
  // The stores and the storage are shared by all tests in the module, so each test starts signed
  // out, with no profile and no saved account.
  AuthStore.setState({ isLoading: false, isAuthenticated: false, authToken: null });
  ProfileStore.setState({ profile: DEFAULT_PROFILE });
  SessionNotice.setState({ expired: false });
  await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
  await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
  // A spy without a replacement still calls the real function, so accounts are really saved while
  // the calls are counted.
  jest.spyOn(accounts, 'addAccount');
  jest.spyOn(client, 'invalidateQueries');
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  return <Providers client={client}>{children}</Providers>;
}

/** The root's synchronisation next to a screen that shows another query. */
function renderRoot() {
  // The second query stands for an ordinary screen, so that the step's invalidation has something
  // besides the profile to act on.
  return renderHook(
    () => {
      useSignInSynchronisation();
      useQuery({ queryKey: ['messages'], queryFn: async () => ({ shown: true }) });
    },
    { wrapper },
  );
}

const profileRequests = () => server.received.filter((request) => request.url === '/api/v4/students/profile');
/**
 * Real time, for checks that something does not happen: waitFor returns as soon as a count is
 * reached and would miss a call that came just after.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** Stores the token, then makes it current, as a sign-in or a switch does. */
function signIn(token: string) {
  return act(() => switchAccount(token));
}

describe('the synchronisation after a sign-in', () => {
  it('runs the step once: store, saved account with the token, then one invalidation', async () => {
    renderRoot();
    await signIn('token-A');
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(1));
    await settle();

    expect(ProfileStore.getState().profile).toMatchObject({ name: 'Asha Rao', roll_number: 'R-1' });
    // The token is saved under both names, beside the fields of the profile as the server sent
    // them.
    expect(accounts.addAccount).toHaveBeenCalledWith({ ...asha, token: 'token-A', authToken: 'token-A' });
    expect(client.invalidateQueries).toHaveBeenCalledTimes(1);
    expect(profileRequests()).toHaveLength(1);
    await expect(accounts.getAccounts()).resolves.toEqual([{ ...asha, token: 'token-A', authToken: 'token-A' }]);
  });

  it('comes to rest even when the profile differs on every fetch', async () => {
    let fetches = 0;
    // Each answer carries a new count, so any further fetch would bring a changed profile and run
    // the step again. If the step's own invalidation fetched the profile, this would go round
    // without end.
    server.answerWith(() => ({ status: 200, body: JSON.stringify({ ...asha, fetch_count: ++fetches }) }));
    renderRoot();
    await signIn('token-A');
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalled());
    await settle();
    await settle();
    expect(profileRequests()).toHaveLength(1);
    expect(accounts.addAccount).toHaveBeenCalledTimes(1);
  });

  it('runs again when a refetch brings a changed profile, and not for an equal one', async () => {
    renderRoot();
    await signIn('token-A');
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(1));

    // The server answers with the same profile, so this fetch must not lead to a second save.
    await act(() => client.invalidateQueries({ queryKey: queryKeys.profile(accountKeyOf('token-A')) }));
    await settle();
    expect(accounts.addAccount).toHaveBeenCalledTimes(1);

    // One changed field is enough to run the step again.
    profilesByToken['token-A'] = { ...asha, gender: 'Other' };
    try {
      await act(() => client.invalidateQueries({ queryKey: queryKeys.profile(accountKeyOf('token-A')) }));
      await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(2));
      expect(ProfileStore.getState().profile.gender).toBe('Other');
    } finally {
      profilesByToken['token-A'] = asha;
    }
  });

  it('keeps the previous student until a new account profile arrives, and takes a cached one at once', async () => {
    renderRoot();
    await signIn('token-A');
    await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Asha Rao'));

    await signIn('token-B');
    // Checked before the answer for the new token has arrived: the store is not emptied in
    // between.
    expect(ProfileStore.getState().profile.name).toBe('Asha Rao');
    await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Ravi Kumar'));

    // The fresh profile differs from the cached one, so the cached one shows first.
    profilesByToken['token-A'] = { ...asha, name: 'Asha R.' };
    try {
      await signIn('token-A');
      expect(ProfileStore.getState().profile.name).toBe('Asha Rao');
      await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Asha R.'));
    } finally {
      profilesByToken['token-A'] = asha;
    }
    await settle();
    // Three sign-ins leave two entries: saving student 1 a second time replaces the entry and
    // keeps its place.
    expect((await accounts.getAccounts()).map((a) => [a.id, a.authToken])).toEqual([
      [1, 'token-A'],
      [2, 'token-B'],
    ]);
  });

  it('ends a session whose token the service refuses: signed out, the account forgotten, the sign-in screen told why', async () => {
    // The server knows no profile for this token and answers 401. Both accounts are saved
    // beforehand, to show that just the refused one is removed.
    await accounts.addAccount({ ...asha, token: 'token-old', authToken: 'token-old' });
    await accounts.addAccount({ ...ravi, token: 'token-B', authToken: 'token-B' });
    renderRoot();
    await signIn('token-old');
    await waitFor(() => expect(AuthStore.getState().isAuthenticated).toBe(false));
    expect(SessionNotice.getState().expired).toBe(true);
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBeNull();
    expect((await accounts.getAccounts()).map((a) => a.name)).toEqual(['Ravi Kumar']);
    expect(ProfileStore.getState().profile).toEqual(DEFAULT_PROFILE);
    // Both calls are the test's own, made above; the refused sign-in saved nothing.
    expect(accounts.addAccount).toHaveBeenCalledTimes(2);
  });

  it('shows the saved name of an account switched to whose profile cannot be fetched, never the previous student', async () => {
    // The server answers this token with a 500, so the saved account is the one place the name can
    // come from.
    await accounts.addAccount({ ...profileFixture(3, 'Meena Iyer', ['punch']), token: 'token-down', authToken: 'token-down' });
    renderRoot();
    await signIn('token-A');
    await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Asha Rao'));
    await signIn('token-down');
    await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Meena Iyer'));
    const { profile } = ProfileStore.getState();
    expect(profile.organization).toMatchObject({ active_modules: ['punch'] });
    // The saved account holds the tokens beside the profile fields; they must not reach the
    // profile store with them.
    expect(profile).not.toHaveProperty('token');
    expect(profile).not.toHaveProperty('authToken');
    // This roll number is the previous student's, and would still be there if the saved fields
    // were laid over the old profile.
    expect(profile).not.toHaveProperty('roll_number', 'R-1');
    // A failing service does not end the session, unlike a refused token.
    expect(AuthStore.getState().authToken).toBe('token-down');
  });

  it("never carries one student's fields into another's profile on a switch", async () => {
    // Undefined fields drop out of the JSON, so the server's answer lacks both. The store must
    // then hold the defaults for them, not the values of the student before.
    profilesByToken['token-B'] = { ...ravi, dob: undefined, hostel: undefined };
    try {
      renderRoot();
      await signIn('token-A');
      await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Asha Rao'));
      await signIn('token-B');
      await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Ravi Kumar'));
      expect(ProfileStore.getState().profile).toEqual({
        ...DEFAULT_PROFILE,
        ...JSON.parse(JSON.stringify(profilesByToken['token-B'])),
      });
    } finally {
      profilesByToken['token-B'] = ravi;
    }
  });

  it('fetches nothing while signed out; a logout forgets the account and empties the store, the other accounts stay', async () => {
    renderRoot();
    await settle();
    expect(profileRequests()).toHaveLength(0);

    await signIn('token-B');
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(1));
    await signIn('token-A');
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(2));
    await act(() => logout());
    await settle();
    expect(ProfileStore.getState().profile).toEqual(DEFAULT_PROFILE);
    // One request for each of the two sign-ins, and none caused by the logout.
    expect(profileRequests()).toHaveLength(2);
    expect((await accounts.getAccounts()).map((a) => a.authToken)).toEqual(['token-B']);
    // The account key comes first in the query keys, so this prefix finds whatever is cached for
    // one account. The logout clears the current account's entries and leaves the other's.
    expect(client.getQueryCache().findAll({ queryKey: [accountKeyOf('token-A')] })).toEqual([]);
    expect(client.getQueryCache().findAll({ queryKey: [accountKeyOf('token-B')] })).not.toEqual([]);
  });
});

describe('what the invalidation after a new profile fetches again', () => {
  /**
   * The root with a screen list inside it, whose fetches are told apart by the token they began
   * under. As in the app, the list's effects run before the root's.
   */
  function renderRootWithList(list: { enabled: 'always' | 'signed-in'; fails?: boolean }) {
    // Returned while still empty and filled as fetches begin, so a test reads it after its waits.
    const fetchedUnder: (string | null)[] = [];
    // React runs a child's effects before its parent's, so with the list inside, its fetch starts
    // before the hook's effects run in the same commit.
    function Root({ children }: { children: ReactNode }) {
      useSignInSynchronisation();
      return children;
    }
    function List() {
      const { isAuthenticated } = AuthStore();
      // The key names no account, so a switch alone does not fetch the list again; a further fetch
      // has to come from the invalidation.
      useQuery({
        queryKey: ['messages'],
        queryFn: async () => {
          // Noted before the failure below, so failed fetches count too.
          fetchedUnder.push(AuthStore.getState().authToken);
          if (list.fails) throw new Error('HTTP error! status: 500');
          return { shown: true };
        },
        enabled: list.enabled === 'always' || isAuthenticated,
      });
      return null;
    }
    render(
      <Root>
        <List />
      </Root>,
      { wrapper },
    );
    return fetchedUnder;
  }

  // Fits the first sign-in of a test: once an account has been saved the wait passes at once, so
  // later sign-ins wait for an exact number of saves.
  const settled = async () => {
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalled());
    await settle();
  };

  // The first list starts its fetch under token-A, so its answer already belongs to the new
  // student. The second holds an answer fetched with no token, and the third holds none, so both
  // are fetched once more.
  it.each([
    ['a list first fetched as the sign-in began is not fetched twice', { enabled: 'signed-in' as const }, ['token-A']],
    ['a list fetched before the sign-in is fetched again', { enabled: 'always' as const }, [null, 'token-A']],
    ['a list whose fetch failed is fetched again', { enabled: 'signed-in' as const, fails: true }, ['token-A', 'token-A']],
  ])('%s', async (_, list, expected) => {
    const fetchedUnder = renderRootWithList(list);
    // Lets the list that is enabled from the start finish its fetch while no token is set.
    await settle();
    await signIn('token-A');
    await settled();
    expect(fetchedUnder).toEqual(expected);
  });

  it('fetches a shown list again when a refetch brings a changed profile', async () => {
    const fetchedUnder = renderRootWithList({ enabled: 'signed-in' });
    await signIn('token-A');
    await settled();
    profilesByToken['token-A'] = { ...asha, gender: 'Other' };
    try {
      // Names the profile's key alone, so the list's second fetch comes from the step that the
      // changed profile sets off, even though the token is the same.
      await act(() => client.invalidateQueries({ queryKey: queryKeys.profile(accountKeyOf('token-A')) }));
      await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(2));
      await settle();
    } finally {
      profilesByToken['token-A'] = asha;
    }
    expect(fetchedUnder).toEqual(['token-A', 'token-A']);
  });

  it('fetches a shown list again for the new student after a switch, once', async () => {
    const fetchedUnder = renderRootWithList({ enabled: 'signed-in' });
    await signIn('token-A');
    await settled();
    await signIn('token-B');
    await waitFor(() => expect(ProfileStore.getState().profile.name).toBe('Ravi Kumar'));
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(2));
    await settle();
    // One fetch per student: the switch must not leave the first student's list on show, nor fetch
    // the new one twice.
    expect(fetchedUnder).toEqual(['token-A', 'token-B']);
  });

  it('fetches a list again after switching back to a student whose profile is cached', async () => {
    const fetchedUnder = renderRootWithList({ enabled: 'signed-in' });
    await signIn('token-A');
    await settled();
    await signIn('token-B');
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(2));
    await signIn('token-A');
    // The cached profile also leads to a save, the third. The list still holds the answer fetched
    // under token-B at that point, so it has to be fetched again.
    await waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(3));
    await settle();
    expect(fetchedUnder).toEqual(['token-A', 'token-B', 'token-A']);
  });

  it('reads the saved accounts again, which the step itself has just written', async () => {
    const reads: number[] = [];
    renderHook(
      () => {
        useSignInSynchronisation();
        const { isAuthenticated } = AuthStore();
        useQuery({
          queryKey: queryKeys.accounts(),
          queryFn: async () => {
            const saved = await accounts.getAccounts();
            reads.push(saved.length);
            return saved;
          },
          enabled: isAuthenticated,
        });
      },
      { wrapper },
    );
    await signIn('token-A');
    await settled();
    // The first read starts with the sign-in and finds no account; the second follows the save and
    // finds one. A list fetched under the current token is otherwise left alone, but here that
    // would keep the empty answer on show.
    await waitFor(() => expect(reads).toEqual([0, 1]));
  });
});
