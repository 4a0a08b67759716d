import type { AttendanceRecord } from '@/services/timetable';
import { hasText, type Loose } from '@/util/records';

/** One subject's marked classes among the records loaded. */
export interface SubjectTally {
  /** The subject's name, trimmed; null for the records that name none, which go together. */
  subject: string | null;
  present: number;
  held: number;
}

export interface AttendanceTally {
  /** Subjects in the order each first occurs among the marked records; the app never sorts. */
  subjects: SubjectTally[];
  /** Every record loaded, marked or not. */
  classes: number;
  /** Records marked neither present nor absent: they count for no subject. */
  unmarked: number;
}

/** What the student can still afford at a threshold: classes to miss, or classes to attend in a row. */
export type Standing = { kind: 'can-miss'; classes: number } | { kind: 'must-attend'; classes: number };

/** Counts each subject's classes; only an `is_absent` of exactly true or false marks a class. */
export function tallyBySubject(records: readonly Loose<AttendanceRecord>[]): AttendanceTally {
  const bySubject = new Map<string | null, SubjectTally>();
  let unmarked = 0;
  for (const record of records) {
    const absent = record.is_absent;
    if (absent !== true && absent !== false) {
      unmarked += 1;
      continue;
    }
    const subject = hasText(record.subject_name) ? record.subject_name.trim() : null;
    let tally = bySubject.get(subject);
    if (!tally) {
      tally = { subject, present: 0, held: 0 };
      bySubject.set(subject, tally);
    }
    tally.held += 1;
    if (!absent) tally.present += 1;
  }
  return { subjects: [...bySubject.values()], classes: records.length, unmarked };
}

// Whole numbers only, so that no rounding can move a count across the threshold.
const floorDivide = (dividend: number, divisor: number) => (dividend - (dividend % divisor)) / divisor;
const ceilDivide = (dividend: number, divisor: number) => floorDivide(dividend + divisor - 1, divisor);

/** Whether present out of held reaches the threshold, a whole percentage. */
export function reaches(present: number, held: number, threshold: number): boolean {
  return 100 * present >= threshold * held;
}

/**
 * The percentage present, rounded down: shown this way it reaches the threshold exactly when the
 * counts do, so the row never shows 75% beside "Attend the next 1 to reach 75%". Held must be above 0.
 */
export function percentPresent(present: number, held: number): number {
  return floorDivide(100 * present, held);
}

/**
 * At a threshold between 1 and 99 %: the most further classes that can be missed with present
 * out of held staying at or above it, or else the fewest further classes attended in a row that
 * bring it there.
 */
export function standingOf(present: number, held: number, threshold: number): Standing {
  if (reaches(present, held, threshold)) {
    // 100·p ≥ t·(h + m)  ⟺  m ≤ (100·p − t·h) / t
    return { kind: 'can-miss', classes: floorDivide(100 * present - threshold * held, threshold) };
  }
  // 100·(p + k) ≥ t·(h + k)  ⟺  k ≥ (t·h − 100·p) / (100 − t)
  return { kind: 'must-attend', classes: ceilDivide(threshold * held - 100 * present, 100 - threshold) };
}
