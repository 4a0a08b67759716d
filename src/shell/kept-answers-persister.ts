import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { experimental_createQueryPersister, type PersistedQuery } from '@tanstack/react-query-persist-client';

import { KEPT_FOR_MS, UNCHANGED, type KeptAnswers } from '@/services/kept-answers';
import { isAccountKey } from '@/util/account-key';
import { isRecord } from '@/util/records';

/**
 * A paged list keeps its first pages only: enough to read offline and to open on after a
 * restart, and what a restart fetches again stays a few requests however far the student
 * scrolled.
 */
export const KEPT_PAGES = 10;

// Raised when what is kept changes shape, so that an answer kept in the old shape is never read.
const KEPT_FORMAT = 1;

/** What an answer is kept under: the version and the shape of the app that kept it. */
const busterOf = (kept: KeptAnswers) => `${kept.version}/${KEPT_FORMAT}`;

/** A restart waits this long at most for the kept answers before it shows the signed-in screens without them. */
export const RESTORE_WAIT_MS = 1000;

interface Paged {
  pages: unknown[];
  pageParams: unknown[];
}

const isPaged = (data: unknown): data is Paged => isRecord(data) && Array.isArray(data.pages) && Array.isArray(data.pageParams);

/**
 * Writes a query as the text that is kept: its key, its answer and when that was fetched, and
 * nothing else of its state. A paged list whose kept pages are the very pages already written
 * (a page appended past them) is not written again: the text would be the same but for the time.
 */
function createSerializer() {
  const writtenPages = new WeakMap<object, readonly unknown[]>();
  return ({ buster, queryHash, queryKey, state }: PersistedQuery): string => {
    let data = state.data;
    if (isPaged(data)) {
      const pages = data.pages.slice(0, KEPT_PAGES);
      const first = pages[0];
      const written = isRecord(first) ? writtenPages.get(first) : undefined;
      if (data.pages.length > KEPT_PAGES && written?.length === pages.length && written.every((page, i) => page === pages[i]))
        return UNCHANGED;
      if (isRecord(first)) writtenPages.set(first, pages);
      data = { pages, pageParams: data.pageParams.slice(0, KEPT_PAGES) };
    }
    return JSON.stringify({ buster, queryHash, queryKey, state: { data, dataUpdatedAt: state.dataUpdatedAt } });
  };
}

/**
 * The query library's own per-query persister over the kept answers: each answer of a student
 * is written on its own as it arrives, and read back the first time its query runs with no answer
 * in memory, which then fetches anew. Only what is fetched for an account is kept; the saved
 * accounts, which hold tokens, belong to the phone and never are.
 */
export function createKeptAnswersPersister(kept: KeptAnswers) {
  return experimental_createQueryPersister({
    storage: kept.storage,
    buster: busterOf(kept),
    maxAge: KEPT_FOR_MS,
    prefix: 'answer',
    serialize: createSerializer(),
    filters: { predicate: (query: Query) => isAccountKey(query.queryKey[0]) },
  });
}

/** A kept text read back: its key and answer, when it is one of this version's and of age. */
function readKept(text: string, buster: string): { queryKey: QueryKey; data: unknown; updatedAt: number } | undefined {
  try {
    const kept: unknown = JSON.parse(text);
    if (!isRecord(kept) || kept.buster !== buster || !Array.isArray(kept.queryKey) || !isRecord(kept.state)) return undefined;
    const { data, dataUpdatedAt } = kept.state;
    if (data === undefined || typeof dataUpdatedAt !== 'number' || Date.now() - dataUpdatedAt > KEPT_FOR_MS) return undefined;
    return { queryKey: kept.queryKey, data, updatedAt: dataUpdatedAt };
  } catch {
    return undefined;
  }
}

/**
 * At a restart, before the signed-in screens are drawn: every answer kept for the account goes
 * into the cache with the time it was fetched, so each screen draws it in its first frame and
 * fetches anew behind it. An answer already in the cache is left as it is; a store slower than
 * RESTORE_WAIT_MS is not waited for, and the screens then read their answers one by one.
 */
export async function restoreKeptAnswers(client: QueryClient, kept: KeptAnswers, account: string): Promise<void> {
  const buster = busterOf(kept);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const texts = await Promise.race([
    kept.answersOf(account),
    new Promise<string[]>((resolve) => (timer = setTimeout(() => resolve([]), RESTORE_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
  for (const text of texts) {
    const answer = readKept(text, buster);
    if (answer && client.getQueryData(answer.queryKey) === undefined)
      client.setQueryData(answer.queryKey, answer.data, { updatedAt: answer.updatedAt });
  }
}
