/*
 * Describes the schedules list as a feed: how a page is fetched for a range of dates, which day
 * heading a schedule falls under and how its row is drawn. The paged list calls these functions,
 * and nothing here keeps state between calls. The rows only display; they answer no press.
 */
import { memo } from 'react';

import { getSchedules, type ScheduleRecord } from '@/services/timetable';
import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { displayText, joinPresent, keyText } from '@/util/display-text';
import { FeedRow } from '@/widgets/feed-row';
import { serviceDates } from '@/widgets/paged-list/service-dates';
import type { FeedMember } from '@/widgets/paged-list/types';

import { TIMETABLE_TEXTS } from '../timetable-texts';

// Only this exact word marks a lecture; any other spelling is another kind.
const isLecture = (schedule: ScheduleRecord) => schedule.schedule_type === 'Lecture';

/**
 * The times are joined first and the type is put before them, so a lecture from 09:00 to 09:45
 * reads "Lecture • 09:00 - 09:45". Empty lines are dropped, but the topics line has its prefix and
 * so stays even without topics.
 */
export function scheduleRow(schedule: ScheduleRecord) {
  return {
    title: displayText(schedule.schedule_name),
    lines: [
      joinPresent([schedule.schedule_type, joinPresent([schedule.start_time, schedule.end_time], ' - ')], ' • '),
      ...(isLecture(schedule) ? [displayText(schedule.faculty_name)] : []),
      `Topics: ${displayText(schedule.topics)}`,
    ].filter((line) => line !== ''),
    icon: isLecture(schedule) ? 'book' : 'pencil',
  };
}

const ScheduleRow = memo(function ScheduleRow({ item }: { item: ScheduleRecord }) {
  return <FeedRow {...scheduleRow(item)} />;
});

export const schedulesFeed: FeedMember<ScheduleRecord> = {
  key: 'schedules',
  rangeAtStart: { startDays: 0, endDays: 6 },
  fetchPage: (page, range) => {
    const { start, end } = serviceDates(range);
    return getSchedules({ start_date: start, end_date: end, page });
  },
  sectionOf: (schedule) => formatServiceDate(schedule.schedule_date, DATE_PATTERNS.paddedDay),
  rowKey: (schedule) => keyText(schedule.id),
  Row: ScheduleRow,
  texts: TIMETABLE_TEXTS.schedules,
};
