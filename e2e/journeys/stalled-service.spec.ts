/*
 * Checks how the sign-in form behaves while the service is slow to answer. Each test sets a delay
 * through portalControls, fills in and clicks the form in the browser, then counts in the
 * service's request log how many sign-ins really went out. The reset before each test matters
 * because those counts cover everything logged since.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { messagesScreen } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

/**
 * Fault rules match this path as it stands, while the log holds it with /api in front, which
 * signInsLogged adds.
 */
const SIGN_IN = '/v5/auth_user';

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

async function signInsLogged(request: APIRequestContext) {
  return (await portalControls(request).requests()).filter((logged) => logged.path === `/api${SIGN_IN}`);
}

async function fillSignIn(page: Page) {
  await page.getByLabel('Username', { exact: true }).fill(FULL_MODULES_STUDENT.username);
  await page.getByLabel('Password', { exact: true }).fill(FULL_MODULES_STUDENT.password);
  return page.getByRole('button', { name: 'Login button' });
}

test('a sign-in the service holds back gives up after 30 s, says so, and leaves Login usable with the form kept', async ({
  page,
  request,
}) => {
  // The page's clock is ours to move on, so the 30 s pass at once.
  await page.clock.install();
  await page.goto('/');
  // The 120 s hold outlasts the 30 s limit, and times: 1 spends the fault on this attempt, so the
  // second click below is not held.
  await portalControls(request).fault({ match: `POST ${SIGN_IN}`, latencyMs: 120_000, times: 1 });
  const login = await fillSignIn(page);
  await login.click();
  // The request must have gone out before the clock moves, or the 30 s could pass before the app
  // starts counting them.
  await expect.poll(async () => (await signInsLogged(request)).length).toBe(1);
  await expect(login).toBeDisabled();

  await page.clock.runFor(30_000);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('Login Error')).toBeVisible();
  await expect(dialog.getByText('The request timed out. Check your connection and try again.', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue(FULL_MODULES_STUDENT.username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(FULL_MODULES_STUDENT.password);
  await expect(login).toBeEnabled();

  // The service answers again, and the same form signs in.
  await login.click();
  await expect(messagesScreen(page)).toBeVisible();
  expect(await signInsLogged(request)).toHaveLength(2);
});

test('a double click on Login while the answer is slow signs in once', async ({ page, request }) => {
  await page.goto('/');
  await portalControls(request).fault({ match: `POST ${SIGN_IN}`, latencyMs: 1_500 });
  const login = await fillSignIn(page);
  await login.dblclick();
  await expect(messagesScreen(page)).toBeVisible();
  expect(await signInsLogged(request)).toHaveLength(1);
});
