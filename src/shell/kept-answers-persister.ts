import type { Query } from '@tanstack/react-query';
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
    buster: `${kept.version}/${KEPT_FORMAT}`,
    maxAge: KEPT_FOR_MS,
    prefix: 'answer',
    serialize: createSerializer(),
    filters: { predicate: (query: Query) => isAccountKey(query.queryKey[0]) },
  });
}
