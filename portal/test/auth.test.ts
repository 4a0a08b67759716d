import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { WRONG_CREDENTIALS } from '../src/routes/session';
import { ARJUN, KAVYA, MEERA, startTestPortal, TODAY, type TestPortal } from './helpers';

// Every call of the portal service but the sign-in, with ids the demo data has.
const SIGNED_IN_CALLS: [string, string][] = [
  ['GET', '/v4/students/profile'],
  ['PUT', `/v4/students/profile/${MEERA.id}`],
  ['POST', '/v4/students/passwords'],
  ['GET', '/v4/students/messages?page=1&per_page=20'],
  ['GET', `/v4/students/schedules?start_date=${TODAY}&end_date=${TODAY}&page=1`],
  ['GET', `/v4/students/attendances?start_date=${TODAY}&end_date=${TODAY}&page=1`],
  ['GET', `/v4/students/punches?from=${TODAY}&till=${TODAY}&page=1`],
  ['GET', `/v4/students/assignments?start_date=${TODAY}&end_date=${TODAY}&page=1`],
  ['GET', '/v4/students/assignment_upload.json?assignment_id=1'],
  ['POST', '/v4/students/assignment_upload.json'],
  ['DELETE', '/v4/students/submission_attachments/1.json?assignment_id=1'],
  ['GET', '/v4/students/assignment_comments.json?assignment_id=1'],
  ['POST', '/v4/students/assignment_comments.json?assignment_id=1'],
  ['GET', '/v5/students/documents?show_view=folder'],
  ['GET', '/v5/students/shared_videos?show_view=folder'],
  ['GET', '/v4/students/exams?page=1'],
  ['GET', '/v4/students/exams/1'],
  ['GET', '/v4/students/admissions'],
  ['POST', '/v4/students/feedbacks'],
  ['POST', '/v4/students/device_registration_tokens'],
  ['DELETE', '/v4/students/device_registration_tokens/some-token'],
];

describe('sign-in and bearer tokens', () => {
  let test: TestPortal;
  before(async () => {
    test = await startTestPortal();
  });
  after(() => test.stop());

  const signInBody = (username: unknown, password: unknown) => ({ username, password, authenticate: 'person' });

  it('signs each demo student in with a new token every time, and all tokens stay valid', async () => {
    for (const student of [MEERA, ARJUN, KAVYA]) {
      const first = await test.signIn(student);
      const second = await test.signIn(student);
      assert.notEqual(first, second);
      assert.ok(first.length >= 32);
      for (const token of [first, second]) {
        const profile = await test.call('/v4/students/profile', { token });
        assert.equal(profile.status, 200);
        assert.equal(profile.body.id, student.id);
      }
    }
  });

  it('refuses wrong credentials with its own wording', async () => {
    const cases = [
      signInBody(MEERA.username, 'wrong-password'),
      signInBody('nobody', MEERA.password),
      signInBody(`${MEERA.username} `, MEERA.password),
      signInBody(MEERA.username.toUpperCase(), MEERA.password),
      signInBody(MEERA.username, ` ${MEERA.password}`),
    ];
    for (const body of cases) {
      const answer = await test.call('/v5/auth_user', { json: body });
      assert.equal(answer.status, 401, JSON.stringify(body));
      assert.equal(answer.body.error, WRONG_CREDENTIALS);
      assert.equal(answer.body.auth_token, undefined);
    }
    assert.notEqual(WRONG_CREDENTIALS, 'Invalid username or password');
  });

  it('answers 400 to a sign-in body it cannot read', async () => {
    const cases: [string, string][] = [
      ['not JSON', '{"username": "meera",'],
      ['a list', JSON.stringify([MEERA.username, MEERA.password])],
      ['no password', JSON.stringify({ username: MEERA.username, authenticate: 'person' })],
      ['a number as password', JSON.stringify(signInBody(MEERA.username, 123456))],
      ['another kind of account', JSON.stringify({ ...signInBody(MEERA.username, MEERA.password), authenticate: 'admin' })],
      ['no authenticate', JSON.stringify({ username: MEERA.username, password: MEERA.password })],
      ['empty', ''],
    ];
    for (const [label, body] of cases) {
      const answer = await test.call('/v5/auth_user', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
      assert.equal(answer.status, 400, label);
      assert.equal(typeof answer.body.error, 'string', label);
    }
  });

  it('answers 401 with an error text to every call without a valid token', async () => {
    const expired = await test.signIn(KAVYA);
    assert.equal((await test.call('/__test/expire-token', { json: { token: expired } })).status, 200);
    const badHeaders: [string, Record<string, string>][] = [
      ['no header', {}],
      ['an unknown token', { Authorization: 'Bearer not-a-token-this-server-issued' }],
      ['an expired token', { Authorization: `Bearer ${expired}` }],
      ['another scheme', { Authorization: `Basic ${Buffer.from('meera:meera123').toString('base64')}` }],
      ['the word null', { Authorization: 'Bearer null' }],
    ];
    for (const [method, pathname] of SIGNED_IN_CALLS) {
      for (const [label, headers] of badHeaders) {
        const answer = await test.call(pathname, { method, headers });
        assert.equal(answer.status, 401, `${method} ${pathname} with ${label}`);
        assert.equal(typeof answer.body.error, 'string');
      }
    }
  });

  it('expires every token of a student at once, leaving other students signed in', async () => {
    const [one, two, other] = [await test.signIn(ARJUN), await test.signIn(ARJUN), await test.signIn(MEERA)];
    const expired = await test.call('/__test/expire-token', { json: { username: ARJUN.username } });
    assert.ok(expired.body.expired >= 2);
    for (const token of [one, two]) assert.equal((await test.call('/v4/students/profile', { token })).status, 401);
    assert.equal((await test.call('/v4/students/profile', { token: other })).status, 200);
    assert.equal((await test.signIn(ARJUN)).length > 0, true);
  });

  it('keeps no usable token in the data folder', async () => {
    const token = await test.signIn(MEERA);
    const database = readFileSync(path.join(test.dataDir, 'portal.sqlite'));
    const journal = readFileSync(path.join(test.dataDir, 'portal.sqlite-wal'));
    assert.equal(database.includes(token), false);
    assert.equal(journal.includes(token), false);
  });
});
