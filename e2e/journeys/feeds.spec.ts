/*
 * Exercises the paged lists of a signed-in student: messages load page by page to the end,
 * attendances follow a changed start date, and punches recover from a failing service. Besides the
 * screen, the tests read the portal's log of requests, which shows which pages and dates the app
 * really asked for. Each test starts from a reset portal and a new sign-in.
 */
import { expect, test, type Page } from '@playwright/test';

import { drawerEntry, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const DAY_TITLE = /^(Today|Yesterday|\d{1,2} [A-Z][a-z]{2} \d{4})$/;

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
});

/** Scrolls the shown list down until its end text appears. */
async function scrollToEnd(page: Page, endText: string) {
  const end = page.getByText(endText);
  const list = page.getByTestId('paged-list').filter({ visible: true });
  // Each step scrolls 1500 pixels and waits 100 ms for the next page to load. The limit of 100
  // steps ends the loop if the end text never comes, and the expectation after it then fails.
  for (let step = 0; step < 100 && !(await end.isVisible()); step++) {
    await list.evaluate((element) => element.scrollBy(0, 1500));
    await page.waitForTimeout(100);
  }
  await expect(end).toBeVisible();
}

/**
 * Keeps the order and the repeats of the log, so a page asked for twice shows up twice.
 */
function pagesAsked(requests: { path: string; query: Record<string, string | string[]> }[], path: string) {
  return requests.filter((r) => r.path === path).map((r) => Number(r.query.page));
}

test('Messages lists day sections and loads page after page until "No more messages"', async ({ page, request }) => {
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await expect(page.getByText('Yesterday', { exact: true })).toBeVisible();
  await scrollToEnd(page, 'No more messages');

  // Page 1 comes once: the list opened for the new student needs no refresh after the sign-in.
  const pages = pagesAsked(await portalControls(request).requests(), '/api/v4/students/messages');
  // Starts at the last request for page 1: a log of 1, 2, 3 is kept whole and must equal 1, 2, 3,
  // so a gap or a repeat fails.
  const afterFirst = pages.slice(pages.lastIndexOf(1));
  expect(afterFirst.length).toBeGreaterThan(2);
  expect(afterFirst).toEqual(Array.from({ length: afterFirst.length }, (_, i) => i + 1));
  expect(pages.filter((n) => n === 1)).toEqual([1]);
  const titles = await page.getByText(DAY_TITLE).allTextContents();
  // A day whose messages span two pages must still have a single title.
  expect(new Set(titles).size).toBe(titles.length);
});

test('Attendances lists the new range after the start date changes', async ({ page, request }) => {
  await openDrawer(page);
  await drawerEntry(page, 'Attendances').click();
  await expect(page.getByRole('button', { name: 'Select start date' })).toBeVisible();

  const start = new Date();
  // A day number below 1 rolls back into the month before: 5 March less 20 days is 13 February in
  // a common year.
  start.setDate(start.getDate() - 20);
  // Built from local date parts, as toISOString would convert to UTC and could name a neighbouring
  // day.
  const startText = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
  await page.getByRole('button', { name: 'Select start date' }).click();
  const dialog = page.getByTestId('date-dialog');
  await dialog.locator('input[type="date"]').fill(startText);
  await dialog.getByRole('button', { name: 'OK' }).click();

  // Waits until the service has been asked for the new range before scrolling and counting days.
  await expect
    .poll(async () =>
      (await portalControls(request).requests()).some(
        (r) => r.path === '/api/v4/students/attendances' && r.query.start_date === startText,
      ),
    )
    .toBe(true);
  await scrollToEnd(page, 'No more attendances');
  const days = await page.getByText(/^\d\d [A-Z][a-z]{2} \d{4}$/).allTextContents();
  expect(days.length).toBeGreaterThan(10);
});

test('a failing service shows the error view, and Retry recovers', async ({ page, request }) => {
  const portal = portalControls(request);
  // Set before the screen is opened, so that its first load meets the error.
  await portal.fault({ match: 'GET /v4/students/punches', status: 500 });
  await openDrawer(page);
  await drawerEntry(page, 'Punches').click();
  await expect(page.getByText('Failed to load punches. Please try again.')).toBeVisible();

  await portal.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/^Punch - (IN|OUT)$/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select end date' })).toBeVisible();
});
