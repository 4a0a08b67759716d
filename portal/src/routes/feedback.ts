/*
 * Stores a student's feedback along with the platform it came from. A missing field is refused by
 * requireText before the blank and length checks answer 422, and nothing is written until all of
 * them pass.
 */
import type { ApiRoute } from '../context';
import { isoAtInstitute } from '../dates';
import { HttpError, reply } from '../http';
import { requireObject, requireText } from '../input';

const MAX_FEEDBACK_LENGTH = 1000;

const submitFeedback: ApiRoute = {
  method: 'POST',
  path: '/v4/students/feedbacks',
  async handle({ body, portal }, student) {
    const form = requireObject(await body.json(), 'The feedback body');
    const feedback = requireText(form, 'feedback', 'the feedback body');
    const platform = requireText(form, 'platform', 'the feedback body');
    // Only the test is trimmed; the text is saved as typed. Platform has no such check, so a blank
    // one isn't refused here.
    if (feedback.trim() === '') throw new HttpError(422, 'Feedback cannot be empty');
    if (feedback.length > MAX_FEEDBACK_LENGTH)
      throw new HttpError(422, `Feedback may have at most ${MAX_FEEDBACK_LENGTH} characters`);
    portal.db
      .prepare('INSERT INTO feedbacks (student_id, feedback, platform, created_at) VALUES (?, ?, ?, ?)')
      .run(student.id, feedback, platform, isoAtInstitute(portal.now()));
    return reply(201, { message: 'Feedback received. Thank you for helping us improve.' });
  },
};

export const feedbackRoutes: ApiRoute[] = [submitFeedback];
