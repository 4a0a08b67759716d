import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { keyValueStore } from '@/platform/secure-storage';
import { readAuthToken } from '@/services/auth-token';
import { forAccount, queryKeys } from '@/services/query-keys';
import { AUTHENTICATION_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { selectName } from '@/state/profile-selectors';
import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';
import { useAccountKey } from '@/state/use-account-key';
import { logout, switchAccount } from '@/state/use-auth';
import { profileFixture } from '@/test-support/profiles';
import { Providers, testQueryClient } from '@/test-support/providers';
import { accountKeyOf } from '@/util/account-key';

import { useSignInSynchronisation } from './use-sign-in-synchronisation';

jest.mock('expo-secure-store');

/** A request the test answers when it chooses, with the token the call read. */
interface Pending {
  kind: 'profile' | 'messages';
  token: string | null;
  settle(succeed: boolean): void;
}

let pending: Pending[] = [];

function mockHeldRequest<Answer>(kind: Pending['kind'], answerFor: (token: string) => Answer): Promise<Answer> {
  // The token is read as the real calls read it: from the store, when the call starts.
  return readAuthToken().then(
    (token) =>
      new Promise<Answer>((resolve, reject) => {
        pending.push({
          kind,
          token,
          settle: (succeed) => (succeed && token ? resolve(answerFor(token)) : reject(new Error('HTTP error! status: 500'))),
        });
      }),
  );
}

const mockStudents = {
  'token-meera': profileFixture(1, 'Meera Nair', ['schedule']),
  'token-arjun': profileFixture(2, 'Arjun Menon', ['video']),
  'token-kavya': profileFixture(3, 'Kavya Pillai', []),
} as const;
type Token = keyof typeof mockStudents;
const tokens = Object.keys(mockStudents) as Token[];
const nameOf = (token: string | null) => (token ? (mockStudents[token as Token]?.name ?? '') : '');

jest.mock('@/services/profile', () => ({
  getProfile: () => mockHeldRequest('profile', (token) => mockStudents[token as Token]),
}));

const fetchMessages = () => mockHeldRequest('messages', (token) => ({ owner: nameOf(token) }));

type Step =
  | { kind: 'sign-in'; token: Token }
  | { kind: 'switch'; token: Token }
  | { kind: 'logout' }
  | { kind: 'answer'; index: number; succeed: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('sign-in' as const), token: fc.constantFrom(...tokens) }),
  fc.record({ kind: fc.constant('switch' as const), token: fc.constantFrom(...tokens) }),
  fc.record({ kind: fc.constant('logout' as const) }),
  fc.record({ kind: fc.constant('answer' as const), index: fc.nat(), succeed: fc.boolean() }),
  fc.record({ kind: fc.constant('answer' as const), index: fc.nat(), succeed: fc.constant(true) }),
);

// The query library tells its observers in a task of its own; a few rounds let every change land.
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The root's synchronisation with a Messages screen drawn for whoever is signed in. */
function renderApp(client: QueryClient) {
  return renderHook(
    () => {
      useSignInSynchronisation();
      const account = useAccountKey();
      const isAuthenticated = AuthStore((state) => state.isAuthenticated);
      const messages = useQuery({
        queryKey: queryKeys.feed(account, 'messages'),
        queryFn: forAccount(fetchMessages),
        enabled: isAuthenticated,
      });
      return { drawerName: ProfileStore(selectName), messages: messages.data };
    },
    { wrapper: ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers> },
  );
}

/** FC_SEED replays the sequence a failed run printed; FC_RUNS tries more sequences than a run does. */
function replayable(numRuns: number): fc.Parameters<unknown> {
  const seed = process.env.FC_SEED;
  const runs = process.env.FC_RUNS;
  return { numRuns: runs ? Number(runs) : numRuns, ...(seed ? { seed: Number(seed) } : {}) };
}

describe("one student's data under another's sign-in", () => {
  it('never shows, whatever the order of sign-ins, switches, logouts and answers', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        pending = [];
        const client = testQueryClient();
        AuthStore.setState({ isLoading: false, isAuthenticated: false, authToken: null });
        ProfileStore.setState({ profile: DEFAULT_PROFILE });
        await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
        await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
        const app = renderApp(client);
        // After a switch the drawer may go on showing the student before it until the new
        // account's profile has been answered; a logout allows nobody.
        let mayStillShow: string | null = null;

        try {
          for (const next of steps) {
            const { isAuthenticated, authToken } = AuthStore.getState();
            if (next.kind === 'sign-in' && !isAuthenticated) {
              await act(() => switchAccount(next.token));
            } else if (next.kind === 'switch' && isAuthenticated && next.token !== authToken) {
              mayStillShow = mayStillShow ?? app.result.current.drawerName;
              await act(() => switchAccount(next.token));
            } else if (next.kind === 'logout' && isAuthenticated) {
              await act(() => logout());
              mayStillShow = null;
            } else if (next.kind === 'answer' && pending.length > 0) {
              const [request] = pending.splice(next.index % pending.length, 1);
              request!.settle(next.succeed);
            }
            await flush();
            await flush();

            const current = AuthStore.getState().authToken;
            const { drawerName, messages } = app.result.current;
            // A profile answer delivered to the current account's entry puts that student in the
            // drawer. (An answer to a request that began before a switch away and back is not
            // delivered: it is asked for again under the token now stored.)
            if (current && client.getQueryData(queryKeys.signedInProfile(accountKeyOf(current))) !== undefined) {
              expect(drawerName).toBe(nameOf(current));
              mayStillShow = null;
            }
            expect(['', nameOf(current), ...(mayStillShow ? [mayStillShow] : [])]).toContain(drawerName);
            // Once the drawer has moved on from the student before the switch, it never goes back.
            if (drawerName !== mayStillShow) mayStillShow = null;
            if (messages) expect(messages.owner).toBe(nameOf(current));
            // Nothing in the cache is held under another account's key.
            for (const query of client.getQueryCache().findAll()) {
              const owner =
                (query.state.data as { owner?: string; name?: string } | undefined)?.owner ??
                (query.state.data as { name?: string } | undefined)?.name;
              if (owner === undefined) continue;
              const token = tokens.find((candidate) => nameOf(candidate) === owner);
              expect(query.queryKey[0]).toBe(accountKeyOf(token));
            }
          }
        } finally {
          app.unmount();
          client.clear();
        }
      }),
      replayable(150),
    );
    // A hundred and fifty sequences of up to fourteen steps, each step given a few turns to land.
  }, 180_000);
});
