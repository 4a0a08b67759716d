import { expect, test } from '@playwright/test';

import { portalControls } from '../portal';

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

test('the web build loads and shows the sign-in screen first', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  await expect(page.getByText('Please sign in to continue to Orbelia')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login button' })).toBeDisabled();
});

test('a refused sign-in raises an alert shown as a dialog with its title and text', async ({ page, request }) => {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill('asha');
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Login button' }).click();

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('Login Error')).toBeVisible();
  const [signIn] = (await portalControls(request).requests()).filter((r) => r.path === '/api/v5/auth_user');
  expect(signIn?.body).toEqual({ username: 'asha', password: 'wrong-password', authenticate: 'person' });
  await expect(dialog).toContainText(/\S/);

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('asha');
});
