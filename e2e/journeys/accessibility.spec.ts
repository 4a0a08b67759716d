/*
 * Walks the app screen by screen, once in the light theme and once in the dark, and hands each
 * state to expectAccessible together with a label for it. A file-level hook resets the portal, and
 * the signed-in tests add their own hook that signs in, sets the theme and waits for loading to
 * end. From there openFromDrawer carries a test from screen to screen, auditing the open drawer on
 * the way, and a detail screen is left with goBack before the next drawer trip. Audits look at one
 * moment, so they follow a wait for something that shows the screen has arrived.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../accessibility';
import { chooseAppearance, drawerEntry, messagesScreen, openDrawer, signIn, type AppearanceChoice } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

// Audits run on every screen and take their time; the whole tour is one journey per area.
test.describe.configure({ timeout: 180_000 });

// Declared outside the describes, so it runs before the nested hook that signs in; the sign-in
// then meets a freshly reset portal.
test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

/** Waits until no loading text shows, so that the audit sees the screen's content. */
async function settled(page: Page) {
  // Matches "Loading..." as well as "Loading more videos...", but not a text with a digit or a
  // later capital. The check also passes when loading has not begun yet, so callers first wait for
  // a sign of the new screen.
  await expect(page.getByText(/^Loading[ a-z]*\.\.\.$/).filter({ visible: true })).toHaveCount(0);
}

