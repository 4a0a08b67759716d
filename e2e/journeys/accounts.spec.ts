/*
 * Plays sign-in, drawer contents and account switching through the browser, then checks the
 * portal's request log for what the app sent. The tokens returned by signIn link the two sides:
 * each logged request carries a bearer token, which tells the account it was sent for. The log is
 * cleared just before a step whose traffic matters, and it is read after the page shows that
 * step's result. Every test starts from a reset portal.
 */
import { expect, test } from '@playwright/test';

import { drawerEntry, expectDrawerHeader, messagesScreen, openDrawer, signIn, visibleDrawerEntries } from '../app';
import { ALL_ENTRIES, EXTRA_STUDENT, FEW_MODULES_STUDENT, FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

test('signing in lands on Messages, and going back does not return to the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
  await page.goBack();
  // The login screen must not be left in the history behind Messages, or this step back would show
  // it.
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);
});

test('the sign-in synchronisation comes to rest when the profile differs on every fetch', async ({ page, request }) => {
  const portal = portalControls(request);
  // Switched on before the sign-in, so that the very first profile fetch is already affected.
  await portal.changeProfileOnEveryFetch(true);
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await expectDrawerHeader(page, FULL_MODULES_STUDENT);
  // That no further fetch happens cannot be polled for. The fixed three seconds give a repeating
  // synchronisation time to show itself in the log.
  await page.waitForTimeout(3000);
  const profileFetches = (await portal.requests()).filter((r) => r.path === '/api/v4/students/profile');
  expect(profileFetches).toHaveLength(1);
});

test('the drawer shows the entries of each student organisation', async ({ page, browser }) => {
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await expectDrawerHeader(page, FULL_MODULES_STUDENT);
  // Compares order as well as content, and polls because entries may appear after the header does.
  await expect.poll(() => visibleDrawerEntries(page, ALL_ENTRIES)).toEqual(ALL_ENTRIES);

  // Another phone: a browser context of its own starts with empty storage.
  const other = await (await browser.newContext()).newPage();
  await other.goto('/');
  await signIn(other, FEW_MODULES_STUDENT);
  await openDrawer(other);
  await expectDrawerHeader(other, FEW_MODULES_STUDENT);
  await expect
    .poll(() => visibleDrawerEntries(other, ALL_ENTRIES))
    .toEqual(['Messages', 'Schedules', 'Assignments', 'Videos', 'Feedback', 'Profile', 'Accounts']);
});

test('add an account, switch with one tap, and delete the other one', async ({ page, request }) => {
  const portal = portalControls(request);
  await page.goto('/');
  const meeraToken = await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await drawerEntry(page, 'Accounts').click();
  await expect(page.getByText(FULL_MODULES_STUDENT.name, { exact: true }).last()).toBeVisible();

  await page.getByRole('button', { name: 'Add Account' }).click();
  const kavyaToken = await signIn(page, EXTRA_STUDENT, 'Add Account');

  // The lookahead drops ids ending in "-content": "account-Meera Nair" matches, "account-Meera
  // Nair-content" does not. Each account is thus counted once.
  const rows = page.getByTestId(/^account-(?!.*-content$)/);
  // A list of patterns demands exactly two rows in this order, with the added account last.
  await expect(rows).toHaveText([new RegExp(FULL_MODULES_STUDENT.name), new RegExp(EXTRA_STUDENT.name)]);
  const currentDelete = page.getByTestId(`account-${EXTRA_STUDENT.name}`).getByLabel('Delete account');
  // The account just added is now the current one, and the current account cannot be deleted.
  await expect(currentDelete).toBeDisabled();

  // Requests made so far carry the other token too, so without clearing them the "not contain"
  // check below would fail.
  await portal.clearRequests();
  await page.getByText(FULL_MODULES_STUDENT.name, { exact: true }).last().click();
  await expect(page.getByTestId(`account-${FULL_MODULES_STUDENT.name}`).getByLabel('Delete account')).toBeDisabled();
  await openDrawer(page);
  await expectDrawerHeader(page, FULL_MODULES_STUDENT);
  // Waiting for a request with the new token comes first; on an empty log the next check would
  // pass without proving anything.
  await expect.poll(async () => (await portal.requests()).map((r) => r.authorization)).toContain(`Bearer ${meeraToken}`);
  expect((await portal.requests()).map((r) => r.authorization)).not.toContain(`Bearer ${kavyaToken}`);
  // Closes the drawer, which would otherwise cover the account rows.
  await page.keyboard.press('Escape');

  // Removing asks first; only "Remove" takes the account off the phone, with its push registration.
  await page.getByTestId(`account-${EXTRA_STUDENT.name}`).getByLabel('Delete account').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText(`Remove ${EXTRA_STUDENT.name} from this phone?`, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(rows).toHaveCount(2);

  await page.getByTestId(`account-${EXTRA_STUDENT.name}`).getByLabel('Delete account').click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(rows).toHaveText([new RegExp(FULL_MODULES_STUDENT.name)]);
  // The row goes before the request is necessarily logged, hence the poll. The single expected
  // entry carries the removed account's own token, although the other account is current by then.
  await expect
    .poll(async () =>
      (await portal.requests())
        .filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/v4/students/device_registration_tokens/'))
        .map((r) => r.authorization),
    )
    .toEqual([`Bearer ${kavyaToken}`]);
});
