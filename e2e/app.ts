import { expect, type Page } from '@playwright/test';

import type { DemoStudent } from './demo';

/**
 * Fills a sign-in form (the Login screen's, or Add Account's with its own button)
 * and presses the button; resolves with the token the service issued.
 */
export async function signIn(
  page: Page,
  student: Pick<DemoStudent, 'username' | 'password'>,
  button = 'Login button',
): Promise<string> {
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v5/auth_user'));
  await page.getByLabel('Username', { exact: true }).fill(student.username);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await page.getByRole('button', { name: button }).click();
  const body = (await (await answer).json()) as { auth_token?: string };
  return body.auth_token ?? '';
}

/** The home screen's header, drawn once the signed-in area shows. */
export function messagesScreen(page: Page) {
  return page.getByRole('heading', { name: 'Messages' }).filter({ visible: true });
}

export async function openDrawer(page: Page) {
  // Every drawer screen visited keeps its header in the page; only the shown one is visible.
  await page.getByLabel('Show navigation menu').filter({ visible: true }).click();
}

/** A drawer row; its icon is hidden from assistive technology, so its name is the label alone. */
export function drawerEntry(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

/** Opens a screen of the drawer. */
export async function openScreen(page: Page, entry: string) {
  await openDrawer(page);
  await drawerEntry(page, entry).click();
}

/** Logs out from the Profile screen, as a student does. */
export async function logOut(page: Page) {
  await openScreen(page, 'Profile');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
}

/** The drawer's menu rows that a student can see, in order. */
export async function visibleDrawerEntries(page: Page, labels: readonly string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const label of labels) {
    const row = drawerEntry(page, label);
    if ((await row.count()) > 0 && (await row.first().isVisible())) shown.push(label);
  }
  return shown;
}

export async function expectDrawerHeader(page: Page, student: DemoStudent) {
  const header = page.getByTestId('drawer-header');
  await expect(header.getByText(student.name, { exact: true })).toBeVisible();
  await expect(header.getByText(student.organization, { exact: true })).toBeVisible();
}

export type AppearanceChoice = 'Light' | 'Dark' | 'Follow the phone';

/**
 * Picks a theme through Profile → Appearance, as a student does, from any screen of the drawer.
 * Leaves the app on the Appearance screen, with the choice applied.
 */
export async function chooseAppearance(page: Page, choice: AppearanceChoice) {
  await openScreen(page, 'Profile');
  await page.getByRole('button', { name: 'Appearance', exact: true }).filter({ visible: true }).click();
  const option = page.getByRole('radio', { name: choice, exact: true }).filter({ visible: true });
  await option.click();
  await expect(option).toBeChecked();
}
