/*
 * Follows answers from a fetch through the persister into the on-phone store, and back into a
 * second QueryClient that plays the app after a restart. The caches are separate, but the
 * keptAnswers store and the SQLite rows beneath it are shared, so whatever a second cache knows
 * without fetching came from storage. Writes land after the fetch that caused them, so a test lets
 * them settle before it reads storage or counts writes. The last groups check the restore at
 * start-up and the clearing when a student leaves.
 */
import { hashKey, InfiniteQueryObserver, QueryClient, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { sealedAnswers } from '@/platform/kept-answers';
import { keptAnswers } from '@/services/kept-answers';
import { queryKeys } from '@/services/query-keys';
import { AuthStore } from '@/state/auth-store';
import { endExpiredSession, logout, restore } from '@/state/use-auth';
import { signInForTests } from '@/test-support/signed-in';
import { rows, SQLiteStorage } from '@/test-support/sqlite-kv-stand-in';
import { accountKeyOf } from '@/util/account-key';

import { createKeptAnswersPersister, restoreKeptAnswers } from './kept-answers-persister';

jest.mock('expo-secure-store');
/**
 * This is the mock the app code gets too, typed by the manual mock so that the last tests can look
 * through its entries.
 */
const secureStore = jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store');

/** A cache as the app builds it, with its answers kept: a new one is the app after a restart. */
function appCache() {
  // Without retries a failing fetch rejects at once instead of after the library's waits, and an
  // infinite gcTime sets no clean-up timer that could drop an answer or outlive the test.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, persister: createKeptAnswersPersister(keptAnswers).persisterFn },
    },
  });
}

/** Resolves once an observer has an answer, or fails on its error. */
function answerOf<Data>(observer: { subscribe(listener: (result: { data?: Data; error: unknown }) => void): () => void }) {
  return new Promise<Data>((resolve, reject) => {
    // The first result with data settles the promise, and later calls to resolve or reject change
    // nothing. A result with neither data nor error, as while loading, is passed over.
    const stop = observer.subscribe((result) => {
      if (result.data !== undefined) resolve(result.data);
      else if (result.error) reject(result.error as Error);
    });
    // The observer stays subscribed after the first answer, because the test goes on to watch the
    // refetch behind it. The timer just ends the subscription: it does not settle a promise that
    // is still waiting.
    setTimeout(stop, 5000);
  });
}

/**
 * With no implementation given, the spy counts calls and still lets the write through. It sits on
 * the prototype, so it counts for whichever instance the kept answers use.
 */
const writes = jest.spyOn(SQLiteStorage.prototype, 'setItemAsync');

/**
 * Lets the persister's writes land: each is asked for a turn of the clock after its answer, and
 * the kept answers run their operations in order, so one asked for after them ends after them.
 */
async function keptSettles() {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await keptAnswers.forget('account-00000000000000000000000000000000');
}

let account: string;
// The order matters: the rows are emptied before the sign-in, so what it stores survives, and the
// write count is cleared after it, so a test counts from zero.
beforeEach(async () => {
  rows.clear();
  account = await signInForTests('token-A');
  writes.mockClear();
});

