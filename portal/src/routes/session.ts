/*
 * Signs students in and changes their passwords. Sign-in finds the student by username, checks the
 * password against the stored hash and issues a token with its expiry. A password change asks for
 * the current password again and stores a new hash only when no check has complained.
 */
import { hashPassword, issueToken, verifyPassword } from '../auth';
import type { ApiRoute } from '../context';
import { isoAtInstitute } from '../dates';
import { errorBody, HttpError, reply } from '../http';
import { requireObject, requireText } from '../input';

// Worded apart from the app's own fallback text, so a test can tell which one it shows.
export const WRONG_CREDENTIALS = 'Sign-in refused: that username and password do not match our records';

const MIN_PASSWORD_LENGTH = 6;

// Compared against when the username is unknown, so both refusals take the same time.
const UNKNOWN_USER_HASH = 'scrypt$00$00';

const signIn: ApiRoute = {
  method: 'POST',
  path: '/v5/auth_user',
  signIn: true,
  async handle({ body, portal }) {
    const credentials = requireObject(await body.json(), 'The sign-in body');
    const username = requireText(credentials, 'username', 'the sign-in body');
    const password = requireText(credentials, 'password', 'the sign-in body');
    const authenticate = requireText(credentials, 'authenticate', 'the sign-in body');
    if (authenticate !== 'person') throw new HttpError(400, '"authenticate" must be "person"');
    const student = portal.db.prepare('SELECT id, name, password_hash FROM students WHERE username = ?').get(username) as
      { id: number; name: string; password_hash: string } | undefined;
    // Runs even when no student was found, with the fallback hash standing in for the stored one.
    const passwordMatches = await verifyPassword(password, student?.password_hash ?? UNKNOWN_USER_HASH);
    // Both failures give the same answer, so the body does not tell whether the username exists.
    if (!student || !passwordMatches) return reply(401, errorBody(WRONG_CREDENTIALS));
    const { token, expiresMs } = issueToken(portal.db, student.id, portal.now());
    return reply(200, {
      auth_token: token,
      token_type: 'Bearer',
      expires_at: isoAtInstitute(expiresMs),
      person_id: student.id,
      name: student.name,
    });
  },
};

const changePassword: ApiRoute = {
  method: 'POST',
  path: '/v4/students/passwords',
  async handle({ body, portal }, student) {
    // The fields sit one level down, as in {"person": {"password": "..."}}, so the body and the
    // inner object are checked in turn.
    const person = requireObject(requireObject(await body.json(), 'The body').person, '"person"');
    const current = requireText(person, 'current_password', '"person"');
    const next = requireText(person, 'password', '"person"');
    const confirmation = requireText(person, 'password_confirmation', '"person"');
    const { password_hash: stored } = portal.db.prepare('SELECT password_hash FROM students WHERE id = ?').get(student.id) as {
      password_hash: string;
    };
    const errors: string[] = [];
    // The checks do not stop at the first failure: a wrong current password and a new one of five
    // characters come back as two messages in one 422.
    if (!(await verifyPassword(current, stored))) errors.push('Current password is incorrect');
    if (next.length < MIN_PASSWORD_LENGTH) errors.push(`Password is too short (minimum is ${MIN_PASSWORD_LENGTH} characters)`);
    if (confirmation !== next) errors.push("Password confirmation doesn't match Password");
    if (errors.length > 0) return reply(422, { errors });
    // The hash is awaited before the update runs, so the new password itself is not written to the
    // table.
    portal.db.prepare('UPDATE students SET password_hash = ? WHERE id = ?').run(await hashPassword(next), student.id);
    return reply(200, { message: 'Password updated successfully' });
  },
};

export const sessionRoutes: ApiRoute[] = [signIn, changePassword];
