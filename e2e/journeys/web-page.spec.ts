import { expect, test } from '@playwright/test';

import { messagesScreen, openScreen } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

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
  await page.getByText(LABELLED_CARD).first().click();
  await expect(page).toHaveTitle('Assignment · Orbelia');
  await page.goBack();
  await expect(page).toHaveTitle('Assignments · Orbelia');
});

test('Enter with a field left empty sends nothing', async ({ page, request }) => {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(FULL_MODULES_STUDENT.password);
  await portalControls(request).clearRequests();
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.waitForTimeout(500);
  expect((await portalControls(request).requests()).filter((logged) => logged.path.endsWith('/auth_user'))).toEqual([]);
  await expect(page).toHaveTitle('Login · Orbelia');
});
