import { memo } from 'react';

import { getSchedules, type ScheduleRecord } from '@/services/timetable';
import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { displayText, joinPresent, keyText } from '@/util/display-text';
import type { Loose } from '@/util/records';
import { FeedRow } from '@/widgets/feed-row';
import { serviceDates } from '@/widgets/paged-list/service-dates';
import { TIMETABLE_TEXTS } from '@/widgets/paged-list/timetable-texts';
import type { FeedDescription } from '@/widgets/paged-list/types';

// Only this exact word marks a lecture; any other spelling is another kind.
const isLecture = (schedule: Loose<ScheduleRecord>) => schedule.schedule_type === 'Lecture';

export function scheduleRow(schedule: Loose<ScheduleRecord>) {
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

const ScheduleRow = memo(function ScheduleRow({ item }: { item: Loose<ScheduleRecord> }) {
  return <FeedRow {...scheduleRow(item)} />;
});

export const schedulesFeed: FeedDescription<ScheduleRecord> = {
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
