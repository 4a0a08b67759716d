/*
 * Fills in the forms reached from the drawer (profile, photo, password and feedback) and compares
 * the app's alerts with what the portal logged. The portal is reset before each test, and
 * `signedIn` then brings the page to Messages, from where the opening helpers walk to a form.
 * Submissions end in a dialog that `closeAlert` checks and dismisses before the test goes on. What
 * was sent is read from the portal's request log, so a form that only looks saved fails.
 */
import { expect, test, type Page } from '@playwright/test';

import { drawerEntry, messagesScreen, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

/**
 * The student's number ends the path and can differ, so any run of digits is accepted and nothing
 * may follow it.
 */
const PROFILE_UPDATE = /^\/api\/v4\/students\/profile\/\d+$/;
const PHOTO_FIELD = 'student[photo_attributes][photo_data_image]';

// A 1 x 1 PNG; the stand-in tells images by their own first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

/**
 * Waits until the dialog has gone, so a following check cannot match the old alert. `text` is
 * checked only when given; an alert called with its title alone may hold anything else.
 */
async function closeAlert(page: Page, title: string, text?: string) {
  await expect(alertDialog(page).getByText(title, { exact: true })).toBeVisible();
  if (text !== undefined) await expect(alertDialog(page).getByText(text, { exact: true })).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

async function openProfile(page: Page) {
  await openDrawer(page);
  await drawerEntry(page, 'Profile').click();
}

async function openEditProfile(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
}

async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting starts before the click, as the chooser event would otherwise be over before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change Profile Picture' }).click();
  await (await chooser).setFiles(file);
}

async function profileUpdates(request: Parameters<typeof portalControls>[0]) {
  const logged = await portalControls(request).requests();
  // Keeps only the status and the form fields. An entry whose body is null, or has no fields,
  // gives `fields: undefined` and does not throw.
  return logged
    .filter((entry) => entry.method === 'PUT' && PROFILE_UPDATE.test(entry.path))
    .map((entry) => ({ status: entry.status, fields: (entry.body as { fields?: Record<string, string> } | null)?.fields }));
}

/** The address the drawer header's photo is drawn from. */
async function drawerPhoto(page: Page): Promise<string | null> {
  return page.getByTestId('drawer-photo').locator('img').first().getAttribute('src');
}

async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

test('a changed gender is saved, and the Profile screen shows it after the refetch', async ({ page, request }) => {
  await signedIn(page);
  await openEditProfile(page);
  // Makes sure that choosing Male is a real change of this student's data.
  await expect(page.getByRole('radio', { name: 'Female', exact: true })).toBeChecked();
  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Male', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await closeAlert(page, 'Profile updated successfully');

  // Exactly one update is allowed. The unchanged date of birth goes along with the gender, and no
  // photo field is sent when none was picked.
  expect(await profileUpdates(request)).toEqual([
    { status: 200, fields: { 'student[gender]': 'Male', 'student[dob]': '2008-07-14' } },
  ]);
  await page.goBack();
  // Without `exact`, text is matched by part and regardless of case, so `Male` would also be found
  // in `Female`.
  await expect(page.getByText('Male', { exact: true })).toBeVisible();
  await expect(page.getByText('Female', { exact: true })).toHaveCount(0);
});

test('a picked PNG photo is shown at once, saved, and then drawn in the drawer header', async ({ page, request }) => {
  await signedIn(page);
  await openDrawer(page);
  // Kept to tell the new picture from the old one, as both are served from a `/files/` address.
  const before = await drawerPhoto(page);
  expect(before).toMatch(/\/files\//);
  await drawerEntry(page, 'Profile').click();
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();

  await pickPhoto(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A `blob:` address is the browser's own handle on the picked file, so this preview needs no
  // upload; the next check confirms that nothing was sent.
  await expect(page.getByTestId('profile-picture').locator('img').first()).toHaveAttribute('src', /^blob:/);
  expect(await profileUpdates(request)).toEqual([]);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await closeAlert(page, 'Profile updated successfully');

  const [update] = await profileUpdates(request);
  // The array comparison also fixes the order of the fields, with the photo first.
  expect(Object.keys(update?.fields ?? {})).toEqual([PHOTO_FIELD, 'student[gender]', 'student[dob]']);
  // The image must arrive byte for byte as picked, written as a data URL with its type.
  expect(update?.fields?.[PHOTO_FIELD]).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
  await page.goBack();
  await openDrawer(page);
  // Polled, because the header gets its new address only after the save has been followed by fresh
  // data.
  await expect.poll(() => drawerPhoto(page)).not.toBe(before);
  expect(await drawerPhoto(page)).toMatch(/\/files\//);
});

test('an image of 6 MB is refused with its alert and nothing is sent', async ({ page, request }) => {
  await signedIn(page);
  await openEditProfile(page);
  // 6 × 1024 × 1024 gives 6,291,456 zero bytes, twice the 3 MB named in the alert.
  const large = Buffer.alloc(6 * 1024 * 1024);
  // Puts the small image's bytes at the front, so the file still begins as a PNG and its size is
  // what gets it refused.
  PNG.copy(large);
  await pickPhoto(page, { name: 'large.png', mimeType: 'image/png', buffer: large });
  await closeAlert(page, 'Image size should be less than 3MB');
  // The refused image must not stay as a preview: the picture is still the served one.
  await expect(page.getByTestId('profile-picture').locator('img').first()).toHaveAttribute('src', /\/files\//);
  expect(await profileUpdates(request)).toEqual([]);
});

test.describe('Password Reset', () => {
  async function openPasswordReset(page: Page) {
    await openProfile(page);
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    // The button on Profile and the form's submit button have the same name. Waiting for this
    // field makes sure that the next press lands on the form.
    await expect(page.getByLabel('Current Password', { exact: true })).toBeVisible();
  }

  async function fill(page: Page, current: string, next: string) {
    await page.getByLabel('Current Password', { exact: true }).fill(current);
    // `exact` matters here, as `New Password` is also part of the label `Confirm New Password`.
    await page.getByLabel('New Password', { exact: true }).fill(next);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(next);
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  }

  test('the empty form shows the three "required" texts', async ({ page, request }) => {
    await signedIn(page);
    await openPasswordReset(page);
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    for (const text of ['Current password is required', 'New password is required', 'Please confirm your new password']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The empty form has to be stopped in the app, before any password request goes out.
    const logged = await portalControls(request).requests();
    expect(logged.filter((entry) => entry.path === '/api/v4/students/passwords')).toEqual([]);
  });

  test("a wrong current password shows the service's reasons and empties the form", async ({ page }) => {
    await signedIn(page);
    await openPasswordReset(page);
    await fill(page, 'not my password', 'brand new 1');
    await closeAlert(page, 'Password Change Failed', 'Current password is incorrect');
    await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('');
  });

  test('after a change the new password signs in and the old one does not', async ({ page, browser }) => {
    await signedIn(page);
    await openPasswordReset(page);
    await fill(page, FULL_MODULES_STUDENT.password, 'brand new 1');
    await closeAlert(page, 'Password Updated', 'Your password has been changed successfully');

    // Another phone: a browser context of its own starts signed out.
    const other = await (await browser.newContext()).newPage();
    await other.goto('/');
    // `signIn` gives an empty string when no token was issued, so this line expects the old
    // password to be refused.
    expect(await signIn(other, FULL_MODULES_STUDENT)).toBe('');
    await closeAlert(other, 'Login Error');
    expect(await signIn(other, { ...FULL_MODULES_STUDENT, password: 'brand new 1' })).not.toBe('');
    await expect(messagesScreen(other)).toBeVisible();
  });
});

test('feedback of 1000 characters is taken whole, sent trimmed, and the field empties', async ({ page, request }) => {
  await signedIn(page);
  await openDrawer(page);
  await drawerEntry(page, 'Feedback').click();
  const field = page.getByLabel('Your Feedback', { exact: true });
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // An empty field cannot be submitted.
  await expect(submit).toBeDisabled();

  // The opening words take 22 units, the emoji counting as two, so the cut leaves 974 letters `x`
  // and 996 units in all. Two spaces on either side bring `text` to exactly 1000.
  const words = `The app works well 🙂 ${'x'.repeat(1000)}`.slice(0, 996);
  const text = `  ${words}  `;
  await field.fill(text);
  await expect(page.getByText('1000/1000 characters', { exact: true })).toBeVisible();
  await field.press('End');
  // One character past the limit is dropped, and what was there stays unchanged. The caret is
  // moved to the end first.
  await field.pressSequentially('y');
  await expect(field).toHaveValue(text);
  await expect(page.getByText('1000/1000 characters', { exact: true })).toBeVisible();

  await submit.click();
  await closeAlert(page, 'Success', 'Feedback received. Thank you for helping us improve.');
  await expect(field).toHaveValue('');
  await expect(page.getByText('0/1000 characters', { exact: true })).toBeVisible();
  const sent = (await portalControls(request).requests()).filter((entry) => entry.path === '/api/v4/students/feedbacks');
  // The body holds the 996 units without the outer spaces, although the counter included them.
  // Matching against a list of one also means that a second request would fail.
  expect(sent).toMatchObject([{ status: 201, body: { feedback: words, platform: 'android' } }]);
});
