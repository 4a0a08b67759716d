import type { FeedTexts } from './types';

const texts = (plural: string): FeedTexts => ({
  loading: `Loading ${plural}...`,
  error: `Failed to load ${plural}. Please try again.`,
  end: `No more ${plural}`,
  loadingMore: 'Loading more...',
});

/** The texts of the date-range lists, which differ only in the word for their records. */
export const TIMETABLE_TEXTS = {
  schedules: texts('schedules'),
  attendances: texts('attendances'),
  punches: texts('punches'),
};
