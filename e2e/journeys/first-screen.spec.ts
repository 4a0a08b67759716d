/*
 * Covers the way into the app: the sign-in screen, a refused sign-in, and a successful one that
 * survives a reload. The last test also reads the browser's local storage and IndexedDB directly,
 * to check that the token returned by the sign-in helper does not appear there in plain form.
 */
import { expect, test } from '@playwright/test';

import { messagesScreen, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

// The stand-in's own refusal text, worded apart from the app's fallback.
const WRONG_CREDENTIALS = 'Sign-in refused: that username and password do not match our records';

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
  await signIn(page, { username: 'meera', password: 'wrong-password' });

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('Login Error')).toBeVisible();
  await expect(dialog.getByText(WRONG_CREDENTIALS)).toBeVisible();
  const signIns = (await portalControls(request).requests()).filter((r) => r.path === '/api/v5/auth_user');
  // Comparing the whole list also proves that the refused sign-in was sent just once.
  expect(signIns.map((r) => r.body)).toEqual([{ username: 'meera', password: 'wrong-password', authenticate: 'person' }]);

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('meera');
});

test('a demo student signs in, stays signed in across a reload, and the token is kept sealed', async ({ page }) => {
  await page.goto('/');
  const token = await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();

  await page.reload();
  await expect(messagesScreen(page)).toBeVisible();
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);

  const stored = await page.evaluate(async () => {
    // Takes the stored values only, not their keys.
    const texts: string[] = Object.values(localStorage);
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version uses the existing one. If the database did not exist, an empty
      // one would be created, and the transaction on its store below would throw.
      const open = indexedDB.open('orbelia-protected');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const values = await new Promise<unknown[]>((resolve) => {
      const all = database.transaction('values').objectStore('values').getAll();
      all.onsuccess = () => resolve(all.result);
    });
    for (const value of values as { data: ArrayBuffer }[]) {
      // Turns each byte into the character with the same code, 65 into "A" for instance, so a
      // token stored as plain ASCII bytes would be found by the text search.
      texts.push(String.fromCharCode(...new Uint8Array(value.data)));
    }
    return { texts, count: values.length };
  });
  // Without this check, an empty store would pass the next expectation without proving anything.
  expect(stored.count).toBeGreaterThan(0);
  expect(stored.texts.join('\n')).not.toContain(token);
});
