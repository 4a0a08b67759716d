/*
 * Checks that students sharing one phone do not see each other's data after a logout, an account
 * switch or an expired session. The tests steer the portal with faults (slow or failing answers)
 * and read the page in two ways: ordinary assertions on what stands there in the end, and a
 * recorder that collects every text drawn on the way. The recorder catches what shows for a moment
 * only, so it must start after the earlier student's own screens are gone or accounted for. Its
 * notes live on `window` and are lost on a reload. The portal is reset before each test, so no
 * fault carries over.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectDrawerHeader, logOut, messagesScreen, openDrawer, openScreen, signIn } from '../app';
import { EXTRA_STUDENT, FEW_MODULES_STUDENT, FULL_MODULES_STUDENT } from '../demo';
import { messageTexts, portalControls } from '../portal';

declare global {
  interface Window {
    drawnTexts?: Set<string>;
  }
}

/**
 * From now on, notes every text the page could show: at every change of the page, before it is
 * painted, and at every frame. Texts inside `leaveOut` (a test id) are not noted.
 */
async function recordDrawnTexts(page: Page, leaveOut?: string) {
  // The function runs in the browser and cannot see `leaveOut`, so the id is handed over as an
  // argument.
  await page.evaluate((excluded) => {
    const seen = new Set<string>();
    window.drawnTexts = seen;
    const sample = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const parent = node.parentElement;
        if (!text || !parent) continue;
        if (excluded && parent.closest(`[data-testid="${excluded}"]`)) continue;
        // Leaves out texts hidden by display, visibility or zero opacity. A text that is merely
        // scrolled away or covered still counts as drawn.
        if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        seen.add(text);
      }
    };
    // Attributes are watched as well, since a change of class or style can reveal a text that was
    // already in the document.
    new MutationObserver(sample).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // A fade run by CSS alone changes no node and wakes no observer, so each frame is sampled too.
    // The first call, made at once, notes what is on the page when recording starts.
    const everyFrame = () => {
      sample();
      requestAnimationFrame(everyFrame);
    };
    everyFrame();
  }, leaveOut);
}

/**
 * Without a recording this gives an empty list, in which no forbidden text can be found; the tests
 * therefore also expect a text that must be there.
 */
const drawnTexts = (page: Page) => page.evaluate(() => [...(window.drawnTexts ?? [])]);

async function logOutToSignIn(page: Page) {
  await logOut(page);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
}

/**
 * The lookahead leaves out the inner part of a row: `account-X` matches and `account-X-content`
 * does not, so each saved account counts once.
 */
const savedAccountRows = (page: Page) => page.getByTestId(/^account-(?!.*-content$)/);

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

test('a logout signs the account out of this phone: the next student cannot walk back in from Accounts', async ({ page }) => {
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
  await openScreen(page, 'Accounts');
  // A list given to `toHaveText` fixes the number of rows as well as their texts: exactly one
  // account is saved.
  await expect(savedAccountRows(page)).toHaveText([new RegExp(FULL_MODULES_STUDENT.name)]);
  await logOutToSignIn(page);

  await signIn(page, FEW_MODULES_STUDENT);
  await openScreen(page, 'Accounts');
  await expect(savedAccountRows(page)).toHaveText([new RegExp(FEW_MODULES_STUDENT.name)]);
  await expect(page.getByText(FULL_MODULES_STUDENT.name, { exact: true })).toHaveCount(0);
});

