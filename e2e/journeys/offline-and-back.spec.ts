import { expect, test } from '@playwright/test';

import { drawerEntry, messagesScreen, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const SCHEDULES = '/api/v4/students/schedules';

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
});

test('Schedules opened offline shows its error view, not an empty list, and loads once the browser is back online', async ({
  page,
  request,
}) => {
  await openDrawer(page);
  await page.context().setOffline(true);
  await drawerEntry(page, 'Schedules').click();

  await expect(page.getByText('Failed to load schedules. Please try again.')).toBeVisible();
  await expect(page.getByText('No more schedules')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

  await portalControls(request).clearRequests();
  await page.context().setOffline(false);
  // Coming back online fetches the failed list again by itself.
  await expect(page.getByRole('button', { name: 'Select start date' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Failed to load schedules. Please try again.')).toHaveCount(0);
  const fetched = (await portalControls(request).requests()).filter((logged) => logged.path === SCHEDULES);
  expect(fetched.map((logged) => logged.query.page)).toContain('1');
});