/** The names in the browser's own accessibility tree, which is what a screen reader reads. */
async function namesReadOut(page: Page): Promise<string[]> {
  // A DevTools protocol session exists only in Chromium-based browsers, so this helper ties its
  // test to one.
  const browser = await page.context().newCDPSession(page);
  const { nodes } = (await browser.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await browser.detach();
  // Ignored nodes are the ones the browser keeps from assistive technology, so their names must
  // not count. A node without a name becomes an empty string.
  return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
}

const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

async function closeAlert(page: Page) {
  await alertDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  // Waits for the dialog to go, because one still on screen would lie over whatever the test
  // clicks next.
  await expect(alertDialog(page)).toHaveCount(0);
}

/**
 * Expects a signed-in screen from which the drawer can be opened, and returns with the labelled
 * screen shown, the drawer off the left edge and no loading text visible. The drawer is audited
 * over the screen being left, so each trip checks a different background.
 */
async function openFromDrawer(page: Page, label: string) {
  await openDrawer(page);
  await expectAccessible(page, `drawer open over the screen before ${label}`);
  const row = drawerEntry(page, label);
  await row.click();
  // A heading of the same name may exist more than once in the page; the visible filter and
  // first() leave one element, as the assertion fails on several.
  await expect(page.getByRole('heading', { name: label }).filter({ visible: true }).first()).toBeVisible();
  // Audited half-way through its closing slide, the drawer would be judged on colours still fading.
  await expect
    .poll(async () => {
      // The value is the row's right edge. A row 280 wide gives 280 at x = 0, 140 half-way, and 0
      // once x reaches -280. A row that is not rendered has no box and counts as gone.
      const box = await row.boundingBox();
      return box ? box.x + box.width : 0;
    })
    .toBeLessThanOrEqual(0);
  await settled(page);
}

/** Signed in, turns the app to the theme, as a student does, and comes back to Messages. */
async function turnTo(page: Page, theme: AppearanceChoice) {
  // The app already opens in the light theme, so there is nothing to choose and the page stays on
  // Messages.
  if (theme === 'Light') return;
  await chooseAppearance(page, theme);
  // Leaves the Appearance screen first; the drawer is then opened from the screen below it.
  await page.goBack();
  await openDrawer(page);
  await drawerEntry(page, 'Messages').click();
  await expect(messagesScreen(page)).toBeVisible();
}

// The whole tour in each theme: the light one the app opens in, then the dark one a student may choose.
for (const theme of ['Light', 'Dark'] as const) {
  // The theme in the title keeps the two rounds of otherwise equal test names apart.
  test.describe(`${theme} theme`, () => {
    test('signed out: the login screen and its error dialog', async ({ page }) => {
      await page.goto('/');
      if (theme !== 'Light') {
        // The theme belongs to the phone: chosen while signed in, it stays after the logout.
        await signIn(page, FULL_MODULES_STUDENT);
        await expect(messagesScreen(page)).toBeVisible();
        await turnTo(page, theme);
        await openFromDrawer(page, 'Profile');
        await page.getByRole('button', { name: 'Logout', exact: true }).click();
      }
      await expect(page.getByText('Welcome Back!')).toBeVisible();
      await expectAccessible(page, 'Login');

      // This sign-in is meant to fail, so the next wait is for the error dialog and not for
      // Messages.
      await signIn(page, { username: 'meera', password: 'wrong-password' });
      await expect(alertDialog(page).getByText('Login Error')).toBeVisible();
      await expectAccessible(page, 'Login with the "Login Error" dialog');
    });

    test.describe('signed in', () => {
      test.beforeEach(async ({ page }) => {
        await page.goto('/');
        await signIn(page, FULL_MODULES_STUDENT);
        await expect(messagesScreen(page)).toBeVisible();
        await turnTo(page, theme);
        await settled(page);
      });

      test('a closed drawer is skipped by the keyboard and by screen readers, an open one is not', async ({ page }) => {
        // Starting from the body, the first Tab must land on the menu button. Focusable rows in a
        // closed drawer could take that stop instead.
        await page.locator('body').focus();
        await page.keyboard.press('Tab');
        await expect(page.locator(':focus')).toHaveAccessibleName('Show navigation menu');
        expect(await namesReadOut(page)).not.toContain('Schedules');

        await openDrawer(page);
        await expect(drawerEntry(page, 'Schedules')).toBeVisible();
        // Polled, since the accessibility tree may be updated a little after the row becomes
        // visible.
        await expect.poll(() => namesReadOut(page)).toContain('Schedules');
      });

      test('the feeds, with the drawer and the date dialog open', async ({ page }) => {
        // Text from the feed itself shows that messages have arrived, so the audit does not judge
        // an empty list.
        await expect(page.getByText('Today', { exact: true })).toBeVisible();
        await expectAccessible(page, 'Messages');

        // The order matters: the loop ends on Punches, the screen whose start date button is
        // pressed next.
        for (const label of ['Schedules', 'Attendances', 'Punches']) {
          await openFromDrawer(page, label);
          await expectAccessible(page, label);
        }
        await page.getByRole('button', { name: 'Select start date' }).filter({ visible: true }).click();
        await expect(page.getByTestId('date-dialog')).toBeVisible();
        await expectAccessible(page, 'Punches with the date dialog');
      });

      test('exams, assignments and fees with their detail screens', async ({ page }) => {
        await openFromDrawer(page, 'Performances');
        await expectAccessible(page, 'Performances');
        await page.getByText('Mid-Term Examination', { exact: true }).click();
        await expect(page.getByText('Absent', { exact: true })).toBeVisible();
        await expectAccessible(page, 'Performance details');
        await page.goBack();

        await openFromDrawer(page, 'Assignments');
        await expectAccessible(page, 'Assignments');
        // The pattern accepts any of the four states, so the test does not depend on which
        // assignment is listed first.
        await page
          .getByText(/ • (Not Submitted|Submitted|Approved|Rejected)$/)
          .first()
          .click();
        await expect(page.getByRole('heading', { name: 'Your Work' })).toBeVisible();
        // The heading can show while other parts of the details still load, hence the second wait.
        await settled(page);
        await expectAccessible(page, 'Assignment details');
        await page.goBack();

        await openFromDrawer(page, 'Admissions');
        await expectAccessible(page, 'Admissions');
        await page.getByText('Class XI Science (PCMB) 2025-26', { exact: true }).click();
        await expect(page.getByText('INR 14,166.75', { exact: true })).toBeVisible();
        await expectAccessible(page, 'Installments');
      });

      test('the libraries', async ({ page }) => {
        await openFromDrawer(page, 'Documents');
        await expectAccessible(page, 'Documents');
        await openFromDrawer(page, 'Videos');
        await expect(page.getByText('Physics Lectures', { exact: true })).toBeVisible();
        await expectAccessible(page, 'Videos');
      });

      test('the video player', async ({ page }) => {
        await openFromDrawer(page, 'Videos');
        await page.getByText('Physics Lectures', { exact: true }).click();
        // The search is typed in lower case and still has to find "Motion in a Plane".
        await page.getByPlaceholder('Search videos...').fill('motion');
        await expect(page.getByText('Motion in a Plane', { exact: true })).toBeVisible();
        await page.getByText('Motion in a Plane', { exact: true }).click();
        // The Pause button shows that the player and its controls are up before the audit.
        await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
        await expectAccessible(page, 'the video player');
      });

      test('profile, its forms, feedback with its alert, and the accounts', async ({ page }) => {
        await openFromDrawer(page, 'Profile');
        await expectAccessible(page, 'Profile');
        await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
        await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
        await expectAccessible(page, 'Edit Profile');
        await page.goBack();

        await page.getByRole('button', { name: 'Change Password', exact: true }).click();
        // The same name serves two buttons in turn: the first press opens the form from Profile,
        // this one submits it empty to bring up the "required" texts.
        await page.getByRole('button', { name: 'Change Password', exact: true }).click();
        await expect(page.getByText('Current password is required', { exact: true })).toBeVisible();
        await expectAccessible(page, 'Password Reset with its "required" texts');
        await page.goBack();

        await page.getByRole('button', { name: 'Appearance', exact: true }).click();
        await expect(page.getByRole('radio', { name: 'Follow the phone' })).toBeVisible();
        await expectAccessible(page, 'Appearance');
        await page.goBack();

        await openFromDrawer(page, 'Feedback');
        await expectAccessible(page, 'Feedback');
        await page.getByLabel('Your Feedback').filter({ visible: true }).fill('The timetable is clear.');
        await page.getByRole('button', { name: 'Submit', exact: true }).click();
        await expect(alertDialog(page).getByText('Success', { exact: true })).toBeVisible();
        await expectAccessible(page, 'Feedback with the "Success" alert');
        // The alert has to be closed before the drawer can be opened for Accounts.
        await closeAlert(page);

        await openFromDrawer(page, 'Accounts');
        // The student's name can stand in several places; last() picks the final one in document
        // order, so the assertion has a single element.
        await expect(page.getByText(FULL_MODULES_STUDENT.name, { exact: true }).last()).toBeVisible();
        await expectAccessible(page, 'Accounts');
        await page.getByRole('button', { name: 'Add Account' }).click();
        await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
        await expectAccessible(page, 'Add Account');
      });
    });
  });
}
