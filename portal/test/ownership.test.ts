/*
 * Signs three students in to one portal and has each try to read, change or delete records that
 * belong to another. Record ids are taken from the owner's own lists, so a refusal concerns a
 * record that exists and not a mistyped id. After a refused change, the tests go back as the owner
 * and check that the record is still as it was. The portal and its data are shared by the tests in
 * the file, so whatever one test stores is visible to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addDays, allPages, ARJUN, KAVYA, MEERA, startTestPortal, TODAY, type TestPortal } from './helpers';

describe('each student sees and changes only their own records', () => {
  let test: TestPortal;
  let meera: string;
  let kavya: string;
  let arjun: string;
  before(async () => {
    test = await startTestPortal();
    // The sign-ins run one after the other, and the tokens are then assigned by position, so the
    // order of both lists must match.
    [meera, kavya, arjun] = [await test.signIn(MEERA), await test.signIn(KAVYA), await test.signIn(ARJUN)];
  });
  after(() => test.stop());

  // Collects the pages for the range from 60 days before TODAY to 60 days after it, wide enough to
  // reach older work that already has submissions and attachments.
  const assignmentsOf = async (token: string) =>
    (await allPages(test, `/v4/students/assignments?start_date=${addDays(TODAY, -60)}&end_date=${addDays(TODAY, 60)}`, token))
      .items;

  it("refuses to delete another student's attachment, or one that does not exist, with 404", async () => {
    // Relies on the seed data giving Meera at least one submission with an attachment; without
    // one, the next line would throw.
    const owned = (await assignmentsOf(meera))
      .flatMap((item) => item.submissions)
      .find((item) => item.submission_attachments.length > 0);
    const attachment = owned.submission_attachments[0];
    // The attempts cover a different student with and without the matching assignment id, the
    // owner naming the wrong assignment, an id that does not exist and one that is not a number.
    // All must look alike from outside, so the answer does not tell whether a foreign attachment
    // exists.
    const attempts: [string, string][] = [
      [kavya, `/v4/students/submission_attachments/${attachment.id}.json?assignment_id=${owned.assignment_id}`],
      [arjun, `/v4/students/submission_attachments/${attachment.id}.json`],
      [meera, `/v4/students/submission_attachments/${attachment.id}.json?assignment_id=${owned.assignment_id + 1}`],
      [meera, '/v4/students/submission_attachments/999999.json'],
      [meera, '/v4/students/submission_attachments/abc.json'],
    ];
    for (const [token, pathname] of attempts) {
      assert.equal((await test.call(pathname, { method: 'DELETE', token })).status, 404, pathname);
    }
    // A 404 alone does not prove that nothing was deleted, so the owner's view is read again.
    const still = await test.call(`/v4/students/assignment_upload.json?assignment_id=${owned.assignment_id}`, { token: meera });
    assert.ok(still.body.data.submission_attachments.some((item: any) => item.id === attachment.id));
    // The stored file must remain as well as its record, hence the download.
    assert.equal((await fetch(attachment.file_url)).status, 200);
  });

  it("refuses to update another student's profile, and changes nothing", async () => {
    const form = new FormData();
    form.append('student[gender]', 'Other');
    form.append('student[dob]', '2001-01-01');
    // The path names Meera while the token is Kavya's. Unlike the attachment calls, this one is
    // refused with 403.
    const answer = await test.call(`/v4/students/profile/${MEERA.id}`, { method: 'PUT', token: kavya, body: form });
    assert.equal(answer.status, 403);
    assert.equal(typeof answer.body.error, 'string');
    const profile = await test.call('/v4/students/profile', { token: meera });
    // These are the seeded values, and both differ from what the form sent, so even a partly
    // applied update would show.
    assert.equal(profile.body.gender, 'Female');
    assert.equal(profile.body.dob, '2008-07-14');
  });

  it("keeps one student's submissions and comments out of another's answers", async () => {
    const meerasAssignments = await assignmentsOf(meera);
    const kavyasAssignments = await assignmentsOf(kavya);
    // Maps a submission id to the student it belongs to. Only Meera's are collected, so looking up
    // any other id gives undefined, which passes the comparison below.
    const ownerOf = new Map<number, number>();
    const collect = (assignments: any[], owner: number) =>
      assignments.flatMap((item) => item.submissions).forEach((submission: any) => ownerOf.set(submission.id, owner));
    collect(meerasAssignments, MEERA.id);
    for (const submission of kavyasAssignments.flatMap((item) => item.submissions)) {
      assert.notEqual(ownerOf.get(submission.id), MEERA.id, `submission ${submission.id} shown to both`);
    }
    // Looks for an assignment whose first submission was rejected, as one expected to carry
    // comments. The optional chaining skips assignments without submissions.
    const commented = meerasAssignments.find((item) => item.submissions[0]?.status === 'rejected');
    const mine = await test.call(`/v4/students/assignment_comments.json?assignment_id=${commented.id}`, { token: meera });
    // Both students ask about the same assignment id, so a difference in the answers comes from
    // who is asking.
    const theirs = await test.call(`/v4/students/assignment_comments.json?assignment_id=${commented.id}`, { token: kavya });
    const theirIds = new Set(theirs.body.data.map((item: any) => item.id));
    // Needed because the check after it would pass on an empty list without proving anything.
    assert.ok(mine.body.data.length > 0);
    assert.ok(mine.body.data.every((item: any) => !theirIds.has(item.id)));
  });

  it("answers 404 for records of another student's organisation or exams without the student's results", async () => {
    // Meera supplies the assignment and document folder and Arjun the video folder, so the
    // attempts can cross between the organisations in both directions.
    const northfieldAssignment = (await assignmentsOf(meera))[0].id;
    const northfieldFolder = (await test.call('/v5/students/documents?show_view=folder', { token: meera })).body.folders[0].id;
    const riversideFolder = (await test.call('/v5/students/shared_videos?show_view=folder', { token: arjun })).body.folders[0].id;
    const kavyasExams = new Set((await allPages(test, '/v4/students/exams', kavya)).items.map((item) => item.id));
    // Kavya's exams are subtracted from Meera's to find one that exists but holds no results for
    // Kavya.
    const meerasOnlyExam = (await allPages(test, '/v4/students/exams', meera)).items.find((item) => !kavyasExams.has(item.id));
    const attempts: [string, string, string][] = [
      [arjun, 'GET', `/v4/students/assignment_upload.json?assignment_id=${northfieldAssignment}`],
      [arjun, 'GET', `/v4/students/assignment_comments.json?assignment_id=${northfieldAssignment}`],
      [arjun, 'GET', `/v5/students/documents?document_folder_id=${northfieldFolder}&show_view=folder`],
      [meera, 'GET', `/v5/students/shared_videos?video_folder_id=${riversideFolder}&show_view=folder`],
      [kavya, 'GET', `/v4/students/exams/${meerasOnlyExam.id}`],
      [arjun, 'GET', `/v4/students/exams/${meerasOnlyExam.id}`],
    ];
    for (const [token, method, pathname] of attempts) {
      assert.equal((await test.call(pathname, { method, token })).status, 404, pathname);
    }
    // Writing is tried too: a portal that hides the comments but accepts a new one would pass the
    // loop above.
    const comment = await test.call(`/v4/students/assignment_comments.json?assignment_id=${northfieldAssignment}`, {
      token: arjun,
      json: { submission_note: { content: 'Not my organisation' } },
    });
    assert.equal(comment.status, 404);
  });

  it("lets no student remove another's device registration", async () => {
    const registered = await test.call('/v4/students/device_registration_tokens', {
      token: meera,
      json: { registration_token: 'phone-of-meera' },
    });
    assert.equal(registered.status, 201);
    assert.equal(
      (await test.call('/v4/students/device_registration_tokens/phone-of-meera', { method: 'DELETE', token: kavya })).status,
      404,
    );
    // The owner's delete succeeds only if the registration outlived Kavya's attempt, so this call
    // doubles as the check that nothing was removed.
    assert.equal(
      (await test.call('/v4/students/device_registration_tokens/phone-of-meera', { method: 'DELETE', token: meera })).status,
      200,
    );
  });

  it('gives each student their own messages and timetable', async () => {
    const ids = async (pathname: string, token: string) =>
      new Set((await allPages(test, pathname, token)).items.map((item) => item.id));
    const range = `start_date=${addDays(TODAY, -7)}&end_date=${addDays(TODAY, 7)}`;
    for (const pathname of ['/v4/students/messages', `/v4/students/schedules?${range}`]) {
      const [one, two] = [await ids(pathname, meera), await ids(pathname, arjun)];
      // Two empty sets would share no ids either, so both students must have something to compare.
      assert.ok(one.size > 0 && two.size > 0, pathname);
      // Checking one direction is enough: if none of the second set's ids is in the first, the
      // reverse holds as well.
      assert.ok(
        [...two].every((id) => !one.has(id)),
        pathname,
      );
    }
  });
});
