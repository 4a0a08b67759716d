import type { AssignmentRecord } from '@/services/assignments';
import { dueTimeOf, itemName, type CalendarEntry } from '@/util/calendar-entry';
import { displayText } from '@/util/display-text';
import type { Loose } from '@/util/records';

/**
 * An assignment's due date as an event of the student's calendar: all day on the due day the card
 * shows, or at the due moment when the date has a time; none when it cannot be read.
 */
export function assignmentEntry(record: Loose<AssignmentRecord>): CalendarEntry | null {
  const item = itemName('assignment', record.id);
  const time = dueTimeOf(record.submission_date);
  if (item === null || time === null) return null;
  const description = displayText(record.description);
  const batch = displayText(record.batches_name);
  const subject = displayText(record.subject_name);
  // As the card writes it: "Class XI A (Physics)".
  const course = batch !== '' && subject !== '' ? `${batch} (${subject})` : batch || subject;
  return {
    item,
    title: description !== '' ? `Assignment due: ${description}` : 'Assignment due',
    notes: [course, displayText(record.faculty_name), displayText(record.notes)].filter((line) => line !== '').join('\n'),
    time,
  };
}
