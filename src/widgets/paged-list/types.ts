import type { ComponentType } from 'react';

import type { PagedResponse } from '@/services/paged-response';
import type { Unchecked } from '@/services/request';
import type { Loose } from '@/util/records';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface FeedTexts {
  loading: string;
  error: string;
  end: string;
  loadingMore: string;
}

/** What a piece drawn above a list's rows is given. */
export interface FeedSummaryProps<Item> {
  /** The records of the pages loaded so far. */
  items: Loose<Item>[];
  range: DateRange | undefined;
  /** No next page remains: the records are all the list holds. */
  allLoaded: boolean;
}

/**
 * One paged list screen, described by data; the machinery does the rest. Its rows are the
 * records of each page, read as they came: every field is checked where it is used.
 */
export interface FeedDescription<Item> {
  /** The first element of the query key. */
  key: string;
  /** Whole days from the moment the screen opens to the start and the end; none for no date bar. */
  rangeAtStart?: { startDays: number; endDays: number };
  fetchPage(page: number, range: DateRange | undefined): Promise<Unchecked<PagedResponse<Item>>>;
  /** The section title of an item, or none for a flat list. */
  sectionOf?: (item: Loose<Item>, now: Date) => string;
  /** The record's own part of its row's key; the list adds the row's place, so repeated or missing ids never collide. */
  rowKey(item: Loose<Item>): string;
  Row: ComponentType<{ item: Loose<Item> }>;
  /** Drawn above the first row, scrolling with the rows, and drawn again as each page arrives. */
  Summary?: ComponentType<FeedSummaryProps<Item>>;
  texts: FeedTexts;
}
