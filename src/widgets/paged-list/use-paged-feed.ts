import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { useMemo, useState } from 'react';

import { forAccount, queryKeys } from '@/services/query-keys';
import { toServiceDate } from '@/util/dates';
import { appendToGrouping, NO_GROUPING, type Grouping, type Section } from '@/util/group-by-section';
import { ignoreFailure } from '@/util/ignore-failure';
import { asRecord, recordsOf, type Loose } from '@/util/records';
import { useKeptAnswer } from '@/widgets/use-kept-answer';

import { rowsAfterAppend, type FeedRow } from './feed-rows';
import type { DateRange, FeedDescription } from './types';

/** A page's records; anything in its list that is no record has no row to draw and is left out. */
const itemsOf = <Item>(page: unknown): Loose<Item>[] => recordsOf(asRecord(page).data);

interface PageGrouping<Item> {
  /** The page this one followed, and the day its titles were worked out on. */
  after: object | undefined;
  today: string;
  grouping: Grouping<Item>;
  rows: FeedRow<Item>[];
}

/**
 * The sections of the loaded pages, grouping only the pages not seen before: an appended page
 * costs its own items, however many came before it. A page is reused while the pages before it
 * and the day are the same, so a refetch or a new day groups everything again.
 */
function useSections<Item>(
  pages: readonly unknown[] | undefined,
  sectionOf: ((item: Loose<Item>, now: Date) => string) | undefined,
  today: string,
) {
  const [byPage] = useState(() => new WeakMap<object, PageGrouping<Loose<Item>>>());
  return useMemo(() => {
    if (!sectionOf) return undefined;
    const now = new Date();
    const keyOf = (item: Loose<Item>) => sectionOf(item, now);
    let grouping: Grouping<Loose<Item>> = NO_GROUPING;
    let rows: FeedRow<Loose<Item>>[] = [];
    let previous: object | undefined;
    for (const page of pages ?? []) {
      if (typeof page !== 'object' || page === null) continue;
      const held = byPage.get(page);
      if (held && held.after === previous && held.today === today) ({ grouping, rows } = held);
      else {
        const next = appendToGrouping(grouping, keyOf, itemsOf<Item>(page));
        rows = rowsAfterAppend(grouping.sections, rows, next.sections);
        grouping = next;
        byPage.set(page, { after: previous, today, grouping, rows });
      }
      previous = page;
    }
    return { sections: grouping.sections as Section<Loose<Item>>[], rows };
  }, [byPage, pages, sectionOf, today]);
}

/**
 * The days a list opens on, each at its first moment: the range is part of the query key, so a
 * list opened again later the same day, after a restart too, finds the answer it kept.
 */
export function initialRange<Item>(description: FeedDescription<Item>): DateRange | undefined {
  if (!description.rangeAtStart) return undefined;
  const today = startOfDay(new Date());
  return { start: addDays(today, description.rangeAtStart.startDays), end: addDays(today, description.rangeAtStart.endDays) };
}

/** The paged query of a list for an account and a range: what the screen reads, and what else fetches its pages. */
export function feedQuery<Item>(description: FeedDescription<Item>, account: string, range: DateRange | undefined) {
  return infiniteQueryOptions({
    // The dates themselves, not their texts, so that a new choice is a new entry.
    queryKey: range ? queryKeys.feed(account, description.key, range.start, range.end) : queryKeys.feed(account, description.key),
    queryFn: forAccount<unknown, { pageParam: number; queryKey: readonly unknown[] }>(({ pageParam }) =>
      description.fetchPage(pageParam, range),
    ),
    initialPageParam: 1,
    getNextPageParam: (lastPage: unknown) => {
      const next = asRecord(asRecord(lastPage).meta).next_page;
      return typeof next === 'number' ? next : undefined;
    },
  });
}

/** The state of one paged list screen for one account: its date range, its pages and what to show. */
export function usePagedFeed<Item>(description: FeedDescription<Item>, account: string) {
  const [range, setRange] = useState(() => initialRange(description));
  const query = useInfiniteQuery(feedQuery(description, account, range));

  const pages = query.data?.pages;
  // A sectioned list draws its sections only, so the joined items are left out of its appends.
  const items = useMemo(
    () => (description.sectionOf ? [] : (pages ?? []).flatMap((page) => itemsOf<Item>(page))),
    [description.sectionOf, pages],
  );
  // Section titles such as "Today" move with the calendar, so the day takes part too.
  const sectioned = useSections(pages, description.sectionOf, toServiceDate(new Date()));

  // A next page that got no answer leaves the pages loaded so far on the screen, as a failed refetch does.
  const kept = useKeptAnswer(query);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  return {
    range,
    setStart: (start: Date) => setRange((current) => current && { ...current, start }),
    setEnd: (end: Date) => setRange((current) => current && { ...current, end }),
    items,
    sections: sectioned?.sections,
    /** The sections as the rows of one flat list, headers included. */
    sectionRows: sectioned?.rows,
    // A first fetch waiting for the network (paused) is still loading, never an empty list.
    isLoading: pages === undefined && query.fetchStatus !== 'idle',
    isFailed: query.isError && !kept.showsKept,
    kept,
    isRefetching: query.isRefetching,
    hasNextPage,
    isFetchingNextPage,
    loadMore() {
      if (hasNextPage && !isFetchingNextPage) fetchNextPage().catch(ignoreFailure('shown-elsewhere'));
    },
    refetch() {
      query.refetch().catch(ignoreFailure('shown-elsewhere'));
    },
    /** The offline notice's Retry: the page that failed when it was the next one, else the pages loaded. */
    retryKept() {
      const again = query.isFetchNextPageError ? fetchNextPage() : query.refetch();
      again.catch(ignoreFailure('shown-elsewhere'));
    },
    texts: description.texts,
  };
}

export type PagedFeedModel<Item> = ReturnType<typeof usePagedFeed<Item>>;
