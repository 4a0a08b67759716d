/*
 * Turns a schedule into the title, text lines and icon of its row, with no state or side effects.
 * The calendar event takes its title and notes from the same result, so a change of wording here
 * also changes what is written to the calendar.
 */
import type { ScheduleRecord } from '@/services/timetable';
import { displayText, joinPresent } from '@/util/display-text';
import type { Loose } from '@/util/records';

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