describe('the answers of the signed-in student', () => {
  it('are there at once after a restart, with the time they were fetched, and fetched anew', async () => {
    const before = appCache();
    await before.fetchQuery({ queryKey: queryKeys.admissions(account), queryFn: async () => ({ data: ['kept'] }) });
    const fetchedAt = before.getQueryState(queryKeys.admissions(account))!.dataUpdatedAt;
    await keptSettles();

    // The second fetch is held open until the test calls answerNow. Until then the kept answer is
    // the one thing the new cache can show, so seeing it proves it came from storage.
    let answerNow: (value: unknown) => void = () => undefined;
    const fetchAnew = jest.fn(() => new Promise((resolve) => (answerNow = resolve)));
    const after = appCache();
    const observer = new QueryObserver(after, { queryKey: queryKeys.admissions(account), queryFn: fetchAnew });
    await expect(answerOf(observer)).resolves.toEqual({ data: ['kept'] });
    await waitFor(() => expect(fetchAnew).toHaveBeenCalledTimes(1));
    // The restored answer carries its old fetch time, not the time of the restart; otherwise an
    // old answer would pass for a new one.
    expect(after.getQueryState(queryKeys.admissions(account))!.dataUpdatedAt).toBe(fetchedAt);

    answerNow({ data: ['fresh'] });
    await waitFor(() => expect(after.getQueryData(queryKeys.admissions(account))).toEqual({ data: ['fresh'] }));
  });

  it('are kept only when fetched successfully, and never for the phone', async () => {
    const cache = appCache();
    await expect(
      cache.fetchQuery({
        queryKey: queryKeys.admissions(account),
        // A rejected query has no answer to keep, so this fetch must leave the store untouched.
        queryFn: () => Promise.reject(new Error('HTTP error! status: 500')),
      }),
    ).rejects.toThrow();
    // This fetch succeeds, but its key does not begin with an account key, so the persister's
    // filter must pass it over.
    await cache.fetchQuery({ queryKey: queryKeys.accounts(), queryFn: async () => [{ authToken: 'token-A' }] });
    await keptSettles();
    expect(writes).not.toHaveBeenCalled();
    // Looking through the rows as well catches a token that got there by some way other than the
    // spied method.
    expect([...rows.values()].join()).not.toContain('token-A');
  });

  it('of a paged list keep its first ten pages, and a page appended past them writes nothing', async () => {
    const cache = appCache();
    const observer = new InfiniteQueryObserver(cache, {
      queryKey: queryKeys.feed(account, 'messages'),
      queryFn: async ({ pageParam }: { pageParam: number }) => ({
        data: [{ id: pageParam }],
        meta: { next_page: pageParam + 1 },
      }),
      initialPageParam: 1,
      // There is a next page after each one, and page n holds the id n, so the ids found in
      // storage tell exactly which pages were kept.
      getNextPageParam: (page: { meta: { next_page: number } }) => page.meta.next_page,
    });
    const stop = observer.subscribe(() => undefined);
    await waitFor(() => expect(observer.getCurrentResult().data?.pages).toHaveLength(1));
    // One page at a time, since the param of each comes from the page before it.
    for (let page = 2; page <= 12; page += 1) await observer.fetchNextPage();
    await keptSettles();
    // Twelve pages are already past the limit of ten. For page 13 the serializer cuts the list to
    // ten, finds the same ten page objects it wrote last and answers UNCHANGED, so the count must
    // not move.
    const writesAtTwelve = writes.mock.calls.length;
    await observer.fetchNextPage();
    await keptSettles();
    expect(writes.mock.calls.length).toBe(writesAtTwelve);
    stop();

    // The persister names an entry by its prefix, a dash and the hash of the query key, so the
    // test has to build the same name to find it.
    const stored = await keptAnswers.storage.getItem(`answer-${hashKey(queryKeys.feed(account, 'messages'))}`);
    const { pages, pageParams } = JSON.parse(stored!).state.data;
    expect(pages.map((page: { data: { id: number }[] }) => page.data[0]!.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The params are cut along with the pages; lists of unequal length would no longer pair each
    // page with the param that fetched it.
    expect(pageParams).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('a restart', () => {
  it('puts every answer kept for the account into the cache before a screen asks, and leaves one already there', async () => {
    const before = appCache();
    await before.fetchQuery({ queryKey: queryKeys.admissions(account), queryFn: async () => ({ data: ['kept'] }) });
    await before.fetchQuery({ queryKey: queryKeys.profile(account), queryFn: async () => ({ name: 'Meera' }) });
    const fetchedAt = before.getQueryState(queryKeys.admissions(account))!.dataUpdatedAt;
    await keptSettles();

    const after = appCache();
    // Put in before the restore, this stands for an answer that arrived first. The kept profile is
    // older and must not replace it.
    after.setQueryData(queryKeys.profile(account), { name: 'already here' });
    await restoreKeptAnswers(after, keptAnswers, account);
    expect(after.getQueryData(queryKeys.admissions(account))).toEqual({ data: ['kept'] });
    expect(after.getQueryState(queryKeys.admissions(account))!.dataUpdatedAt).toBe(fetchedAt);
    expect(after.getQueryData(queryKeys.profile(account))).toEqual({ name: 'already here' });
    // Nothing of another account comes along.
    await restoreKeptAnswers(after, keptAnswers, accountKeyOf('token-B'));
    // Both queries, admissions and profile, begin with the signed-in account; a third entry or
    // another first element would mean that the second restore added something.
    expect(
      after
        .getQueryCache()
        .findAll()
        .map((query) => query.queryKey[0]),
    ).toEqual([account, account]);
  });

  it('opens the signed-in screens with the kept answers, and signs no one out when they cannot be read', async () => {
    // The token is stored; the app has just started.
    AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
    const shownWith: unknown[] = [];
    // Notes the token at the moment the store turns from signed out to signed in, so the list
    // shows both when that happened and how often.
    const stop = AuthStore.subscribe(
      (state, previous) => state.isAuthenticated && !previous.isAuthenticated && shownWith.push(state.authToken),
    );
    await restore(async (token) => {
      // The kept answers are read before the store says signed in, so the list is still empty
      // here. Then the callback throws, as an unreadable store would.
      expect(shownWith).toEqual([]);
      throw new Error(`kept answers of ${token} unreadable`);
    });
    stop();
    // One entry means the failure neither blocked the sign-in nor caused a second one.
    expect(shownWith).toEqual(['token-A']);
  });
});

describe('the answers of a student who leaves the phone', () => {
  it.each([
    ['a logout', logout],
    ['an expired session', endExpiredSession],
  ])('are gone at once, with their key, after %s', async (_, leave) => {
    const cache = appCache();
    await cache.fetchQuery({ queryKey: queryKeys.admissions(account), queryFn: async () => ({ data: ['kept'] }) });
    await keptSettles();
    // Checked first, because the absence below would prove nothing if no row had been written.
    expect([...rows.keys()].some((name) => name.startsWith(`${account}/`))).toBe(true);

    await leave();
    expect([...rows.keys()].some((name) => name.startsWith(`${account}/`))).toBe(false);
    // The key is stored apart from the rows, so it needs a look of its own: removing the rows
    // alone would leave it behind.
    expect([...secureStore.entries.keys()].some((name) => name.includes(account))).toBe(false);
    await expect(sealedAnswers.accounts()).resolves.not.toContain(account);
  });
});
