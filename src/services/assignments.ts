/*
 * Builds the requests for a student's assignments, submission files and comments and hands each to
 * the shared service call, along with the function's own name. Nothing is caught here, so a
 * missing token, a failing status or an unreadable body reaches the caller as a rejection. Reads
 * return the answer marked as unchecked, so the record types below describe what is expected, not
 * what has been verified.
 */
import { appendDocument, type PickedDocument } from '@/platform/document-picker';

import type { PagedResponse } from './paged-response';
import { callService, path, type Unchecked } from './request';
import type { UploadProgress } from './upload-transport';

export interface AttachmentRecord {
  id: number;
  file_name: string;
  file_url: string;
  /**
   * Fields beyond those listed are allowed, but typed unknown, so they need a check before use.
   */
  [field: string]: unknown;
}

export interface SubmissionRecord {
  id: number;
  assignment_id: number;
  /** "pending", "inprocess", "approved" or "rejected". */
  status: string;
  /**
   * May be missing altogether, so treat undefined like a submission without files.
   */
  submission_attachments?: AttachmentRecord[];
  [field: string]: unknown;
}

export interface AssignmentRecord {
  /**
   * Numeric here, while the functions below take identifiers as strings, so convert it before
   * passing it on.
   */
  id: number;
  description: string;
  /** The due date. */
  submission_date: string;
  submissions: SubmissionRecord[];
  faculty_name: string;
  batches_name: string;
  subject_name: string;
  document_file_name: string;
  document_file_size?: number;
  document_url: string;
  notes: string;
  is_submission_enabled: boolean;
  is_completed: boolean;
  [field: string]: unknown;
}

export interface CommentRecord {
  id: number;
  content: string;
  added_by: string;
  [field: string]: unknown;
}

export function getAssignments({
  start_date,
  end_date,
  page,
}: {
  start_date: string;
  end_date: string;
  page: number;
}): Promise<Unchecked<PagedResponse<AssignmentRecord>>> {
  // The pairs keep their order in the address: start_date, end_date, then page, as in
  // ?start_date=2000-02-24&end_date=2000-03-25&page=1.
  return callService('getAssignments', {
    method: 'GET',
    path: '/v4/students/assignments',
    query: [
      ['start_date', start_date],
      ['end_date', end_date],
      ['page', page],
    ],
  });
}

/** The student's submission for the assignment, with its files. */
export function getAssignment(assignmentId: string): Promise<Unchecked<{ data: SubmissionRecord }>> {
  // The path tag encodes only the inserted value, so the ? and = written here keep their meaning
  // while "4 2" becomes 4%202. A plain template string would let an identifier alter the address.
  return callService('getAssignment', {
    method: 'GET',
    path: path`/v4/students/assignment_upload.json?assignment_id=${assignmentId}`,
  });
}

/**
 * The attachment comes first and the assignment second. Both are strings, so the compiler does not
 * notice if they are swapped.
 */
export async function deleteAssignmentAttachment(attachmentId: string, assignmentId: string): Promise<void> {
  // Awaited without using the answer: the caller gets no value but still sees every failure,
  // including a success whose body is not JSON.
  await callService('deleteAssignmentAttachment', {
    method: 'DELETE',
    path: path`/v4/students/submission_attachments/${attachmentId}.json?assignment_id=${assignmentId}`,
  });
}

export function getComments(assignmentId: string): Promise<Unchecked<{ data: CommentRecord[] }>> {
  return callService('getComments', {
    method: 'GET',
    path: path`/v4/students/assignment_comments.json?assignment_id=${assignmentId}`,
  });
}

/** Sends the text as it is given; trimming is the screen's. */
export async function addComment(assignmentId: string, content: string): Promise<void> {
  // The assignment goes in the address and the text in a nested object, so "Hi" is sent as
  // {"submission_note":{"content":"Hi"}}.
  await callService('addComment', {
    method: 'POST',
    path: path`/v4/students/assignment_comments.json?assignment_id=${assignmentId}`,
    json: { submission_note: { content } },
  });
}

export async function uploadAssingmentAttachment(
  { assignmentId, documentPickerAsset }: { assignmentId: string; documentPickerAsset: PickedDocument },
  onUploadProgress?: (progress: UploadProgress) => void,
): Promise<void> {
  // A new form for each call, so a repeated upload never carries parts of an earlier one.
  const form = new FormData();
  // Unlike the other calls for a single assignment, this one sends the identifier as a form field,
  // ahead of the file, and not in the address.
  form.append('assignment_id', assignmentId);
  appendDocument(form, 'file', documentPickerAsset);
  // Without a progress callback, undefined is passed along and the upload runs unreported. The
  // promise settles on the server's answer, not when the last byte is sent.
  await callService('uploadAssingmentAttachment', {
    method: 'POST',
    path: '/v4/students/assignment_upload.json',
    form,
    onUploadProgress,
  });
}
