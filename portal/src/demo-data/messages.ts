import { addDays, fitBefore, instituteMoment, isoAtInstitute } from '../dates';
import { ARJUN, DEMO_STUDENTS, MEERA } from './people';
import { between, insert, pick, randomFrom, type SeedContext } from './seeding';

const TEMPLATES = [
  'Reminder: the {subject} record book is to be submitted by Friday.',
  'The {subject} class tomorrow will be held in Lab 2 instead of the classroom.',
  'Unit test marks for {subject} have been published. Please check the Performances section.',
  'Parent-teacher meeting this Saturday from 10:00 AM to 1:00 PM. Attendance of at least one guardian is expected.',
  'The library will stay open until 7:00 PM during the exam weeks.',
  'Fee instalment reminder: please clear any pending dues before the 10th to avoid a late fee.',
  'Extra doubt-clearing session for {subject} at 4:00 PM in Room 14.',
  'Sports day practice begins next week. Names for the relay teams to the PE office by Wednesday.',
  'Please carry your ID card every day; the gate scanner records your punches.',
  'Holiday notice: the institute remains closed on Monday on account of the regional festival.',
  'New study material for {subject} has been shared in Documents.',
  'The {subject} assignment deadline has been extended by two days.',
  'Bus route 4 will leave 15 minutes early this evening because of road works near the market.',
  'Congratulations to our students who qualified for the state science olympiad! 🎉',
  'Lab coats are compulsory for all practical sessions from this week.',
  'Revision timetable for the term exams:\n• Monday: Physics\n• Tuesday: Chemistry\n• Wednesday: Mathematics\nBring your own geometry box.',
  'Scholarship forms are available at the office. Last date for submission is the 25th.',
  'Recorded lecture on {subject} is now available under Videos.',
  'Dear students, the canteen will serve only packed lunches tomorrow due to maintenance work in the kitchen. Drinking water will be available on every floor as usual. Please bring a water bottle and avoid crowding at the counters during the short break.',
  'Quiet hours in the reading room: 2:00 PM to 4:00 PM.',
];

const SUBJECTS = ['Physics', 'Chemistry', 'Mathematics', 'Biology', 'English'];

// The newest days get set counts, so that with 20 messages a page the third day runs
// across the first two pages and a client must merge one day from two pages.
const NEWEST_DAY_COUNTS = [6, 8, 9, 3, 5];

const NORMAL_DAYS = 28;
// The large feed is for benchmarks: one student gets thousands of messages.
const LARGE_DAYS = 400;
const LARGE_PER_DAY = 15;

function dayCounts(days: number, perDay: () => number): number[] {
  return Array.from({ length: days }, (_, day) => NEWEST_DAY_COUNTS[day] ?? perDay());
}

/** Minutes after midnight for the day's messages, newest first; today opens just after midnight. */
function minutesOfDay(count: number, dayIndex: number, random: () => number): number[] {
  const minutes = Array.from({ length: count }, () => between(random, 7 * 60, 21 * 60));
  if (dayIndex === 0 && count > 0) minutes[0] = 10;
  if (dayIndex === 1 && count > 0) minutes[0] = 23 * 60 + 50;
  return minutes.sort((a, b) => b - a);
}

export function seedMessages(context: SeedContext): void {
  for (const student of DEMO_STUDENTS) {
    const random = randomFrom(student.id * 7919);
    const large = context.size === 'large' && student.id === MEERA.id;
    const days = large ? LARGE_DAYS : student.id === ARJUN.id ? 14 : NORMAL_DAYS;
    // Some quiet days without any message, except in the large feed, which must stay large.
    const counts = dayCounts(days, () => (large ? LARGE_PER_DAY : random() < 0.15 ? 0 : between(random, 1, 6)));
    counts.forEach((count, dayIndex) => {
      const date = addDays(context.today, -dayIndex);
      const drawn = minutesOfDay(count, dayIndex, random).map((minute) => ({
        ms: instituteMoment(date, minute, between(random, 0, 59)).ms,
        text: pick(random, TEMPLATES).replace('{subject}', pick(random, SUBJECTS)),
      }));
      // A day keeps its number of messages, so the newest days still fall across the pages as planned.
      const sent = fitBefore(
        drawn.map((message) => message.ms),
        instituteMoment(date, 0).ms,
        context.seededAt,
      );
      drawn.forEach((message, index) => {
        const ms = sent[index] ?? message.ms;
        insert(context.db, 'messages', {
          student_id: student.id,
          message: message.text,
          created_at: isoAtInstitute(ms),
          created_ms: ms,
        });
      });
    });
  }
}
