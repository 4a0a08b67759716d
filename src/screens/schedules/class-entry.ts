import type { ScheduleRecord } from '@/services/timetable';
import { atClockTime, itemName, minutesOfClockTime, shownDayOf, type CalendarEntry } from '@/util/calendar-entry';
import type { Loose } from '@/util/records';

import { scheduleRow } from './schedule-row';

/**
 * A class as an event of the student's calendar: on the day its section shows, from its start time
 * to its end time on the phone's clock, titled and described as its row is. None when its day or a
 * time cannot be read, or it ends before it starts.
 */
export function classEntry(schedule: Loose<ScheduleRecord>): CalendarEntry | null {
  const item = itemName('class', schedule.id);
  const day = shownDayOf(schedule.schedule_date);
  const start = minutesOfClockTime(schedule.start_time);
  const end = minutesOfClockTime(schedule.end_time);
  if (item === null || day === null || start === null || end === null || end <= start) return null;
  const row = scheduleRow(schedule);
  return {
    item,
    title: row.title || 'Class',
    notes: row.lines.join('\n'),
    time: { allDay: false, start: atClockTime(day, start), end: atClockTime(day, end) },
  };
}
