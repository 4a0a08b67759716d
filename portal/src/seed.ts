import { hashPasswordSync } from './auth';
import { recreateSchema, writeMeta, type Db } from './db';
import type { FileStore } from './files';
import { seedAdmissions } from './demo-data/admissions';
import { seedAssignments } from './demo-data/assignments';
import { seedExams } from './demo-data/exams';
import { seedLibrary } from './demo-data/library';
import { seedMessages } from './demo-data/messages';
import { DEMO_STUDENTS, seedPeople } from './demo-data/people';
import type { SeedSize } from './demo-data/seeding';
import { seedTimetable } from './demo-data/timetable';

export { DEMO_STUDENTS, type DemoStudent } from './demo-data/people';
export type { SeedSize } from './demo-data/seeding';

export interface SeedOptions {
  /** The institute's calendar day that the demo data is laid around, "yyyy-MM-dd". */
  today: string;
  size: SeedSize;
}

/** Wipes all data and files and lays down the demo data: the same for the same day and size. */
export function seedDatabase(db: Db, files: FileStore, options: SeedOptions): void {
  const passwordHashes = new Map(DEMO_STUDENTS.map((student) => [student.username, hashPasswordSync(student.password)]));
  recreateSchema(db);
  files.wipe();
  const context = { db, files, ...options };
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
