import type { AssignmentRecord, AttachmentRecord, SubmissionRecord } from '@/services/assignments';
import { readServiceDate } from '@/util/dates';
import { isRecord, recordsOf, type Loose } from '@/util/records';

/** The assignment handed over by the list as JSON text, or null when the text holds no record. */
export function readAssignmentParam(param: unknown): Loose<AssignmentRecord> | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (typeof text !== 'string') return null;
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? record : null;
  } catch {
    return null;
  }
}

export function firstSubmission(record: Loose<AssignmentRecord>): Loose<SubmissionRecord> | undefined {
  const first: unknown = Array.isArray(record.submissions) ? record.submissions[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/** The first submission overlaid with what the service now says of it: a field it sends wins. */
export function mergeSubmission(
  first: Loose<SubmissionRecord> | undefined,
  answer: unknown,
): Loose<SubmissionRecord> | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data)) return first;
  return { ...first, ...data };
}

export function attachmentsOf(submission: Loose<SubmissionRecord> | undefined): Loose<AttachmentRecord>[] {
  return recordsOf(submission?.submission_attachments);
}

/** An identifier the service can be sent: a number or a non-empty text. */
export function identifier(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * The assignment a submission belongs to, for the calls and the refetch; before
 * the first submission exists the record's own id names the same assignment.
 */
export function assignmentIdOf(submission: Loose<SubmissionRecord> | undefined, record: Loose<AssignmentRecord>): string {
  return identifier(submission?.assignment_id) ?? identifier(record.id) ?? '';
}

/** The size line of the assignment's document: bytes in kilobytes with one decimal; none for 0 or no size. */
export function documentSizeText(size: unknown): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size === 0) return '';
  return `${(size / 1024).toFixed(1)} KB`;
}

/** The due date as a point in time: a date-only text ends the day's submissions at midnight UTC. */
export function dueDateOf(record: Loose<AssignmentRecord>): Date | null {
  return readServiceDate(record.submission_date);
}

/** The first character as a reader sees it, a letter outside the basic plane included. */
export function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}
