/*
 * Reads and adds a student's comments on an assignment. Both routes first resolve the assignment
 * through assignmentFor, so a comment can only be read or written where the student's organisation
 * set the assignment, and the list holds this student's thread alone.
 */
import type { ApiRoute } from '../context';
import { isoAtInstitute } from '../dates';
import { HttpError, reply } from '../http';
import { requireObject, requireQuery, requireText } from '../input';
import { assignmentFor } from './assignments';

const MAX_COMMENT_LENGTH = 2000;

interface CommentRow {
  id: number;
  content: string;
  added_by: string;
  created_at: string;
}

/**
 * Drops the assignment and student ids, which SELECT * and RETURNING * also bring back.
 */
const commentRecord = ({ id, content, added_by, created_at }: CommentRow) => ({ id, content, added_by, created_at });

const getComments: ApiRoute = {
  method: 'GET',
  path: '/v4/students/assignment_comments.json',
  handle({ url, portal }, student) {
    const assignment = assignmentFor(portal, student, requireQuery(url, 'assignment_id'));
    const rows = portal.db
      .prepare('SELECT * FROM comments WHERE assignment_id = ? AND student_id = ? ORDER BY id')
      .all(assignment.id, student.id) as CommentRow[];
    return reply(200, { data: rows.map(commentRecord) });
  },
};

const addComment: ApiRoute = {
  method: 'POST',
  path: '/v4/students/assignment_comments.json',
  async handle({ url, body, portal }, student) {
    const assignment = assignmentFor(portal, student, requireQuery(url, 'assignment_id'));
    // The text sits one level down: { "submission_note": { "content": "..." } }. Each level is
    // checked in turn.
    const note = requireObject(requireObject(await body.json(), 'The body').submission_note, '"submission_note"');
    const content = requireText(note, 'content', '"submission_note"');
    // Trimming is only for the test; the comment is stored with its spaces. A text of 2000
    // characters passes the next check and 2001 fails.
    if (content.trim() === '') throw new HttpError(422, 'A comment cannot be empty');
    if (content.length > MAX_COMMENT_LENGTH)
      throw new HttpError(422, `A comment may have at most ${MAX_COMMENT_LENGTH} characters`);
    // RETURNING hands back the stored row with its new id, so no second query is needed.
    const row = portal.db
      .prepare(
        'INSERT INTO comments (assignment_id, student_id, content, added_by, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
      )
      .get(assignment.id, student.id, content, student.name, isoAtInstitute(portal.now())) as CommentRow;
    return reply(201, { data: commentRecord(row) });
  },
};

export const commentRoutes: ApiRoute[] = [getComments, addComment];
