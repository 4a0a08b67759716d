/*
 * Fills the schedules, attendances and punches tables with demo rows laid around context.today.
 * seedTimetable makes one random generator per student and hands it to the seeders in turn, so an
 * extra or missing draw shifts the values drawn after it. Schedules run from past days into the
 * coming weeks, while attendances and punches stop at context.seededAt. The student matched by
 * ARJUN gets schedules only, drawn from a separate subject list.
 */
import { addDays, instituteMoment, weekday } from '../dates';
import { ARJUN, DEMO_STUDENTS, type DemoStudent } from './people';
import { between, insert, pick, randomFrom, type SeedContext } from './seeding';

/**
 * Topics are drawn with pick, which throws on an empty list, so each subject needs at least one.
 */
interface Subject {
  name: string;
  faculty: string;
  topics: string[];
}

export const NORTHFIELD_SUBJECTS: Subject[] = [
  {
    name: 'Physics',
    faculty: 'Dr. Ravi Menon',
    topics: ['Kinematics', 'Laws of Motion', 'Work, Energy and Power', 'Gravitation'],
  },
  {
    name: 'Chemistry',
    faculty: 'Ms. Lata Pillai',
    topics: ['Atomic Structure', 'Chemical Bonding', 'States of Matter', 'Thermodynamics'],
  },
  {
    name: 'Mathematics',
    faculty: 'Mr. Sanjay Kulkarni',
    topics: ['Sets and Functions', 'Trigonometry', 'Sequences and Series', 'Limits'],
  },
  {
    name: 'Biology',
    faculty: 'Dr. Farah Siddiqui',
    topics: ['Cell Structure', 'Plant Kingdom', 'Biomolecules', 'Photosynthesis'],
  },
  {
    name: 'English',
    faculty: 'Ms. Grace Thomas',
    topics: ['Reading Comprehension', 'Note Making', 'Poetry: The Voice of the Rain'],
  },
];

const RIVERSIDE_SUBJECTS: Subject[] = [
  {
    name: 'Quantitative Aptitude',
    faculty: 'Mr. Dev Anand Sharma',
    topics: ['Percentages', 'Ratio and Proportion', 'Time and Work'],
  },
  { name: 'Logical Reasoning', faculty: 'Ms. Nisha Verma', topics: ['Syllogisms', 'Seating Arrangement', 'Blood Relations'] },
  { name: 'Verbal Ability', faculty: 'Mr. Joseph Mathew', topics: ['Para Jumbles', 'Reading Comprehension'] },
];

/**
 * Times must keep the form minutesOfClock accepts, with two-digit hours and a space before AM or
 * PM, because seedAttendances parses the end time.
 */
const PERIODS: [string, string][] = [
  ['09:00 AM', '09:50 AM'],
  ['10:00 AM', '10:50 AM'],
  ['11:10 AM', '12:00 PM'],
  ['12:10 PM', '01:00 PM'],
  ['02:00 PM', '02:50 PM'],
];

