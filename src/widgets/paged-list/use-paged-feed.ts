import { useInfiniteQuery } from '@tanstack/react-query';
import { addDays } from 'date-fns/addDays';
import { useMemo, useState } from 'react';

import { groupBySection } from '@/util/group-by-section';
import { toServiceDate } from '@/util/dates';

import type { DateRange, FeedMember } from './types';

function initialRange<Item>(member: FeedMember<Item>): DateRange | undefined {
  if (!member.rangeAtStart) return undefined;
  const now = new Date();
  return { start: addDays(now, member.rangeAtStart.startDays), end: addDays(now, member.rangeAtStart.endDays) };
}

/** The state of one paged list screen: its date range, its pages and what to show. */
export function usePagedFeed<Item>(member: FeedMember<Item>) {
  const [range, setRange] = useState(() => initialRange(member));
  const query = useInfiniteQuery({
    // The dates themselves, not their texts, so that a new choice is a new entry.
    queryKey: range ? [member.key, range.start, range.end] : [member.key],
    queryFn: ({ pageParam }) => member.fetchPage(pageParam, range),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => {
      const next = (lastPage as { meta?: { next_page?: unknown } } | null)?.meta?.next_page;
      return typeof next === 'number' ? next : undefined;
    },
  });

  const pages = query.data?.pages;
  const items = useMemo(() => (pages ?? []).flatMap((page) => (Array.isArray(page?.data) ? page.data : [])), [pages]);
  // Section titles such as "Today" move with the calendar, so the day takes part too.
  const today = toServiceDate(new Date());
  const sections = useMemo(
    () => (member.sectionOf ? groupBySection((item: Item) => member.sectionOf!(item, new Date()), items) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, member, today],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  return {
    range,
    setStart: (start: Date) => setRange((current) => current && { ...current, start }),
    setEnd: (end: Date) => setRange((current) => current && { ...current, end }),
    items,
    sections,
    isLoading: pages === undefined && query.isFetching,
    isFailed: query.isError,
    isRefetching: query.isRefetching,
    hasNextPage,
    isFetchingNextPage,
    loadMore() {
      if (hasNextPage && !isFetchingNextPage) fetchNextPage().catch(() => undefined);
    },
    refetch: () => query.refetch().catch(() => undefined),
    texts: member.texts,
  };
}

export type PagedFeedModel<Item> = ReturnType<typeof usePagedFeed<Item>>;
