import { hashPasswordSync } from './auth';
import { endOfInstituteDay, instituteDate } from './dates';
import { recreateSchema, writeMeta, type Db } from './db';
import { seedAdmissions } from './demo-data/admissions';
import { seedAssignments } from './demo-data/assignments';
import { seedExams } from './demo-data/exams';
import { seedLibrary } from './demo-data/library';
import { seedMessages } from './demo-data/messages';
import { DEMO_STUDENTS, seedPeople } from './demo-data/people';
import type { SeedSize } from './demo-data/seeding';
import { seedTimetable } from './demo-data/timetable';
import type { FileStore } from './files';

export { DEMO_STUDENTS, type DemoStudent } from './demo-data/people';
export type { SeedSize } from './demo-data/seeding';

export interface SeedOptions {
  /** The institute's calendar day that the demo data is laid around, "yyyy-MM-dd". */
  today: string;
  size: SeedSize;
  /** The moment of seeding; by default now. */
  at?: number;
}

/**
 * Seeding on the institute's current day stops the past at this moment; a day
 * before or after it is laid out whole, so that it gives the same data every time.
 */
function seedingMoment(today: string, at: number): number {
  return instituteDate(at) === today ? at : endOfInstituteDay(today);
}

/**
 * Wipes all data and files and lays down the demo data: the same for the same day and
 * size, and on the institute's current day for the same moment.
 */
export function seedDatabase(db: Db, files: FileStore, options: SeedOptions): void {
  const passwordHashes = new Map(DEMO_STUDENTS.map((student) => [student.username, hashPasswordSync(student.password)]));
  recreateSchema(db);
  files.wipe();
  const context = {
    db,
    files,
    today: options.today,
    size: options.size,
    seededAt: seedingMoment(options.today, options.at ?? Date.now()),
  };
  db.transaction(() => {
    seedPeople(context, passwordHashes);
    seedMessages(context);
    seedTimetable(context);
    seedAssignments(context);
    seedLibrary(context);
    seedExams(context);
    seedAdmissions(context);
    writeMeta(db, 'seeded_for', options.today);
    writeMeta(db, 'size', options.size);
  })();
}
