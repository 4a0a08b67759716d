/*
 * Lists the assignments of the student's organisation and describes the student's own submission
 * for one of them. Assignments belong to an organisation while submissions belong to a student, so
 * each record joins a shared row with a personal one. assignmentFor is the gate for requests that
 * name an assignment: it turns the id text into a row or throws, and the comment routes use it as
 * well. submissionRecord gives a submission the same shape in the list and in the single view.
 */
import type { ApiRoute, Portal, Student } from '../context';
import { HttpError, reply } from '../http';
import { recordId, requireQuery } from '../input';
import { dateRangeListRoute } from './date-range-list';

export interface AssignmentRow {
  id: number;
  description: string;
  submission_date: string;
  faculty_name: string;
  batches_name: string;
  subject_name: string;
  document_file: string | null;
  document_file_name: string;
  document_file_size: number | null;
  notes: string;
  /**
   * Stored as a number; only exactly 1 is reported as true.
   */
  is_submission_enabled: number;
  is_completed: number;
}

interface SubmissionRow {
  id: number;
  assignment_id: number;
  status: string;
}

/** The assignment with the given id text, when the student's organisation set it. */
export function assignmentFor(portal: Portal, student: Student, idText: string | undefined): AssignmentRow {
  // Checked first so that a missing id gets its own 400 message instead of whatever recordId makes
  // of an empty text.
  if (idText === undefined || idText === '') throw new HttpError(400, '"assignment_id" is required');
  const id = recordId(idText, 'Assignment');
  // The organisation is part of the lookup, so another organisation's assignment gives the same
  // 404 as an id that doesn't exist.
  const row = portal.db
    .prepare('SELECT * FROM assignments WHERE id = ? AND organization_id = ?')
    .get(id, student.organizationId) as AssignmentRow | undefined;
  if (!row) throw new HttpError(404, 'Assignment not found');
  return row;
}

/**
 * Reads the attachments with a query of its own and lists them in id order; a submission without
 * any gets an empty list.
 */
export function submissionRecord(portal: Portal, submission: SubmissionRow) {
  const attachments = portal.db
    .prepare('SELECT id, file, file_name FROM attachments WHERE submission_id = ? ORDER BY id')
    .all(submission.id) as { id: number; file: string; file_name: string }[];
  return {
    id: submission.id,
    assignment_id: submission.assignment_id,
    status: submission.status,
    submission_attachments: attachments.map(({ id, file, file_name }) => ({
      id,
      file_name,
      file_url: portal.files.url(portal.baseUrl, file),
    })),
  };
}

/**
 * Both ids are needed: the assignment is shared, so its id alone could find a classmate's
 * submission. Undefined means this student has none.
 */
export function findSubmission(portal: Portal, assignmentId: number, studentId: number): SubmissionRow | undefined {
  return portal.db
    .prepare('SELECT id, assignment_id, status FROM submissions WHERE assignment_id = ? AND student_id = ?')
    .get(assignmentId, studentId) as SubmissionRow | undefined;
}

function assignmentRecord(portal: Portal, studentId: number, row: AssignmentRow) {
  // Runs once per listed assignment, and a found submission costs one more query for its
  // attachments, so the work grows with the page size.
  const submission = findSubmission(portal, row.id, studentId);
  return {
    id: row.id,
    description: row.description,
    submission_date: row.submission_date,
    faculty_name: row.faculty_name,
    batches_name: row.batches_name,
    subject_name: row.subject_name,
    document_file_name: row.document_file_name,
    ...(row.document_file_size === null ? {} : { document_file_size: row.document_file_size }),
    document_url: row.document_file ? portal.files.url(portal.baseUrl, row.document_file) : '',
    notes: row.notes,
    is_submission_enabled: row.is_submission_enabled === 1,
    is_completed: row.is_completed === 1,
    submissions: submission ? [submissionRecord(portal, submission)] : [],
  };
}

const getAssignments = dateRangeListRoute({
  path: '/v4/students/assignments',
  rangeParams: ['start_date', 'end_date'],
  fromWhere: 'FROM assignments WHERE organization_id = ? AND submission_date BETWEEN ? AND ?',
  // Fills the first placeholder of fromWhere. It must be the organisation's id, because
  // assignments are not stored per student; the student only comes in when the record is built.
  owner: (student) => student.organizationId,
  orderBy: 'submission_date DESC, id DESC',
  record: (row: AssignmentRow, portal, student) => assignmentRecord(portal, student.id, row),
});

const getAssignment: ApiRoute = {
  method: 'GET',
  path: '/v4/students/assignment_upload.json',
  handle({ url, portal }, student) {
    // Resolved before the submission lookup, so an assignment outside the student's organisation
    // ends in 404 and never reaches the pending answer.
    const assignment = assignmentFor(portal, student, requireQuery(url, 'assignment_id'));
    const submission = findSubmission(portal, assignment.id, student.id);
    // Before the first upload there is no submission yet: it is described as pending, without an id.
    const data = submission
      ? submissionRecord(portal, submission)
      : { id: null, assignment_id: assignment.id, status: 'pending', submission_attachments: [] };
    return reply(200, { data });
  },
};

export const assignmentRoutes: ApiRoute[] = [getAssignments, getAssignment];
