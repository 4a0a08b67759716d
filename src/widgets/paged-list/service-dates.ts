import { toServiceDate } from '@/util/dates';

import type { DateRange } from './types';

/** The two days of a date-range bar as the service takes them. */
export function serviceDates(range: DateRange | undefined): { start: string; end: string } {
  if (!range) throw new Error('This list has no date range');
  return { start: toServiceDate(range.start), end: toServiceDate(range.end) };
}
