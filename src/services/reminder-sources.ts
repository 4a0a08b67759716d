import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { toServiceDate } from '@/util/dates';
import { asRecord, recordsOf } from '@/util/records';

import { getAdmissions } from './admissions';
import { getAssignments } from './assignments';
import { ASSIGNMENTS_LIST, forAccount, queryKeys } from './query-keys';
import type { ReminderSources } from './reminder-plan';
import type { ReminderSettings } from './reminder-settings';
import { getSchedules } from './timetable';

/** The Schedules list's name in the query keys. */
const SCHEDULES_LIST = 'schedules';

/**
 * The days each list opens on, as its screen does: the next 7 days of the timetable, and the
 * Assignments list's own month around today, which holds the next 7 days too. The same key as
 * the screen, so what is fetched for reminders is what the screen then shows.
 */
const RANGES = {
  classes: { name: SCHEDULES_LIST, startDays: 0, endDays: 6 },
  assignments: { name: ASSIGNMENTS_LIST, startDays: -15, endDays: 15 },
} as const;

/** Enough pages for a week of classes; a list with more stops at these. */
const MOST_PAGES = 5;

const nextPageOf = (lastPage: unknown) => {
  const next = asRecord(asRecord(lastPage).meta).next_page;
  return typeof next === 'number' ? next : undefined;
};

function pagedSource(account: string, kind: keyof typeof RANGES, today: Date) {
  const { name, startDays, endDays } = RANGES[kind];
  const start = addDays(startOfDay(today), startDays);
  const end = addDays(startOfDay(today), endDays);
  const dates = { start_date: toServiceDate(start), end_date: toServiceDate(end) };
  const fetchPage = kind === 'classes' ? getSchedules : getAssignments;
  return infiniteQueryOptions({
    queryKey: queryKeys.feed(account, name, start, end),
    queryFn: forAccount<unknown, { pageParam: number; queryKey: readonly unknown[] }>(({ pageParam }) =>
      fetchPage({ ...dates, page: pageParam }),
    ),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}

/**
 * Fetches, once, what the kinds turned on are reminded from: the next 7 days of schedules and
 * of assignments, and the admissions. A kind turned off costs no request.
 */
export function prefetchReminderSources(
  queryClient: QueryClient,
  account: string,
  settings: ReminderSettings,
  today: Date,
): Promise<unknown> {
  const fetches: Promise<unknown>[] = [];
  if (settings.classes.on)
    fetches.push(queryClient.prefetchInfiniteQuery({ ...pagedSource(account, 'classes', today), pages: MOST_PAGES }));
  if (settings.assignments.on)
    fetches.push(queryClient.prefetchInfiniteQuery({ ...pagedSource(account, 'assignments', today), pages: MOST_PAGES }));
  if (settings.instalments.on) {
    fetches.push(
      queryClient.prefetchQuery(queryOptions({ queryKey: queryKeys.admissions(account), queryFn: forAccount(getAdmissions) })),
    );
  }
  return Promise.all(fetches);
}

const recordsOfPages = (data: unknown) => recordsOf(asRecord(data).pages).flatMap((page) => recordsOf(page.data));

/** Whether a query's answer is one that reminders are made from, for this account: every range the student opened counts. */
export function isReminderSource(queryKey: readonly unknown[], account: string): boolean {
  const [owner, name] = queryKey;
  return owner === account && (name === SCHEDULES_LIST || name === ASSIGNMENTS_LIST || name === queryKeys.admissions(account)[1]);
}

/** Everything the cache holds for the account that reminders are made from. */
export function cachedReminderSources(queryClient: QueryClient, account: string): ReminderSources {
  const listed = (name: string) =>
    queryClient.getQueriesData({ queryKey: [account, name] }).flatMap(([, data]) => recordsOfPages(data));
  return {
    schedules: listed(SCHEDULES_LIST),
    assignments: listed(ASSIGNMENTS_LIST),
    admissions: queryClient.getQueryData(queryKeys.admissions(account)),
  };
}
