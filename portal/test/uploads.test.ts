/*
 * Sends files and comments to a portal started for this suite, then checks the answers, the stored
 * files and the submission as read back. The assignment list is fetched once and not refreshed,
 * while the tests go on changing submissions on the server; the current state is read through
 * `submissionOf`. Several tests therefore upload to the same assignment, whose attachments pile
 * up, so a new one is found by name or at the end of the list.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAX_UPLOAD_BYTES } from '../src/routes/uploads';
import { addDays, allPages, MEERA, startTestPortal, TODAY, type TestPortal } from './helpers';

/**
 * `type` is merely what the sender declares for the file part; a test below declares HTML to see
 * how it is served.
 */
function uploadForm(
  assignmentId: number | string,
  bytes: Uint8Array<ArrayBuffer>,
  fileName: string,
  type = 'application/pdf',
): FormData {
  const form = new FormData();
  form.append('assignment_id', String(assignmentId));
  form.append('file', new Blob([bytes], { type }), fileName);
  return form;
}

describe('assignment uploads, attachments and comments', () => {
  let test: TestPortal;
  let token: string;
  let assignments: any[];
  // Reads the folder anew at each call, so a result can be kept as a snapshot and compared later.
  // Sets make the comparison independent of directory order.
  const storedFiles = () => new Set(readdirSync(path.join(test.dataDir, 'files')));
  const submissionOf = async (assignmentId: number) =>
    (await test.call(`/v4/students/assignment_upload.json?assignment_id=${assignmentId}`, { token })).body.data;
  const upload = (form: FormData) => test.call('/v4/students/assignment_upload.json', { method: 'POST', token, body: form });
  // Asks for an existing submission, which leaves assignments without one to the test that creates
  // it. The list is a snapshot, so the same assignment comes back each time.
  const openAssignment = () =>
    assignments.find((item) => item.is_submission_enabled && !item.is_completed && item.submissions.length > 0);

  before(async () => {
    test = await startTestPortal();
    token = await test.signIn(MEERA);
    assignments = (
      await allPages(test, `/v4/students/assignments?start_date=${addDays(TODAY, -60)}&end_date=${addDays(TODAY, 60)}`, token)
    ).items;
  });
  // Wrapped in a function because `test` has no value until the `before` hook has run.
  after(() => test.stop());

  it('accepts a file of exactly the limit and refuses one byte more without storing anything', async () => {
    const assignment = openAssignment();
    const accepted = await upload(uploadForm(assignment.id, new Uint8Array(MAX_UPLOAD_BYTES), 'limit.pdf'));
    assert.equal(accepted.status, 200);
    const stored = accepted.body.data.submission_attachments.find((item: any) => item.file_name === 'limit.pdf');
    const served = await fetch(stored.file_url);
    assert.equal(Number(served.headers.get('content-length')), MAX_UPLOAD_BYTES);
    // The length header is enough here; cancelling the body frees the connection without reading
    // the whole file.
    await served.body?.cancel();

    // Taken after the accepted upload, so that any difference found below belongs to the refused
    // one.
    const filesBefore = storedFiles();
    const submissionBefore = await submissionOf(assignment.id);
    const refused = await upload(uploadForm(assignment.id, new Uint8Array(MAX_UPLOAD_BYTES + 1), 'too-big.pdf'));
    assert.equal(refused.status, 413);
    assert.equal(typeof refused.body.error, 'string');
    assert.deepEqual(storedFiles(), filesBefore);
    assert.deepEqual(await submissionOf(assignment.id), submissionBefore);
  });

  it('creates a missing submission as "inprocess" and serves the file back', async () => {
    const assignment = assignments.find((item) => item.is_submission_enabled && item.submissions.length === 0);
    // Reading before the first upload gives a pending record with a null id; the upload turns it
    // into a stored one with an integer id. Within this test `before` and `after` are these
    // records, not the hooks.
    const before = await submissionOf(assignment.id);
    assert.equal(before.id, null);
    assert.equal(before.status, 'pending');
    const bytes = new TextEncoder().encode('my answers');
    const answer = await upload(uploadForm(assignment.id, bytes, 'answers.txt', 'text/plain'));
    assert.equal(answer.status, 200);
    const after = await submissionOf(assignment.id);
    assert.equal(after.status, 'inprocess');
    assert.ok(Number.isInteger(after.id));
    // The submission has just been created, so its first attachment is the file sent here.
    const [attachment] = after.submission_attachments;
    assert.equal(attachment.file_name, 'answers.txt');
    assert.equal(await (await fetch(attachment.file_url)).text(), 'my answers');
  });

  it('keeps a file name in letters outside Latin as it was sent', async () => {
    // Mixes Kannada letters, a dash and an accented letter, which take several bytes each in
    // UTF-8, so a name decoded as single bytes would come back changed.
    const answer = await upload(
      uploadForm(openAssignment().id, new TextEncoder().encode('x'), 'ಉತ್ತರ – answers é.txt', 'text/plain'),
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.submission_attachments.at(-1).file_name, 'ಉತ್ತರ – answers é.txt');
  });

  it('keeps hostile file names as data only, inside the data folder', async () => {
    const assignment = openAssignment();
    const filesDir = path.join(test.dataDir, 'files');
    // Parent folders with either kind of slash, an absolute path, and an ending that would suggest
    // a web page.
    const hostileNames = ['../../escaped-upload.txt', '..\\..\\escaped-upload-2.txt', '/etc/escaped-upload-3.txt', 'page.html'];
    for (const fileName of hostileNames) {
      const filesBefore = storedFiles();
      const answer = await upload(
        uploadForm(assignment.id, new TextEncoder().encode('<script>alert(1)</script>'), fileName, 'text/html'),
      );
      assert.equal(answer.status, 200, fileName);
      // The stored name is not part of what the test reads from the answer, so the new file is
      // found by comparing the folder before and after.
      const added = [...storedFiles()].filter((name) => !filesBefore.has(name));
      assert.equal(added.length, 1, fileName);
      // The name on disk is generated: 24 hex digits and at most a short plain ending. The name
      // that was sent contributes no folders to it.
      assert.match(added[0] ?? '', /^upload-[0-9a-f]{24}(\.[a-z0-9]+)?$/);
      const attachment = answer.body.data.submission_attachments.at(-1);
      const served = await fetch(attachment.file_url);
      assert.doesNotMatch(served.headers.get('content-type') ?? '', /html|script/, 'an uploaded page is never served as a page');
      // Tells browsers to keep to the declared type instead of guessing HTML from the content.
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(await served.text(), '<script>alert(1)</script>');
    }
    // The places these names would lead to if they were joined to the files folder, with
    // backslashes read as separators in the second.
    const outside = [
      path.resolve(filesDir, '..', '..', 'escaped-upload.txt'),
      path.resolve(filesDir, '..', '..', 'escaped-upload-2.txt'),
      '/etc/escaped-upload-3.txt',
    ];
    for (const escaped of outside) assert.equal(existsSync(escaped), false, escaped);
  });

  it('deletes an attachment together with its file', async () => {
    const assignment = openAssignment();
    const uploaded = await upload(uploadForm(assignment.id, new TextEncoder().encode('draft'), 'draft.txt', 'text/plain'));
    const attachment = uploaded.body.data.submission_attachments.at(-1);
    const deleted = await test.call(`/v4/students/submission_attachments/${attachment.id}.json?assignment_id=${assignment.id}`, {
      method: 'DELETE',
      token,
    });
    assert.equal(deleted.status, 200);
    assert.equal((await fetch(attachment.file_url)).status, 404);
    const after = await submissionOf(assignment.id);
    assert.ok(after.submission_attachments.every((item: any) => item.id !== attachment.id));
    // Deleting twice is answered with 404, this time without the assignment id in the query.
    const again = await test.call(`/v4/students/submission_attachments/${attachment.id}.json`, { method: 'DELETE', token });
    assert.equal(again.status, 404);
  });

  it('keeps the files of a completed assignment', async () => {
    // For an assignment without submissions `?.` gives undefined, and undefined > 0 is false, so
    // it is passed over.
    const completed = assignments.find((item) => item.is_completed && item.submissions[0]?.submission_attachments.length > 0);
    const attachment = completed.submissions[0].submission_attachments[0];
    const answer = await test.call(`/v4/students/submission_attachments/${attachment.id}.json?assignment_id=${completed.id}`, {
      method: 'DELETE',
      token,
    });
    assert.equal(answer.status, 422);
    // The refusal must also leave the file in place, so it is fetched again after the answer.
    assert.equal((await fetch(attachment.file_url)).status, 200);
  });

  it('refuses uploads that cannot be filed, storing nothing', async () => {
    const closed = assignments.find((item) => !item.is_submission_enabled);
    const noFile = new FormData();
    noFile.append('assignment_id', String(openAssignment().id));
    const noAssignment = new FormData();
    noAssignment.append('file', new Blob(['x']), 'x.txt');
    // The status tells the reasons apart: 422 for a known assignment with submissions closed or no
    // file sent, 404 for an unknown id and 400 when the id is missing.
    const cases: [string, FormData, number][] = [
      ['submissions closed', uploadForm(closed.id, new Uint8Array(10), 'late.pdf'), 422],
      ['unknown assignment', uploadForm(999999, new Uint8Array(10), 'x.pdf'), 404],
      ['no file part', noFile, 422],
      ['no assignment id', noAssignment, 400],
    ];
    for (const [label, form, status] of cases) {
      // Taken inside the loop, so that a stray file is blamed on the case that left it.
      const filesBefore = storedFiles();
      const answer = await upload(form);
      assert.equal(answer.status, status, label);
      assert.equal(typeof answer.body.error, 'string', label);
      assert.deepEqual(storedFiles(), filesBefore, label);
    }
  });

  it('lists and adds comments in the name of the student', async () => {
    const assignment = openAssignment();
    const commentsPath = `/v4/students/assignment_comments.json?assignment_id=${assignment.id}`;
    const before = (await test.call(commentsPath, { token })).body.data;
    const added = await test.call(commentsPath, { token, json: { submission_note: { content: '  Uploaded, please check.  ' } } });
    assert.equal(added.status, 201);
    const after = (await test.call(commentsPath, { token })).body.data;
    assert.equal(after.length, before.length + 1);
    // The content keeps its surrounding spaces, and the name comes from the signed-in student,
    // since the request does not send one.
    assert.deepEqual(
      { content: after.at(-1).content, added_by: after.at(-1).added_by },
      { content: '  Uploaded, please check.  ', added_by: MEERA.name },
    );
    // Blank text has the right form but no content and gets 422; a wrong type or a missing note
    // gets 400.
    const refusals: [unknown, number][] = [
      [{ submission_note: { content: '   ' } }, 422],
      [{ submission_note: { content: 42 } }, 400],
      [{ content: 'no note' }, 400],
      [{ submission_note: 'text' }, 400],
    ];
    for (const [json, status] of refusals) {
      assert.equal((await test.call(commentsPath, { token, json })).status, status, JSON.stringify(json));
    }
    assert.equal((await test.call('/v4/students/assignment_comments.json', { token })).status, 400);
  });
});
