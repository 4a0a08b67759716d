/*
 * Checks the three calls that send a student's input: the profile as a multipart form, the
 * password and the feedback as JSON. They treat failures differently, which is what much of this
 * pins down: a refused password change is delivered as an answer, feedback fails with the
 * service's own words, and a profile update fails by its status. The loopback server notes each
 * request, so both the exact body and the absence of a request can be checked.
 */
import { keyValueStore } from '@/platform/secure-storage';
import { androidNetworkForTests, formParts } from '@/test-support/android-network';
import { loopbackServerForTests, type ReceivedRequest } from '@/test-support/loopback-server';

import { submitFeedback } from './feedback';
import { changePassword } from './password';
import { updateProfile, type ProfileUpdate } from './profile';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
androidNetworkForTests();

beforeEach(() => keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-P'));

/** The fields of a multipart body in order, as [name, value]. */
function formFields(request: ReceivedRequest): [string, string][] {
  // Takes the name from the first header line of each part; a part without one gets an empty name
  // and so fails the comparison, instead of being skipped.
  return formParts(request).map(({ headers, content }) => [/name="([^"]*)"/.exec(headers[0] ?? '')?.[1] ?? '', content]);
}

/**
 * Bare Base64, without the head of a data address; the expected fields below show that head being
 * added, with a type that is reported, found in the bytes, or the plain fallback.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';
const TEXT = btoa('plain words, no image');

/**
 * The default picture has an address but no Base64 text, so it stands for a photo the student did
 * not change and is not sent.
 */
const update = (overrides: Partial<ProfileUpdate> = {}) =>
  updateProfile({ id: 12, dob: '2005-03-05', gender: 'Female', profilePicture: { uri: 'https://x/photo.png' }, ...overrides });

describe('updateProfile', () => {
  // The fields are compared as an ordered list, so a change of order fails too. A reported type is
  // passed on as it is: "image/jpg" is not turned into "image/jpeg".
  it.each<[string, Partial<ProfileUpdate>, [string, string][]]>([
    [
      'no new photo: the gender, then the day of birth',
      {},
      [
        ['student[gender]', 'Female'],
        ['student[dob]', '2005-03-05'],
      ],
    ],
    [
      'an empty Base64 text counts as no new photo',
      { profilePicture: { uri: 'file:///a.png', base64: '', type: 'image/png' } },
      [
        ['student[gender]', 'Female'],
        ['student[dob]', '2005-03-05'],
      ],
    ],
    [
      'a new photo goes first, as a data address of its reported type',
      { profilePicture: { uri: 'file:///a.jpg', base64: JPEG, type: 'image/jpg' } },
      [
        ['student[photo_attributes][photo_data_image]', `data:image/jpg;base64,${JPEG}`],
        ['student[gender]', 'Female'],
        ['student[dob]', '2005-03-05'],
      ],
    ],
    [
      'a photo without a type carries the one its bytes announce',
      { profilePicture: { uri: 'file:///a', base64: PNG } },
      [
        ['student[photo_attributes][photo_data_image]', `data:image/png;base64,${PNG}`],
        ['student[gender]', 'Female'],
        ['student[dob]', '2005-03-05'],
      ],
    ],
    [
      'bytes of no known image go as plain bytes',
      { profilePicture: { uri: 'file:///a', base64: TEXT } },
      [
        ['student[photo_attributes][photo_data_image]', `data:application/octet-stream;base64,${TEXT}`],
        ['student[gender]', 'Female'],
        ['student[dob]', '2005-03-05'],
      ],
    ],
    [
      'a gender of any text, unchanged',
      { gender: ' ünïcode 🙂 ' },
      [
        ['student[gender]', ' ünïcode 🙂 '],
        ['student[dob]', '2005-03-05'],
      ],
    ],
  ])('%s', async (_, overrides, fields) => {
    server.answerWith({ status: 200, body: '{"id":12}' });
    await expect(update(overrides)).resolves.toEqual({ id: 12 });
    // Counted first, so that the single request looked at below is known to be the whole exchange.
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({
      method: 'PUT',
      url: '/api/v4/students/profile/12',
      authorization: 'Bearer token-P',
    });
    expect(formFields(server.received[0]!)).toEqual(fields);
  });

  // The id stays one segment of the path: the slashes in "12/../13?x=1" become %2F and "?" becomes
  // %3F, so the request cannot end up at student 13 or gain a query.
  it.each([
    ['12/../13?x=1', '/api/v4/students/profile/12%2F..%2F13%3Fx%3D1'],
    ['a b', '/api/v4/students/profile/a%20b'],
  ])('percent-encodes the id %j', async (id, url) => {
    // No answer is set here, so this relies on the loopback server's default being one that
    // updateProfile accepts.
    await update({ id });
    expect(server.received[0]?.url).toBe(url);
  });

  it('sends the request without a stored token, reading "Bearer null"', async () => {
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    server.answerWith({ status: 401, body: '{"error":"Sign-in required"}' });
    await expect(update()).rejects.toThrow(/^401 Unauthorized$/);
    expect(server.received[0]?.authorization).toBe('Bearer null');
  });

  // A 422 fails by its status here and its "errors" are not delivered, unlike in changePassword.
  // The last case passes the status check and fails in parsing; its pattern leaves room for
  // differing wordings of the parser's error.
  it.each([
    [401, '{"error":"expired"}', /^401 Unauthorized$/],
    [403, '{"error":"not yours"}', /^HTTP error! status: 403$/],
    [422, '{"errors":["bad day"]}', /^HTTP error! status: 422$/],
    [200, '<html>busy</html>', /JSON|Unexpected/],
  ])('fails for status %i with %j', async (status, body, text) => {
    server.answerWith({ status, body });
    await expect(update()).rejects.toThrow(text);
  });
});

describe('changePassword', () => {
  // The outer spaces and the characters beyond ASCII would show any trimming or change of encoding
  // on the way.
  const form = { current_password: ' old pass ', password: 'Nëw 🙂 pass', password_confirmation: 'Nëw 🙂 pass' };

  // A 422 resolves like a 200, so a caller must look at "errors" to know whether the password was
  // changed.
  it.each([
    [200, '{"message":"Password updated successfully"}', { message: 'Password updated successfully' }],
    [422, '{"errors":["Current password is incorrect"]}', { errors: ['Current password is incorrect'] }],
  ])('sends the untrimmed form under "person" and delivers the answer of status %i', async (status, body, answer) => {
    server.answerWith({ status, body });
    await expect(changePassword(form)).resolves.toEqual(answer);
    expect(server.received).toEqual([
      {
        method: 'POST',
        url: '/api/v4/students/passwords',
        authorization: 'Bearer token-P',
        contentType: 'application/json',
        body: '{"person":{"current_password":" old pass ","password":"Nëw 🙂 pass","password_confirmation":"Nëw 🙂 pass"}}',
      },
    ]);
  });

  // The status text is part of the message, save for 401. A 404 fails by its status even though
  // its body is no JSON, whereas a 422 is read as an answer, so there an HTML body fails in
  // parsing.
  it.each([
    [401, 'Unauthorized', '{}', /^401 Unauthorized$/],
    [500, 'Internal Server Error', '{"errors":["x"]}', /^HTTP error! status: 500 Internal Server Error$/],
    [404, 'Not Found', 'not json', /^HTTP error! status: 404 Not Found$/],
    [422, 'Unprocessable Entity', '<html>refused</html>', /JSON|Unexpected/],
    [200, 'OK', '', /JSON|Unexpected/],
  ])('fails for status %i %s with the right text', async (status, statusText, body, text) => {
    server.answerWith({ status, statusText, body });
    await expect(changePassword(form)).rejects.toThrow(text);
  });

  it('sends nothing without a stored token', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, '');
    await expect(changePassword(form)).rejects.toThrow(/^Authentication token not found$/);
    expect(server.received).toHaveLength(0);
  });
});