/** Minutes after midnight of a time written as the timetable writes it, e.g. "02:50 PM". */
function minutesOfClock(text: string): number {
  const [, hours, minutes, half] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(text) ?? [];
  if (hours === undefined || minutes === undefined) throw new Error(`Not a timetable time: ${text}`);
  // The remainder turns hour 12 into 0 before the afternoon's 12 is added: "12:10 PM" gives (0 +
  // 12) * 60 + 10 = 730, and "02:50 PM" gives 890.
  return ((Number(hours) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(minutes);
}

function subjectsOf(student: DemoStudent): Subject[] {
  return student.id === ARJUN.id ? RIVERSIDE_SUBJECTS : NORTHFIELD_SUBJECTS;
}

/**
 * Both ends count and Sundays are left out. From -28 to 0 is 29 calendar days, which leaves 24 or
 * 25 class days.
 */
function classDays(context: SeedContext, from: number, to: number): string[] {
  const days: string[] = [];
  for (let offset = from; offset <= to; offset += 1) {
    const date = addDays(context.today, offset);
    if (weekday(date) !== 0) days.push(date);
  }
  return days;
}

function seedSchedules(context: SeedContext, student: DemoStudent, random: () => number): void {
  for (const date of classDays(context, -14, 21)) {
    const isTomorrow = date === addDays(context.today, 1);
    PERIODS.slice(0, 4).forEach(([start, end], position) => {
      const subject = pick(random, subjectsOf(student));
      const kind = random();
      // One roll is cut into bands: below 0.12 a test, up to 0.22 a practical, up to 0.27 a
      // seminar, and a lecture for the rest. A roll of 0.15 fails the first check and passes the
      // second, so it makes a practical.
      let type = kind < 0.12 ? 'Test' : kind < 0.22 ? 'Practical' : kind < 0.27 ? 'Seminar' : 'Lecture';
      // One lecture spelt in lower case, as the timetable office sometimes enters it.
      if (isTomorrow && position === 2) type = 'lecture';
      // The extra roll is drawn for practicals only, and about half of them end up with empty
      // topics.
      const topics = type === 'Practical' && random() < 0.5 ? '' : pick(random, subject.topics);
      // Worked out after the lower-case override, so that class carries the plain subject name
      // even if its roll said test.
      const name = type === 'Test' ? `${subject.name} Unit Test` : type === 'Practical' ? `${subject.name} Lab` : subject.name;
      insert(context.db, 'schedules', {
        student_id: student.id,
        schedule_date: date,
        schedule_name: name,
        schedule_type: type,
        start_time: start,
        end_time: end,
        faculty_name: subject.faculty,
        topics,
        position,
      });
    });
  }
}

function seedAttendances(context: SeedContext, student: DemoStudent, random: () => number): void {
  // When yesterday was a Sunday, no class day equals this date and no row gets null topics.
  const dayWithoutTopics = addDays(context.today, -1);
  for (const date of classDays(context, -28, 0)) {
    PERIODS.slice(0, 4).forEach(([start, end], position) => {
      const subject = pick(random, subjectsOf(student));
      const topicsRoll = random();
      // The register leaves topics out when the teacher did not note them, or notes them empty.
      const topics = date === dayWithoutTopics && position === 0 ? null : topicsRoll < 0.1 ? '' : pick(random, subject.topics);
      // Drawn before the time check below, so a skipped class uses up its draws all the same and
      // the punches seeded next do not depend on the hour of seeding.
      const isAbsent = random() < 0.12;
      // A class still to come today has no register entry yet.
      if (instituteMoment(date, minutesOfClock(end)).ms > context.seededAt) return;
      insert(context.db, 'attendances', {
        student_id: student.id,
        date,
        standard_name: 'Class XI',
        subject_name: subject.name,
        start_time: start,
        end_time: end,
        topics,
        is_absent: isAbsent ? 1 : 0,
        position,
      });
    });
  }
}

function seedPunches(context: SeedContext, student: DemoStudent, random: () => number): void {
  for (const date of classDays(context, -28, 0)) {
    const isSaturday = weekday(date) === 6;
    // Minutes after midnight, both bounds included: the first IN falls between 520 (08:40) and 545
    // (09:05). The ranges do not overlap, so a day's punches stay in time order.
    const times: [number, string][] = isSaturday
      ? [
          [between(random, 8 * 60 + 40, 9 * 60 + 5), 'IN'],
          [between(random, 13 * 60, 13 * 60 + 20), 'OUT'],
        ]
      : [
          [between(random, 8 * 60 + 40, 9 * 60 + 5), 'IN'],
          [between(random, 13 * 60, 13 * 60 + 10), 'OUT'],
          [between(random, 13 * 60 + 40, 13 * 60 + 55), 'IN'],
          [between(random, 16 * 60 + 20, 16 * 60 + 50), 'OUT'],
        ];
    // Today keeps at most its first IN, and the check against seededAt can still drop that one.
    const punches = date === context.today ? times.slice(0, 1) : times;
    for (const [minute, status] of punches) {
      const moment = instituteMoment(date, minute, between(random, 0, 59));
      if (moment.ms > context.seededAt) continue;
      insert(context.db, 'punches', {
        student_id: student.id,
        punched_at: moment.iso,
        punched_ms: moment.ms,
        local_date: date,
        status,
      });
    }
  }
}

export function seedTimetable(context: SeedContext): void {
  for (const student of DEMO_STUDENTS) {
    // The seed comes from the id alone, so adding or reordering students leaves the draws of the
    // others as they were.
    const random = randomFrom(student.id * 104729);
    seedSchedules(context, student, random);
    if (student.id === ARJUN.id) continue;
    seedAttendances(context, student, random);
    seedPunches(context, student, random);
  }
}
