import type { ComponentType } from 'react';

import type { PagedResponse } from '@/services/paged-response';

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

/** One paged list screen, described by data; the machinery does the rest. */
export interface FeedMember<Item> {
  /** The first element of the query key. */
  key: string;
  /** Whole days from the moment the screen opens to the start and the end; none for no date bar. */
  rangeAtStart?: { startDays: number; endDays: number };
  fetchPage(page: number, range: DateRange | undefined): Promise<PagedResponse<Item>>;
  /** The section title of an item, or none for a flat list. */
  sectionOf?: (item: Item, now: Date) => string;
  rowKey(item: Item): string;
  Row: ComponentType<{ item: Item }>;
  texts: FeedTexts;
}
