/*
 * Covers the assignment list and the work on one assignment: uploads that succeed, fail, are too
 * large or run slowly, and comments. The hook signs in and waits for a card, and all tests then
 * open the first assignment, the list test after scrolling through every state. Results are
 * checked twice where a request matters, in the dialog or list the student sees and in the
 * portal's log. Alerts are closed by expectAlert, which frees the screen for the next step.
 */
import { expect, test, type Page } from '@playwright/test';

import { drawerEntry, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

/**
 * The separator must stand right before the state, so "05 Mar 2025 • Not Submitted" is read as
 * "Not Submitted" and not as "Submitted".
 */
const LABELLED_CARD = / • (Not Submitted|Submitted|Approved|Rejected)$/;
const UPLOAD_PATH = '/api/v4/students/assignment_upload.json';

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await drawerEntry(page, 'Assignments').click();
  // Waiting for the first card here spares the tests a wait of their own before they use the list.
  await expect(page.getByText(LABELLED_CARD).first()).toBeVisible();
});

/** Opens the assignment due last in the range: open for submissions and not yet due. */
async function openLatestAssignment(page: Page) {
  await page.getByText(LABELLED_CARD).first().click();
  await expect(page.getByRole('heading', { name: 'Your Work' })).toBeVisible();
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the click that opens the chooser, because the event is not repeated
  // for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add file' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Two buttons share this name on the details screen: the first sends files, the last sends the
 * comment.
 */
const uploadsSubmit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).first();

/**
 * Checks the alert and also dismisses it, so call it once per alert; a second call would wait for
 * a dialog that is gone.
 */