test("after a logout, a slow sign-in of another student never draws the first student's name or messages", async ({
  page,
  request,
}) => {
  const portal = portalControls(request);
  await page.goto('/');
  const meeraToken = await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await expectDrawerHeader(page, FULL_MODULES_STUDENT);
  await page.keyboard.press('Escape');
  const meeraMessages = await messageTexts(request, meeraToken);
  await expect(page.getByText(meeraMessages[0]!, { exact: true }).first()).toBeVisible();
  await logOutToSignIn(page);

  // Set after the logout, so that only the second sign-in is slowed. Messages come after 1.5 s and
  // the profile after 2.5 s, which leaves a stretch where the new messages can be in while the
  // name is not yet known.
  await portal.fault({ match: 'GET /v4/students/profile', latencyMs: 2500 });
  await portal.fault({ match: 'GET /v4/students/messages', latencyMs: 1500 });
  await recordDrawnTexts(page);
  const arjunToken = await signIn(page, FEW_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
  await openDrawer(page);
  await expectDrawerHeader(page, FEW_MODULES_STUDENT);
  const arjunMessages = await messageTexts(request, arjunToken);
  await expect(page.getByText(arjunMessages[0]!, { exact: true }).first()).toBeVisible();

  const drawn = await drawnTexts(page);
  expect(drawn).toContain(FEW_MODULES_STUDENT.name);
  // Messages both students received are no leak and are taken out: with A, B and C for the first
  // and B for the second, only A and C are forbidden.
  const meeraOnly = [
    FULL_MODULES_STUDENT.name,
    FULL_MODULES_STUDENT.organization,
    ...meeraMessages.filter((text) => !arjunMessages.includes(text)),
  ];
  expect(drawn.filter((text) => meeraOnly.includes(text))).toEqual([]);
});

test("a switch whose profile fails shows the new account's data and saved name, never the previous student's admissions", async ({
  page,
  request,
}) => {
  const portal = portalControls(request);
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
  await openScreen(page, 'Accounts');
  await page.getByRole('button', { name: 'Add Account' }).click();
  await signIn(page, EXTRA_STUDENT, 'Add Account');
  await expect(savedAccountRows(page)).toHaveCount(2);

  await openScreen(page, 'Admissions');
  // Loads the second student's admissions before the switch, so there is something that could
  // wrongly reappear.
  await expect(page.getByText('Summer Bridge Course (waived)')).toBeVisible();
  await openScreen(page, 'Accounts');

  await portal.fault({ match: 'GET /v4/students/profile', status: 500 });
  // A slow answer, so that whatever the screen shows while it waits is seen.
  await portal.fault({ match: 'GET /v4/students/admissions', latencyMs: 1500 });
  // The drawer may show the student before a switch until the new profile is in; its header is
  // checked on its own below.
  await recordDrawnTexts(page, 'drawer-header');
  await page.getByTestId(`account-${FULL_MODULES_STUDENT.name}`).getByText(FULL_MODULES_STUDENT.name, { exact: true }).click();
  // The disabled delete button marks the account in use, so this waits for the switch to take
  // hold.
  await expect(page.getByTestId(`account-${FULL_MODULES_STUDENT.name}`).getByLabel('Delete account')).toBeDisabled();
  await openScreen(page, 'Admissions');
  await expect(page.getByText('Olympiad Foundation Programme')).toBeVisible();
  // Attached rather than visible, because the drawer is closed here. With the profile answering
  // 500, the name has to come from the saved account.
  await expect(page.getByTestId('drawer-header').getByText(FULL_MODULES_STUDENT.name, { exact: true })).toBeAttached();
  await expect(page.getByTestId('drawer-header').getByText(EXTRA_STUDENT.name, { exact: true })).toHaveCount(0);

  const drawn = await drawnTexts(page);
  expect(drawn).toContain('Olympiad Foundation Programme');
  // Whole texts are compared, so a title that differs by one letter, such as "(PCMB)" against
  // "(PCM)", is not mistaken for a forbidden one.
  expect(drawn.filter((text) => ['Class XI Science (PCM) 2025-26', 'Summer Bridge Course (waived)'].includes(text))).toEqual([]);
});

test('a session the service no longer accepts leads back to the sign-in screen, which says why', async ({ page, request }) => {
  const portal = portalControls(request);
  await page.goto('/');
  const token = await signIn(page, FULL_MODULES_STUDENT);
  // Once the profile is in, nothing asks the service again until the app starts anew.
  await openDrawer(page);
  await expectDrawerHeader(page, FULL_MODULES_STUDENT);
  await portal.expireToken(token);

  // Starts the app anew with the saved session, whose token the portal now refuses.
  await page.reload();
  await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login button' })).toBeVisible();

  await signIn(page, FEW_MODULES_STUDENT);
  await openScreen(page, 'Accounts');
  // One row only: the expired account is no longer offered beside the new one.
  await expect(savedAccountRows(page)).toHaveText([new RegExp(FEW_MODULES_STUDENT.name)]);
});
