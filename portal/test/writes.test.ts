/*
 * Checks the portal's write routes by sending a change and then reading the result back through
 * the API or by signing in. One portal serves the whole suite, so what a test writes stays for the
 * tests after it. The order therefore matters for ARJUN: the refusal test needs his first
 * password, and the next test replaces it for good. Refused input is listed in tables of cases
 * with the expected status, where 400 mostly marks a wrong shape or type and 422 a value that
 * breaks a rule.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { avatarPng } from '../src/placeholder-files';
import { MAX_PHOTO_BYTES } from '../src/routes/profile';
import { WRONG_CREDENTIALS } from '../src/routes/session';
import { ARJUN, KAVYA, MEERA, startTestPortal, type TestPortal } from './helpers';

/**
 * Only the given names are appended, so a field left out is absent from the form and not empty.
 * The photo test below depends on that difference.
 */
function profileForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

const PHOTO_FIELD = 'student[photo_attributes][photo_data_image]';

describe('profile edits, password changes, feedback and device registrations', () => {
  let test: TestPortal;
  before(async () => {
    test = await startTestPortal();
  });
  // Returning the promise of `stop` makes the runner wait for the portal to close.
  after(() => test.stop());

  it('updates gender, date of birth and photo, and serves the new photo', async () => {
    const token = await test.signIn(KAVYA);
    // A real PNG is made here so that the bytes sent can be compared with the bytes served.
    const photo = avatarPng(32, [10, 200, 30]);
    const form = profileForm({
      [PHOTO_FIELD]: `data:image/png;base64,${photo.toString('base64')}`,
      'student[gender]': 'Other',
      'student[dob]': '2007-02-28',
    });
    const answer = await test.call(`/v4/students/profile/${KAVYA.id}`, { method: 'PUT', token, body: form });
    assert.equal(answer.status, 200);
    const profile = (await test.call('/v4/students/profile', { token })).body;
    assert.equal(profile.gender, 'Other');
    assert.equal(profile.dob, '2007-02-28');
    assert.ok(profile.photo_id > 0);
    const served = await fetch(profile.profile_image);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // The photo must come back byte for byte, so storing it may not re-encode or resize it.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo);

    // A form without the photo field changes the gender and keeps the photo at the same address;
    // absence does not mean removal.
    const withoutPhoto = profileForm({ 'student[gender]': 'Female', 'student[dob]': '2007-02-28' });
    await test.call(`/v4/students/profile/${KAVYA.id}`, { method: 'PUT', token, body: withoutPhoto });
    const kept = (await test.call('/v4/students/profile', { token })).body;
    assert.equal(kept.profile_image, profile.profile_image);
    assert.equal(kept.gender, 'Female');
  });

  it('refuses a profile update it cannot take, changing nothing', async () => {
    const token = await test.signIn(MEERA);
    const before = (await test.call('/v4/students/profile', { token })).body;
    // One byte over the limit, with a valid small PNG at the start. The data thus begins like an
    // image, and the expected answer is 413 for its size, not 422 for its kind.
    const big = Buffer.alloc(MAX_PHOTO_BYTES + 1, 0);
    avatarPng(4, [0, 0, 0]).copy(big);
    // The first case pairs a valid gender with an impossible date, so a handler that saved fields
    // one by one would leave `Male` behind and fail the comparison at the end.
    const cases: [string, FormData | string, number][] = [
      ['a date that does not exist', profileForm({ 'student[gender]': 'Male', 'student[dob]': '2007-02-30' }), 422],
      ['a date written another way', profileForm({ 'student[dob]': '14/07/2008' }), 422],
      ['a birthday in the future', profileForm({ 'student[dob]': '2999-01-01' }), 422],
      [
        'a photo that is not an image',
        profileForm({ [PHOTO_FIELD]: `data:image/png;base64,${Buffer.from('hello').toString('base64')}` }),
        422,
      ],
      ['a photo that is not a data address', profileForm({ [PHOTO_FIELD]: 'https://example.org/me.png' }), 422],
      ['a photo over the size limit', profileForm({ [PHOTO_FIELD]: `data:image/png;base64,${big.toString('base64')}` }), 413],
      ['a JSON body', JSON.stringify({ student: { gender: 'Male' } }), 415],
    ];
    for (const [label, body, status] of cases) {
      // Only the JSON text names its type. A form needs a multipart boundary in that header, which
      // whatever encodes the body has to supply, so none is set here.
      const headers: Record<string, string> = typeof body === 'string' ? { 'Content-Type': 'application/json' } : {};
      const answer = await test.call(`/v4/students/profile/${MEERA.id}`, { method: 'PUT', token, body, headers });
      assert.equal(answer.status, status, label);
      assert.equal(typeof answer.body.error, 'string', label);
    }
    assert.deepEqual((await test.call('/v4/students/profile', { token })).body, before);
  });

  it('refuses a password change with 422 and the reasons', async () => {
    const token = await test.signIn(ARJUN);
    const change = (person: Record<string, string>) => test.call('/v4/students/passwords', { token, json: { person } });
    // The number is how many reasons must come back. The first three cases break one rule each:
    // wrong current password, too short, confirmation differs. The last breaks all three at once,
    // so checking may not stop at the first failure.
    const cases: [Record<string, string>, number][] = [
      [{ current_password: 'wrong', password: 'newpass1', password_confirmation: 'newpass1' }, 1],
      [{ current_password: ARJUN.password, password: 'short', password_confirmation: 'short' }, 1],
      [{ current_password: ARJUN.password, password: 'newpass1', password_confirmation: 'newpass2' }, 1],
      [{ current_password: 'wrong', password: 'abc', password_confirmation: 'abd' }, 3],
    ];
    for (const [person, reasons] of cases) {
      const answer = await change(person);
      assert.equal(answer.status, 422, JSON.stringify(person));
      assert.equal(answer.body.errors.length, reasons, JSON.stringify(answer.body));
      assert.ok(answer.body.errors.every((reason: unknown) => typeof reason === 'string'));
    }
    // No person, a person that is not an object, and a numeric password are errors of shape,
    // answered with 400 before any list of reasons applies.
    for (const json of [{}, { person: 'x' }, { person: { current_password: ARJUN.password, password: 123456 } }]) {
      assert.equal((await test.call('/v4/students/passwords', { token, json })).status, 400, JSON.stringify(json));
    }
    assert.ok(await test.signIn(ARJUN), 'the old password still works after refusals');
  });

  it('changes the password so that only the new one signs in', async () => {
    const token = await test.signIn(ARJUN);
    // From here on ARJUN signs in only with this password; a test added below must pass it to
    // signIn explicitly.
    const person = { current_password: ARJUN.password, password: 'river-2025', password_confirmation: 'river-2025' };
    const answer = await test.call('/v4/students/passwords', { token, json: { person } });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.errors, undefined);
    // The sign-in route is called directly because the refusal itself, its status and text, is
    // what gets checked.
    const old = await test.call('/v5/auth_user', {
      json: { username: ARJUN.username, password: ARJUN.password, authenticate: 'person' },
    });
    assert.equal(old.status, 401);
    assert.equal(old.body.error, WRONG_CREDENTIALS);
    assert.ok(await test.signIn(ARJUN, 'river-2025'));
    assert.equal((await test.call('/v4/students/profile', { token })).status, 200, 'tokens issued before stay valid');
  });

  it('takes feedback, refusing an empty one with 422 and an error text', async () => {
    const token = await test.signIn(MEERA);
    const sent = await test.call('/v4/students/feedbacks', {
      token,
      json: { feedback: 'The timetable is clear.', platform: 'android' },
    });
    assert.equal(sent.status, 201);
    assert.equal(typeof sent.body.message, 'string');
    assert.notEqual(sent.body.message, 'Thank you for your feedback!');
    // Text of only spaces, tabs and line breaks counts as empty, and 1001 characters are one too
    // many; the last request below shows that 1000 are accepted. A number, a missing field or an
    // array body is a 400.
    const cases: [unknown, number][] = [
      [{ feedback: '', platform: 'android' }, 422],
      [{ feedback: ' \n\t ', platform: 'android' }, 422],
      [{ feedback: 'x'.repeat(1001), platform: 'android' }, 422],
      [{ feedback: 42, platform: 'android' }, 400],
      [{ platform: 'android' }, 400],
      [['feedback'], 400],
    ];
    for (const [json, status] of cases) {
      const answer = await test.call('/v4/students/feedbacks', { token, json });
      assert.equal(answer.status, status, JSON.stringify(json).slice(0, 60));
      // Feedback refusals carry one text in `error`, unlike password refusals, which carry a list
      // in `errors`.
      assert.ok(typeof answer.body.error === 'string' && answer.body.error !== '');
    }
    const longest = await test.call('/v4/students/feedbacks', {
      token,
      json: { feedback: 'x'.repeat(1000), platform: 'android' },
    });
    assert.equal(longest.status, 201);
  });

  it('registers a messaging token once per student and removes it once', async () => {
    const [meera, kavya] = [await test.signIn(MEERA), await test.signIn(KAVYA)];
    const register = (token: string, registration_token: unknown) =>
      test.call('/v4/students/device_registration_tokens', { token, json: { registration_token } });
    // A new registration gives 201 and a repeat by the same student 200. The pair of student and
    // token is what counts, so KAVYA's first use of the same token is new again.
    assert.equal((await register(meera, 'shared/phone token')).status, 201);
    assert.equal((await register(meera, 'shared/phone token')).status, 200);
    assert.equal((await register(kavya, 'shared/phone token')).status, 201, 'one phone may carry several accounts');
    // The token holds a slash and a space on purpose. Unencoded, the slash would split the path
    // into one more segment; encoded it is `shared%2Fphone%20token`.
    const encoded = encodeURIComponent('shared/phone token');
    const remove = (token: string) =>
      test.call(`/v4/students/device_registration_tokens/${encoded}`, { method: 'DELETE', token });
    assert.equal((await remove(meera)).status, 200);
    assert.equal((await remove(meera)).status, 404);
    // MEERA's removal must leave KAVYA's registration in place, so this one still finds something
    // to remove.
    assert.equal((await remove(kavya)).status, 200);
    for (const [value, status] of [
      ['', 422],
      [7, 400],
      [null, 400],
    ] as const) {
      assert.equal((await register(meera, value)).status, status, String(value));
    }
  });
});