describe('submitFeedback', () => {
  it('sends the text as given with the platform "android" and delivers the answer', async () => {
    // A 201 counts as success just as a 200 does; the space at the end of the text must still be
    // there in the body.
    server.answerWith({ status: 201, body: '{"message":"Thanks"}' });
    await expect(submitFeedback('Good app 👍 ')).resolves.toEqual({ message: 'Thanks' });
    expect(server.received).toEqual([
      {
        method: 'POST',
        url: '/api/v4/students/feedbacks',
        authorization: 'Bearer token-P',
        contentType: 'application/json',
        body: '{"feedback":"Good app 👍 ","platform":"android"}',
      },
    ]);
  });

  // An "error" text in the body becomes the message, even for a 401. When it is missing, or is an
  // object such as {"code":7}, the status is named instead. The body is parsed before that choice,
  // so an HTML page with status 500 fails as bad JSON and not as a 500.
  it.each([
    [400, '{"error":"Feedback cannot be empty"}', /^Feedback cannot be empty$/],
    [401, '{"error":"Sign in again"}', /^Sign in again$/],
    [400, '{}', /^HTTP error! status: 400$/],
    [500, '{"error":""}', /^HTTP error! status: 500$/],
    [500, '{"error":{"code":7}}', /^HTTP error! status: 500$/],
    [500, '<html>down</html>', /JSON|Unexpected/],
    [201, 'thanks', /JSON|Unexpected/],
  ])('fails for status %i and body %j with the right text', async (status, body, text) => {
    server.answerWith({ status, body });
    await expect(submitFeedback('Good')).rejects.toThrow(text);
  });

  it('sends nothing without a stored token', async () => {
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    await expect(submitFeedback('Good')).rejects.toThrow(/^Authentication token not found$/);
    // Shows that the token is looked for before the request is made, not after the service refuses
    // it.
    expect(server.received).toHaveLength(0);
  });
});
