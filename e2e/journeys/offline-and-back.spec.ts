/*
 * Checks what the app does when the browser loses its network: a list that was not loaded shows an
 * error and recovers by itself, and screens not yet visited still open. Both tests start signed in
 * on Messages with a reset portal, and then switch the browser context offline and back. What must
 * be fetched beforehand is waited for first, because nothing can arrive after the switch.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

import { drawerEntry, messagesScreen, openDrawer, signIn, visibleDrawerEntries } from '../app';
import { ALL_ENTRIES, FULL_MODULES_STUDENT } from '../demo';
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
  // The drawer is already open, so choosing the entry is the first step taken without a network.
  await page.context().setOffline(true);
  await drawerEntry(page, 'Schedules').click();

  await expect(page.getByText('Failed to load schedules. Please try again.')).toBeVisible();
  await expect(page.getByText('No more schedules')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

  // Emptied while still offline, so a request for page 1 found later must come from the
  // reconnection. `toContain` leaves room for further pages or a repeated fetch.
  await portalControls(request).clearRequests();
  await page.context().setOffline(false);
  // Coming back online fetches the failed list again by itself.
  await expect(page.getByRole('button', { name: 'Select start date' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Failed to load schedules. Please try again.')).toHaveCount(0);
  const fetched = (await portalControls(request).requests()).filter((logged) => logged.path === SCHEDULES);
  expect(fetched.map((logged) => logged.query.page)).toContain('1');
});

test('every screen’s code comes in behind the first screen, so each screen still opens once the network is gone', async ({
  page,
}) => {
  // The screens' code comes in files of its own, fetched while the student signs in: all of the
  // build's scripts have come in.
  const scripts = readdirSync(
    path.join(__dirname, '..', '..', process.env.E2E_WEB_DIR ?? 'dist/web-e2e', '_expo', 'static', 'js', 'web'),
  ).filter((name) => name.endsWith('.js'));
  // The browser's resource entries are counted by distinct address, so a script listed twice
  // counts once. The count must reach the number of `.js` files in the build folder.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Set(
            performance
              .getEntriesByType('resource')
              .map((entry) => entry.name)
              .filter((name) => name.endsWith('.js')),
          ).size,
      ),
    )
    .toBe(scripts.length);
  // The rows of the institute's modules follow the student's profile: it must be in first.
  await openDrawer(page);
  await expect.poll(() => visibleDrawerEntries(page, ALL_ENTRIES)).toEqual(ALL_ENTRIES);
  await page.context().setOffline(true);
  const scriptsAskedForOffline: string[] = [];
  // Added only after going offline, so the scripts loaded during sign-in are not recorded.
  page.on('request', (asked) => {
    if (asked.url().endsWith('.js')) scriptsAskedForOffline.push(asked.url());
  });
  for (const [index, entry] of ALL_ENTRIES.entries()) {
    // The drawer is still open from the check of its rows, so the first entry needs no opening.
    if (index > 0) await openDrawer(page);
    await drawerEntry(page, entry).click();
    await expect(page.getByRole('heading', { name: entry, exact: true }).filter({ visible: true })).toBeVisible();
  }
  expect(scriptsAskedForOffline).toEqual([]);
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toHaveCount(0);
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await page.context().setOffline(false);
});
