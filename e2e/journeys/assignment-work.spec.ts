/*
 * Follows one file from pick to upload to deletion, comparing what the student sees with what the
 * portal logged. The assignment is recognised by its due date, since its state label changes
 * during the test. The steps build on each other: the deletion needs the uploaded file, and the
 * last check compares its request with the saved upload request.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../accessibility';
import { drawerEntry, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const UPLOAD_PATH = '/api/v4/students/assignment_upload.json';
const DELETE_PATH = /^\/api\/v4\/students\/submission_attachments\/\d+\.json$/;
// The demo's assignment due last in the range is open for submissions, not yet due, and has none.
const NOT_SUBMITTED_CARD = /^(\d{2} [A-Z][a-z]{2} \d{4}) • Not Submitted$/;

// Leaves the test on the Assignments list; the cards may still be loading, so the test's first
// locator has to wait for them.
test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await drawerEntry(page, 'Assignments').click();
});

async function pickFile(page: Page, name: string) {
  // The wait is set up before the click and awaited after it. Begun later, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('my answers') });
}

/** What around an element says "disabled" to assistive technology, from its parent up. */
function disabledAncestors(element: Locator) {
  // Begins at the parent, so the element's own state is left out. A disabled parent with role
  // "button" is reported as "button[aria-disabled]", one without a role by its tag, as in
  // "div[aria-disabled]". An empty list means that nothing around it is disabled.
  return element.evaluate((node) => {
    const found: string[] = [];
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      if (parent.getAttribute('aria-disabled') === 'true')
        found.push(`${parent.getAttribute('role') ?? parent.tagName.toLowerCase()}[aria-disabled]`);
    }
    return found;
  });
}

test('a pick is sent once however often Submit is pressed, the list follows, and a handed-in file goes only on Delete', async ({
  page,
  request,
}, testInfo) => {
  const portal = portalControls(request);
  const card = page.getByText(NOT_SUBMITTED_CARD).first();
  // Takes the date out of the label: "05 Mar 2025 • Not Submitted" gives "05 Mar 2025". It has to
  // be read before the click, while the list is still on screen.
  const due = NOT_SUBMITTED_CARD.exec((await card.textContent()) ?? '')?.[1];
  expect(due).toBeDefined();
  await card.click();
  await expect(page.getByRole('heading', { name: 'Your Work' })).toBeVisible();

  // The picked file's row has no tap of its own: a plain row, its remove button a working one.
  const name = 'answers-week-2.txt';
  await pickFile(page, name);
  const remove = page.getByRole('button', { name: `Remove ${name}` });
  await expect(remove).toBeEnabled();
  expect(await disabledAncestors(remove)).toEqual([]);
  await expectAccessible(page, 'assignment details with a picked file');

  // From here the log holds the traffic of the submission alone, so the uploads can be counted.
  await portal.clearRequests();
  // Two presses in quick succession, the second before the upload can be expected to finish. The
  // first Submit on the screen is the one for files.
  await page.getByRole('button', { name: 'Submit', exact: true }).first().dblclick();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('File uploaded successfully', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Listed once after the refetch: a second upload would have listed the file twice.
  const deleteButton = page.getByRole('button', { name: `Delete ${name}` });
  await expect(deleteButton).toHaveCount(1);
  await expect(page.getByText(name, { exact: true })).toHaveCount(1);
  const uploads = (await portal.requests()).filter((r) => r.method === 'POST' && r.path === UPLOAD_PATH);
  expect(uploads).toHaveLength(1);

  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  // The same due date must now carry the new label, and the old label must be gone, which shows
  // that the list was brought up to date after the upload.
  await expect(page.getByText(`${due} • Submitted`, { exact: true })).toBeVisible();
  await expect(page.getByText(`${due} • Not Submitted`, { exact: true })).toHaveCount(0);

  await page.getByText(`${due} • Submitted`, { exact: true }).click();
  // The locator is looked up afresh on each use, so it also finds the button on the reopened
  // screen.
  await expect(deleteButton).toBeVisible();
  // Cleared before the first press of Delete, so that the log covers the cancelled round as well
  // as the confirmed one. The upload request was saved earlier and is not lost.
  await portal.clearRequests();
  await deleteButton.click();
  await expect(dialog.getByText(`Delete ${name}?`, { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  // The picture goes to this test's own output folder, so parallel tests do not overwrite each
  // other's.
  await page.screenshot({ path: testInfo.outputPath('delete-question-412x860.png') });

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(name, { exact: true })).toBeVisible();

  await deleteButton.click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  // Had the first press or Cancel sent anything, the log would hold more than the one confirmed.
  const deletions = (await portal.requests()).filter((r) => r.method === 'DELETE');
  expect(deletions).toHaveLength(1);
  expect(deletions[0]?.path).toMatch(DELETE_PATH);
  // The deletion names its assignment in the query, and that must be the one the file was uploaded
  // to.
  expect(deletions[0]?.query.assignment_id).toBe(
    (uploads[0]?.body as { fields: { assignment_id: string } }).fields.assignment_id,
  );
});
