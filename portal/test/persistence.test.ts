/*
 * Checks what survives in the portal's data directory across restarts and resets, and that seeding
 * is repeatable. One test makes changes of several kinds as a student, restarts the portal to find
 * them again, then resets it to see them gone. The others start extra portals of their own and
 * compare their tables, files or message counts. The portal shared by the suite is back in its
 * seeded state when the first test ends, and the last test relies on that to sign in with the
 * original password.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addDays, allPages, dumpTables, MEERA, startTestPortal, TODAY, type TestPortal } from './helpers';

/**
 * Maps each file name to the SHA-256 of its content, so two directories can be compared without
 * holding their bytes. Entries are read as files, so a subdirectory would make this throw.
 */
function fileDigests(dataDir: string): Record<string, string> {
  const dir = path.join(dataDir, 'files');
  return Object.fromEntries(
    readdirSync(dir).map((name) => [
      name,
      createHash('sha256')
        .update(readFileSync(path.join(dir, name)))
        .digest('hex'),
    ]),
  );
}

describe('stored data', () => {
  let test: TestPortal;
  before(async () => {
    test = await startTestPortal();
  });
  after(() => test.stop());

  // Leaves one trace of each kind: a comment, an uploaded file, profile fields, a device
  // registration and a new password. The answers are mostly not checked here; a change that failed
  // shows up when the caller looks for it after the restart.
  async function makeChanges(token: string) {
    const assignments = (
      await allPages(test, `/v4/students/assignments?start_date=${addDays(TODAY, -15)}&end_date=${addDays(TODAY, 15)}`, token)
    ).items;
    // The assignment must still accept submissions and not be completed, since the upload below
    // has to go through.
    const assignment = assignments.find((item) => item.is_submission_enabled && !item.is_completed);
    const commentsPath = `/v4/students/assignment_comments.json?assignment_id=${assignment.id}`;
    await test.call(commentsPath, { token, json: { submission_note: { content: 'Kept across restarts' } } });
    const form = new FormData();
    form.append('assignment_id', String(assignment.id));
    form.append('file', new Blob(['persisted bytes']), 'kept.txt');
    const uploaded = await test.call('/v4/students/assignment_upload.json', { method: 'POST', token, body: form });
    const profile = new FormData();
    profile.append('student[gender]', 'Other');
    profile.append('student[dob]', '2008-07-15');
    await test.call(`/v4/students/profile/${MEERA.id}`, { method: 'PUT', token, body: profile });
    await test.call('/v4/students/device_registration_tokens', { token, json: { registration_token: 'kept-phone' } });
    const person = { current_password: MEERA.password, password: 'changed-1', password_confirmation: 'changed-1' };
    await test.call('/v4/students/passwords', { token, json: { person } });
    // Only the path of the file's address is returned, because the caller joins it to the portal's
    // address as it is after the restart. The newest attachment is taken to be the last one.
    return { commentsPath, fileUrlPath: new URL(uploaded.body.data.submission_attachments.at(-1).file_url).pathname };
  }

  it('keeps what a student did across a restart, and forgets it on reset', async () => {
    const { commentsPath, fileUrlPath } = await makeChanges(await test.signIn(MEERA));
    await test.restart();
    // Signing in with the new password is itself the proof that the password change was stored.
    const token = await test.signIn(MEERA, 'changed-1');
    const comments = (await test.call(commentsPath, { token })).body.data;
    assert.ok(comments.some((item: any) => item.content === 'Kept across restarts'));
    assert.equal(await (await fetch(`${test.portal.url}${fileUrlPath}`)).text(), 'persisted bytes');
    const profile = (await test.call('/v4/students/profile', { token })).body;
    assert.deepEqual([profile.gender, profile.dob], ['Other', '2008-07-15']);
    // Deleting succeeds only if the registration is still there.
    assert.equal(
      (await test.call('/v4/students/device_registration_tokens/kept-phone', { method: 'DELETE', token })).status,
      200,
    );

    assert.equal((await test.call('/__test/reset', { method: 'POST' })).status, 200);
    assert.equal((await test.call('/v4/students/profile', { token })).status, 401, 'tokens do not survive a reset');
    // The original password works again, so the reset has also undone the password change.
    const fresh = await test.signIn(MEERA);
    assert.ok(
      (await test.call(commentsPath, { token: fresh })).body.data.every((item: any) => item.content !== 'Kept across restarts'),
    );
    assert.equal((await fetch(`${test.portal.url}${fileUrlPath}`)).status, 404);
    assert.equal((await test.call('/v4/students/profile', { token: fresh })).body.gender, 'Female');
  });

  it('seeds the same data twice for the same day, apart from salts and tokens', async () => {
    // Both are started with the same default settings but separate data directories, so equal
    // contents must come from the seeding itself.
    const [one, two] = [await startTestPortal(), await startTestPortal()];
    try {
      // Signing in on one side only makes the two portals differ in their sessions, which is why
      // that table is left out below.
      await one.signIn(MEERA);
      const leaveOut = { tables: ['sessions'], columns: ['password_hash'] };
      const [first, second] = [dumpTables(one.dataDir, leaveOut), dumpTables(two.dataDir, leaveOut)];
      // Guards against two empty dumps, which would be equal and prove nothing.
      assert.ok(Object.keys(first).length > 10);
      assert.ok((first.messages?.length ?? 0) > 100);
      assert.deepEqual(first, second);
      // The tables may agree while the generated files do not, so the files are compared as well.
      assert.deepEqual(fileDigests(one.dataDir), fileDigests(two.dataDir));
    } finally {
      await one.stop();
      await two.stop();
    }
  });

  it('lays the data around the given day and grows one feed with the large size', async () => {
    // Uses tomorrow relative to TODAY, so data laid around a fixed day would be caught.
    const other = await startTestPortal({ today: addDays(TODAY, 1), size: 'large' });
    try {
      const token = await other.signIn(MEERA);
      const messages = (await other.call('/v4/students/messages?per_page=1', { token })).body;
      assert.ok(messages.meta.total_count >= 5000);
      // Messages come newest first, so the single one asked for must carry the given day. The
      // small page is enough because the count is in the envelope.
      assert.ok(messages.data[0].created_at.startsWith(addDays(TODAY, 1)));
      const normal = (await test.call('/v4/students/messages?per_page=1', { token: await test.signIn(MEERA) })).body;
      assert.ok(normal.meta.total_count < 1000);
      // Keeps the same portal but asks for a different size, so the large data must be replaced
      // and not carried over.
      await other.restart({ size: 'normal' });
      const reseeded = (await other.call('/v4/students/messages?per_page=1', { token: await other.signIn(MEERA) })).body;
      assert.equal(reseeded.meta.total_count, normal.meta.total_count, 'asking for another size seeds again');
    } finally {
      await other.stop();
    }
  });
});
