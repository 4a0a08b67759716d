/*
 * Describes the attendance list as data for the shared paged list: the days it opens on, how a
 * page is fetched, and how records are grouped, keyed and drawn. A fetched record reaches the
 * screen through `attendanceRow`, which turns it into `FeedRow` props without touching any state,
 * and the memoised row component spreads them.
 */
import { memo } from 'react';

import { getAttendances, type AttendanceRecord } from '@/services/timetable';
import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { displayText, joinPresent, keyText } from '@/util/display-text';
import { STATUS_COLOURS } from '@/util/palette';
import type { Loose } from '@/util/records';
import { FeedRow } from '@/widgets/feed-row';
import { serviceDates } from '@/widgets/paged-list/service-dates';
import { TIMETABLE_TEXTS } from '@/widgets/paged-list/timetable-texts';
import type { FeedDescription } from '@/widgets/paged-list/types';

import { AttendanceSummary } from './attendance-summary-view';

/**
 * Absence needs `is_absent` to be exactly true, so a record with a missing or null flag gets the
 * check icon and the present colour. Empty lines are filtered out: without topics, just the times
 * remain.
 */
export function attendanceRow(attendance: Loose<AttendanceRecord>) {
  const topics = displayText(attendance.topics);
  return {
    title: joinPresent([attendance.standard_name, attendance.subject_name], ' - '),
    lines: [joinPresent([attendance.start_time, attendance.end_time], ' - '), topics !== '' ? `Topics: ${topics}` : ''].filter(
      (line) => line !== '',
    ),
    icon: attendance.is_absent === true ? 'close' : 'check',
    iconBackground: attendance.is_absent === true ? STATUS_COLOURS.attendanceAbsent : STATUS_COLOURS.attendancePresent,
  };
}

const AttendanceRow = memo(function AttendanceRow({ item }: { item: Loose<AttendanceRecord> }) {
  return <FeedRow {...attendanceRow(item)} />;
});

export const attendancesFeed: FeedDescription<AttendanceRecord> = {
  key: 'attendances',
  rangeAtStart: { startDays: -6, endDays: 0 },
  // The list holds its range as day offsets; they become service dates here, at the moment of each
  // fetch.
  fetchPage: (page, range) => {
    const { start, end } = serviceDates(range);
    return getAttendances({ start_date: start, end_date: end, page });
  },
  sectionOf: (attendance) => formatServiceDate(attendance.date, DATE_PATTERNS.paddedDay),
  rowKey: (attendance) => keyText(attendance.id),
  Row: AttendanceRow,
  Summary: AttendanceSummary,
  texts: TIMETABLE_TEXTS.attendances,
};
