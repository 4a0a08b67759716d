/*
 * Follows the browser's title, Enter key and Back button through the app's screens. The history
 * tests open a library screen from Messages, go down into folders or a video, then press Back one
 * step at a time, reading the folder trail after each. Because Messages lies directly beneath the
 * library screen in the history, arriving there too early or too late shows a step that was lost
 * or left over.
 */
import { expect, test, type Page } from '@playwright/test';

import { drawerEntry, messagesScreen, openDrawer, openScreen, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

/**
 * Picks out cards by the status that ends their text: "Essay • Submitted" matches, while a bare
 * "Submitted" or a text that goes on after the status does not.
 */
const LABELLED_CARD = / • (Not Submitted|Submitted|Approved|Rejected)$/;

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

test('Enter in the password field signs in, and the page is named after each screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Login · Orbelia');

  await page.getByLabel('Username', { exact: true }).fill(FULL_MODULES_STUDENT.username);
  await page.getByLabel('Password', { exact: true }).fill(FULL_MODULES_STUDENT.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(messagesScreen(page)).toBeVisible();
  await expect(page).toHaveTitle('Messages · Orbelia');

  await openScreen(page, 'Documents');
  await expect(page).toHaveTitle('Documents · Orbelia');
  await openScreen(page, 'Assignments');
  // Several cards may carry a status, and a click needs exactly one target.
  await page.getByText(LABELLED_CARD).first().click();
  await expect(page).toHaveTitle('Assignment · Orbelia');
  await page.goBack();
  await expect(page).toHaveTitle('Assignments · Orbelia');
});

test('Enter with a field left empty sends nothing', async ({ page, request }) => {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(FULL_MODULES_STUDENT.password);
  // Empties the log once the page is up, so that what it holds afterwards came after this point.
  await portalControls(request).clearRequests();
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // A request that never comes cannot be waited for. Without this pause the check could pass
  // before a late request was logged.
  await page.waitForTimeout(500);
  expect((await portalControls(request).requests()).filter((logged) => logged.path.endsWith('/auth_user'))).toEqual([]);
  await expect(page).toHaveTitle('Login · Orbelia');
});

const folderTrail = (page: Page) => page.getByTestId('folder-trail').filter({ visible: true });

/** Signs in and opens a library screen from the drawer, once the drawer has slid away. */
async function openLibrary(page: Page, entry: 'Documents' | 'Videos') {
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openScreen(page, entry);
  // Tests the position rather than the presence of the entry, which may stay in the page while the
  // drawer is off screen.
  await expect(drawerEntry(page, entry)).not.toBeInViewport();
}

test("the browser's Back goes up one folder in Documents before it leaves the screen", async ({ page }) => {
  await openLibrary(page, 'Documents');
  // Each folder opened adds one step to the history, so three of them take three Backs to undo.
  for (const folder of ['Physics', 'Chapter 1 - Motion', 'Worksheets']) {
    await page.getByText(folder, { exact: true }).click();
  }
  await expect(folderTrail(page)).toHaveText('Home/Physics/Chapter 1 - Motion/Worksheets');

  await page.goBack();
  await expect(folderTrail(page)).toHaveText('Home/Physics/Chapter 1 - Motion');
  // The drawer's own step in the history leaves the folders as they are.
  await openDrawer(page);
  await expect(drawerEntry(page, 'Documents')).toBeInViewport();
  // With the drawer open, this Back is used up by closing it, and the trail must stay the same.
  await page.goBack();
  await expect(drawerEntry(page, 'Documents')).not.toBeInViewport();
  await expect(folderTrail(page)).toHaveText('Home/Physics/Chapter 1 - Motion');

  await page.goBack();
  await expect(folderTrail(page)).toHaveText('Home/Physics');
  await page.goBack();
  // The top of the library shows no trail at all, so a count of 0 means the last folder has been
  // left.
  await expect(folderTrail(page)).toHaveCount(0);
  await expect(page.getByText('Physics', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Documents · Orbelia');

  await page.goBack();
  await expect(messagesScreen(page)).toBeVisible();
  await expect(page).toHaveTitle('Messages · Orbelia');
});

test('a folder left open stays open through a visit to another screen, and Back still goes up from it', async ({ page }) => {
  await openLibrary(page, 'Documents');
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Chapter 1 - Motion', { exact: true }).click();
  await expect(folderTrail(page)).toHaveText('Home/Physics/Chapter 1 - Motion');
  await openScreen(page, 'Profile');
  await expect(page).toHaveTitle('Profile · Orbelia');
  await openScreen(page, 'Documents');
  await expect(folderTrail(page)).toHaveText('Home/Physics/Chapter 1 - Motion');
  // The drawer's own step out of the history is over before the student's first Back.
  await expect(drawerEntry(page, 'Documents')).not.toBeInViewport();
  await page.waitForTimeout(500);

  await page.goBack();
  await expect(folderTrail(page)).toHaveText('Home/Physics');
  // Two folders deep, two Backs to the top: the visit to Profile has put no extra step between
  // them.
  await page.goBack();
  await expect(folderTrail(page)).toHaveCount(0);
});

test('after Home in the trail, one Back leaves Documents: no step is left behind', async ({ page }) => {
  await openLibrary(page, 'Documents');
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Chapter 1 - Motion', { exact: true }).click();
  // Jumps up two folders at once. If the steps of either folder stayed in the history, the single
  // Back below would be spent inside Documents and never reach Messages.
  await folderTrail(page).getByRole('button', { name: 'Home' }).click();
  await expect(folderTrail(page)).toHaveCount(0);

  await page.goBack();
  await expect(messagesScreen(page)).toBeVisible();
});

test("the browser's Back closes the video player, then goes up from the video's folder", async ({ page }) => {
  await openLibrary(page, 'Videos');
  await page.getByText('Physics Lectures', { exact: true }).click();
  await page.getByText('Mechanics', { exact: true }).click();
  await page.getByText('Motion in a Plane', { exact: true }).click();
  const player = page.locator('iframe[title="Video player"]');
  // Back must wait for the player to be open, since it would otherwise go up a folder instead of
  // closing it.
  await expect(player).toHaveCount(1);

  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(folderTrail(page)).toHaveText('Home/Physics Lectures/Mechanics');
  await expect(page.getByText('Motion in a Plane', { exact: true })).toBeVisible();

  // Closed by its own button, the player leaves no step behind: Back goes up a folder.
  await page.getByText('Motion in a Plane', { exact: true }).click();
  await expect(player).toHaveCount(1);
  await page.getByRole('button', { name: 'Close video' }).click();
  await expect(player).toHaveCount(0);
  // A step left by the closed player would use up this Back and leave the trail at Mechanics.
  await page.goBack();
  await expect(folderTrail(page)).toHaveText('Home/Physics Lectures');
  await page.goBack();
  await expect(folderTrail(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Videos · Orbelia');

  await page.goBack();
  await expect(messagesScreen(page)).toBeVisible();
});
