/*
 * Drives the Documents screen through the app's own controls and compares what it draws with the
 * listing requests that reach the portal. Before each test the portal is reset, a student signs in
 * and the drawer leads to the root listing, with Physics visible as the sign that it has loaded.
 * Tests about searching clear the portal's request log just before they type, so that the listings
 * fetched while opening folders do not count.
 */
import { expect, test, type Page } from '@playwright/test';

import { drawerEntry, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const DOCUMENTS_PATH = '/api/v5/students/documents';

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await drawerEntry(page, 'Documents').click();
  await expect(page.getByText('Physics', { exact: true })).toBeVisible();
});

/**
 * Nothing matches at the root, where the trail is not drawn; there the tests count the test id
 * instead.
 */
const trail = (page: Page) => page.getByTestId('folder-trail').filter({ visible: true });

/**
 * Gives the queries in the order of the log, and callers rely on that: the first entry is the
 * oldest listing, `at(-1)` the latest.
 */
async function documentRequests(request: Parameters<typeof portalControls>[0]) {
  return (await portalControls(request).requests())
    .filter((logged) => logged.path === DOCUMENTS_PATH)
    .map((logged) => logged.query);
}

test('three folder levels down and back by the trail, then one request for a quickly typed search', async ({ page, request }) => {
  for (const folder of ['Physics', 'Chapter 1 - Motion', 'Worksheets']) {
    await page.getByText(folder, { exact: true }).click();
  }
  await expect(page.getByText('Worksheet_A', { exact: true })).toBeVisible();
  await expect(trail(page)).toHaveText('Home/Physics/Chapter 1 - Motion/Worksheets');
  // The root listing carries no folder id, so this leaves one query per folder clicked. Comparing
  // `Object.keys` also fixes the order of the parameters and rules out an extra one.
  const opened = (await documentRequests(request)).filter((query) => query.document_folder_id !== undefined);
  expect(opened.map((query) => Object.keys(query))).toEqual([
    ['document_folder_id', 'show_view'],
    ['document_folder_id', 'show_view'],
    ['document_folder_id', 'show_view'],
  ]);
  // Physics was clicked first, and the expectation above has already shown that three entries
  // exist.
  const physicsId = opened[0]!.document_folder_id;

  await trail(page).getByRole('button', { name: 'Physics' }).click();
  await expect(trail(page)).toHaveText('Home/Physics');
  await expect(page.getByText('Lab Manuals', { exact: true })).toBeVisible();

  await portalControls(request).clearRequests();
  // The keys come 60 ms apart. A request per key would log `l`, `la` and `lab`; only the last may
  // appear.
  await page.getByPlaceholder('Search documents...').pressSequentially('lab', { delay: 60 });
  await expect(page.getByText('Lab_Manual_Term1', { exact: true })).toBeVisible();
  // Well past the wait: nothing else may follow.
  await page.waitForTimeout(1200);
  expect(await documentRequests(request)).toEqual([{ document_folder_id: physicsId, show_view: 'folder', search: 'lab' }]);

  await trail(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('folder-trail')).toHaveCount(0);
  // Going Home drops the folder id but keeps the search. Polled, because the trail can vanish
  // before the new request is in the log.
  await expect.poll(async () => (await documentRequests(request)).at(-1)).toEqual({ show_view: 'folder', search: 'lab' });
  await expect(page.getByPlaceholder('Search documents...')).toHaveValue('lab');
});

test('the empty text follows the field at once, and a missing match says so', async ({ page, request }) => {
  await page.getByText('Archive 2023-24', { exact: true }).click();
  await expect(page.getByText('No documents in this folder.')).toBeVisible();
  await portalControls(request).clearRequests();
  await page.getByPlaceholder('Search documents...').fill('x');
  await expect(page.getByText('No documents found matching your search.')).toBeVisible();
  // The field is emptied again before the search wait runs out, so neither the `x` nor the
  // clearing may cause a request, though the empty text changes both times.
  await page.getByPlaceholder('Search documents...').fill('');
  await expect(page.getByText('No documents in this folder.')).toBeVisible();
  await page.waitForTimeout(1200);
  expect(await documentRequests(request)).toEqual([]);
});

test('a document row opens its own address outside the app', async ({ page, context }) => {
  // Waiting starts before the click so that a quick answer is not missed. The folder id in the
  // address tells this listing from the root one.
  const listing = page.waitForResponse(
    (response) => response.url().includes(`${DOCUMENTS_PATH}?`) && response.url().includes('document_folder_id'),
  );
  await page.getByText('Circulars', { exact: true }).click();
  const body = (await (await listing).json()) as { data: { name: string; short_url: string }[] };
  const circular = body.data.find((document) => document.name === 'Circular_PTM_March')!;

  const opened = context.waitForEvent('page');
  await page.getByText('Circular_PTM_March', { exact: true }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(circular.short_url);
  await expect(page.getByText('Circular_PTM_March', { exact: true })).toBeVisible();
});

test('a failed listing shows the error view, Retry brings it back, and a 401 keeps the student signed in', async ({
  page,
  request,
}) => {
  // Two: the app's one quiet retry fails too.
  await portalControls(request).fault({ match: `GET ${DOCUMENTS_PATH}`, status: 401, times: 2 });
  await page.getByText('Chemistry', { exact: true }).click();
  await expect(page.getByText('Failed to load documents. Please try again.')).toBeVisible();
  await expect(page.getByPlaceholder('Search documents...')).toHaveCount(0);
  // The fault covers two calls, both spent on the first load, so this press gets the real listing.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Periodic_Table', { exact: true })).toBeVisible();
  await expect(page.getByText('1000.0 KB • ', { exact: false })).toBeVisible();
});