async function expectAlert(page: Page, title: string, text: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test('the list shows every submission state, and an assignment opens with its details', async ({ page }) => {
  // The list draws its rows lazily: read the labels while scrolling down to its end.
  const labels = new Set<string>();
  const list = page.getByTestId('paged-list').filter({ visible: true });
  const end = page.getByText('No more assignments');
  // At most 30 steps of 600 pixels, or 18000 in all, so a list that never shows its end cannot
  // loop for ever. Labels are read before the end is looked for, so the last rows are included.
  for (let step = 0; step < 30; step++) {
    for (const text of await page.getByText(LABELLED_CARD).allTextContents()) labels.add(text.split(' • ')[1] ?? '');
    if (await end.isVisible()) break;
    await list.evaluate((element) => element.scrollBy(0, 600));
    // Gives the rows scrolled into view time to be drawn before the next reading.
    await page.waitForTimeout(150);
  }
  // Sets compare without regard to order: each state must occur at least once, and no other text
  // may.
  expect(labels).toEqual(new Set(['Not Submitted', 'Submitted', 'Approved', 'Rejected']));
  // Back to the top, because rows may be drawn only near the visible part and the next step takes
  // the first card.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await openLatestAssignment(page);
  await expect(page.getByText(/^Due Date: \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expect(page.getByText('Attachment', { exact: true })).toBeVisible();
});

test('a picked file is uploaded, listed after the refetch, and deleted', async ({ page, request }) => {
  await openLatestAssignment(page);
  const portal = portalControls(request);
  await portal.clearRequests();
  const picked = 'Lab record "v2" – ಕನ್ನಡ.txt';
  // The browser writes quotes in a part's file name as %22; every other letter goes as it was picked.
  const received = 'Lab record %22v2%22 – ಕನ್ನಡ.txt';
  await pickFile(page, { name: picked, mimeType: 'text/plain', buffer: Buffer.from('my answers') });
  await expect(page.getByRole('button', { name: `Remove ${picked}` })).toBeVisible();

  await uploadsSubmit(page).click();
  await expectAlert(page, 'Success', 'File uploaded successfully');
  const upload = (await portal.requests()).find((r) => r.method === 'POST' && r.path === UPLOAD_PATH);
  // The size is the length of "my answers" in bytes, 2 + 1 + 7 = 10. The assignment's id arrives
  // as text, as form fields do, hence the pattern of digits.
  expect(upload?.body).toMatchObject({
    fields: { assignment_id: expect.stringMatching(/^\d+$/) },
    files: [{ field: 'file', fileName: received, mimeType: 'text/plain', size: 10 }],
  });
  // Listed once more: as a handed-in file, with its own delete button, and no longer as the pick.
  const deleteButton = page.getByRole('button', { name: `Delete ${received}` });
  await expect(deleteButton).toBeVisible();
  await expect(page.getByRole('button', { name: `Remove ${picked}` })).toHaveCount(0);

  await deleteButton.click();
  const question = page.getByTestId('alert-dialog');
  await expect(question.getByText(`Delete ${received}?`, { exact: true })).toBeVisible();
  await question.getByRole('button', { name: 'Delete' }).click();
  // Waits for the name to leave the screen before the log is read, so that the deletion has been
  // sent by then.
  await expect(page.getByText(received, { exact: true })).toHaveCount(0);
  const deletion = (await portal.requests()).find((r) => r.method === 'DELETE');
  expect(deletion?.path).toMatch(/^\/api\/v4\/students\/submission_attachments\/\d+\.json$/);
  expect(deletion?.query.assignment_id).toBe(
    upload?.body && (upload.body as { fields: { assignment_id: string } }).fields.assignment_id,
  );
});

test('a file over 25000000 bytes is refused and nothing is sent', async ({ page, request }) => {
  await openLatestAssignment(page);
  // One byte over the limit. The limit counts a megabyte as 1000000 bytes, so a file of 25 × 1024
  // × 1024 bytes would be refused too.
  await pickFile(page, { name: 'video.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(25_000_001) });
  await expectAlert(page, 'Error', 'Memory exceeded, Max allowed size is 25 MB');
  await expect(page.getByText('video.mp4')).toHaveCount(0);
  // Pressing Submit proves that the refused file was not kept as a pick: the app asks for a file
  // instead of sending one.
  await uploadsSubmit(page).click();
  await expectAlert(page, 'Error', 'Please select a file to upload');
  expect((await portalControls(request).requests()).filter((r) => r.method === 'POST' && r.path === UPLOAD_PATH)).toHaveLength(0);
});

test('a failed upload keeps the pick and says why', async ({ page, request }) => {
  await openLatestAssignment(page);
  // Must be in place before Submit is pressed. The match is the method, a space and the path, so
  // other requests from the screen are not meant to be hit.
  await portalControls(request).fault({ match: `POST ${UPLOAD_PATH}`, status: 500, times: 1 });
  await pickFile(page, { name: 'answers.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await uploadsSubmit(page).click();
  await expectAlert(page, 'Error', 'HTTP error! status: 500');
  // The pick is still listed after the alert is closed, so the student can try again without
  // choosing the file anew.
  await expect(page.getByRole('button', { name: 'Remove answers.pdf' })).toBeVisible();
});

test('a comment is sent trimmed and appears in the list', async ({ page, request }) => {
  await openLatestAssignment(page);
  const field = page.getByLabel('Add a comment');
  const send = page.getByRole('button', { name: 'Submit', exact: true }).last();
  // Blanks alone count as no comment, so the button stays disabled.
  await field.fill('   ');
  await expect(send).toBeDisabled();
  await field.fill('  Is question 4 optional?  ');
  await send.click();
  // Text locators ignore spaces at the ends even with exact set, so this shows that the comment is
  // listed; the trimming is proved by the request body below.
  await expect(page.getByText('Is question 4 optional?', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  const sent = (await portalControls(request).requests()).find(
    (r) => r.method === 'POST' && r.path.endsWith('assignment_comments.json'),
  );
  expect(sent?.body).toEqual({ submission_note: { content: 'Is question 4 optional?' } });
});

test('a slow upload shows how much has been sent as it goes', async ({ page }) => {
  await openLatestAssignment(page);
  // About 4 s for 1 MB: the browser itself holds the upload back, as a slow phone network would.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  // Throughput is in bytes per second: 256 × 1024 = 262144, and the file's 1048576 bytes divided
  // by that give 4 seconds. A value of -1 leaves downloads unthrottled. It has to be set before
  // the upload starts.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  });
  await pickFile(page, { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1024 * 1024, 1) });
  await uploadsSubmit(page).click();

  // The watching runs inside the page, once per frame, because polling from the test could miss
  // short-lived values. The call returns when the promise resolves with the percentages seen.
  const shown = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const look = () => {
          // Searches the markup and not just the visible text, so a progress message held in an
          // attribute is found too.
          const match = /Uploading scan\.pdf, (\d+)% sent/.exec(document.body.innerHTML);
          // Repeats of the last value are skipped: frames showing 0, 0, 25, 25, 60 leave 0, 25,
          // 60. A fall back to a lower value would still be recorded.
          if (match?.[1] && seen.at(-1) !== match[1]) seen.push(match[1]);
          // The success alert ends the watch. Should it not appear, the frames go on until the
          // test times out.
          if (document.body.innerText.includes('File uploaded successfully')) resolve(seen);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  const percentages = shown.map(Number);
  test.info().annotations.push({ type: 'upload progress shown', description: percentages.join(' → ') });
  // At least one value strictly between the ends is needed; a jump from 0 to 100 would not count
  // as progress.
  expect(percentages.some((percent) => percent > 0 && percent < 100)).toBe(true);
  // Sorting a copy keeps the recorded order for the comparison. The numeric comparison is needed
  // because the default sorts as text and would put 100 before 20.
  expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
  await expectAlert(page, 'Success', 'File uploaded successfully');
});
