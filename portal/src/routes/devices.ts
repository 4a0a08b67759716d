/*
 * Registers and removes the messaging tokens of a student's devices. The rows written here are
 * what a push to a username is sent to. Both routes work on the pair of student and token, so they
 * leave other students' registrations of the same token alone.
 */
import type { ApiRoute } from '../context';
import { isoAtInstitute } from '../dates';
import { HttpError, reply } from '../http';
import { requireObject, requireText } from '../input';

const MAX_TOKEN_LENGTH = 4096;

// A phone keeps one messaging token for all its accounts, so the same token may be
// registered by several students at once.
const saveDeviceToken: ApiRoute = {
  method: 'POST',
  path: '/v4/students/device_registration_tokens',
  async handle({ body, portal }, student) {
    const token = requireText(requireObject(await body.json(), 'The body'), 'registration_token', 'the body');
    if (token.trim() === '') throw new HttpError(422, 'registration_token cannot be empty');
    if (token.length > MAX_TOKEN_LENGTH)
      throw new HttpError(422, `registration_token may have at most ${MAX_TOKEN_LENGTH} characters`);
    // A row that conflicts with an existing one is skipped and counts as 0 changes. The first
    // registration answers 201 and a repeat 200, so a client may send its token again without an
    // error.
    const { changes } = portal.db
      .prepare('INSERT OR IGNORE INTO device_registrations (student_id, token, created_at) VALUES (?, ?, ?)')
      .run(student.id, token, isoAtInstitute(portal.now()));
    return reply(changes === 1 ? 201 : 200, { message: 'Device registered', registration_token: token });
  },
};

const deleteDeviceToken: ApiRoute = {
  method: 'DELETE',
  path: '/v4/students/device_registration_tokens/:token',
  handle({ params, portal }, student) {
    // Removing a token twice gives 404 the second time, since nothing is left to delete.
    const { changes } = portal.db
      .prepare('DELETE FROM device_registrations WHERE student_id = ? AND token = ?')
      .run(student.id, params.token ?? '');
    if (changes === 0) throw new HttpError(404, 'Device registration not found');
    return reply(200, { message: 'Device registration removed' });
  },
};

export const deviceRoutes: ApiRoute[] = [saveDeviceToken, deleteDeviceToken];
