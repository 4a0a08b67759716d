/*
 * Accepts a file for an assignment and deletes an attachment again. An upload is recorded in one
 * transaction as a stored file, a submission and an attachment, and a refusal on the way drops the
 * files received with the form. A deletion first checks that the attachment is the student's own
 * and the assignment is not completed.
 */
import type { ApiRoute } from '../context';
import { isoAtInstitute } from '../dates';
import { register, servedTypeOf } from '../files';
import { HttpError, reply } from '../http';
import { recordId } from '../input';
import { dropFiles } from '../multipart';
import { assignmentFor, submissionRecord } from './assignments';

export const MAX_UPLOAD_BYTES = 25_000_000;

/**
 * The body may exceed the file by 1 MiB, which leaves room for the text fields and the form's own
 * framing.
 */
const UPLOAD_FORM_LIMITS = {
  maxBodyBytes: MAX_UPLOAD_BYTES + 1024 * 1024,
  maxFileBytes: MAX_UPLOAD_BYTES,
  maxFiles: 1,
  maxFieldBytes: 1024,
  maxFields: 4,
};

const MAX_FILE_NAME_LENGTH = 255;

const uploadAttachment: ApiRoute = {
  method: 'POST',
  path: '/v4/students/assignment_upload.json',
  async handle({ body, portal }, student) {
    // Stays outside the try because the catch needs the parsed form to know which files to drop.
    const form = await body.form(UPLOAD_FORM_LIMITS);
    try {
      const file = form.files.find((candidate) => candidate.field === 'file');
      if (!file) throw new HttpError(422, 'The form needs a "file" part');
      const assignment = assignmentFor(portal, student, form.fields.assignment_id);
      if (assignment.is_submission_enabled !== 1) throw new HttpError(422, 'Submissions are closed for this assignment');
      // A name that is blank after trimming becomes "upload". The content type recorded below is
      // derived from this name, not from a type the sender declares.
      const fileName = file.fileName.trim().slice(0, MAX_FILE_NAME_LENGTH) || 'upload';
      const { db } = portal;
      const submission = db.transaction(() => {
        register(db, { name: file.storedName, originalName: fileName, contentType: servedTypeOf(fileName), size: file.size });
        // The first file for an assignment creates the submission. A later one meets the conflict,
        // sets the status back to "inprocess" and gets the same id through RETURNING, so its
        // attachment joins the existing submission.
        const stored = db
          .prepare(
            `INSERT INTO submissions (assignment_id, student_id, status) VALUES (?, ?, 'inprocess')
             ON CONFLICT (assignment_id, student_id) DO UPDATE SET status = 'inprocess'
             RETURNING id, assignment_id, status`,
          )
          .get(assignment.id, student.id) as { id: number; assignment_id: number; status: string };
        db.prepare('INSERT INTO attachments (submission_id, file, file_name, created_at) VALUES (?, ?, ?, ?)').run(
          stored.id,
          file.storedName,
          fileName,
          isoAtInstitute(portal.now()),
        );
        return stored;
      })();
      return reply(200, { message: 'File uploaded successfully', data: submissionRecord(portal, submission) });
    } catch (error) {
      // The refusals thrown above land here too. The error is rethrown so that it keeps its own
      // status.
      dropFiles(portal.files, form.files);
      throw error;
    }
  },
};

const deleteAttachment: ApiRoute = {
  method: 'DELETE',
  path: '/v4/students/submission_attachments/:id.json',
  handle({ params, url, portal }, student) {
    const id = recordId(params.id ?? '', 'Attachment');
    // The student filter is part of the query, so another student's attachment looks missing and
    // gets a 404.
    const row = portal.db
      .prepare(
        `SELECT a.file, s.assignment_id, g.is_completed FROM attachments a
         JOIN submissions s ON s.id = a.submission_id JOIN assignments g ON g.id = s.assignment_id
         WHERE a.id = ? AND s.student_id = ?`,
      )
      .get(id, student.id) as { file: string; assignment_id: number; is_completed: number } | undefined;
    // An optional cross-check: without the parameter the attachment id is enough, but a different
    // assignment id gives a 404.
    const named = url.searchParams.get('assignment_id');
    if (!row || (named !== null && named !== String(row.assignment_id))) throw new HttpError(404, 'Attachment not found');
    if (row.is_completed === 1) throw new HttpError(422, 'The assignment is completed; its files can no longer be deleted');
    // The row goes first; should removing the file throw, the transaction rolls the row's deletion
    // back.
    portal.db.transaction(() => {
      portal.db.prepare('DELETE FROM attachments WHERE id = ?').run(id);
      portal.files.remove(portal.db, row.file);
    })();
    return reply(200, { message: 'Attachment deleted' });
  },
};

export const uploadRoutes: ApiRoute[] = [uploadAttachment, deleteAttachment];
