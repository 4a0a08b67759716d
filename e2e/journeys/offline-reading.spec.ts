/*
 * Checks the answers the app keeps in the browser for reading without the service: that they are
 * shown under a dated notice, survive a restart and disappear with the account they belong to.
 * Signing in yields a token, `accountOf` turns it into the prefix used in the store, and
 * `keptNames` lists the store's keys so that a test can wait for something to be kept or see that
 * it is gone. Expected texts are noted while the service still answers and looked for again once
 * it does not. The portal is reset before each test; the signing in is left to the tests.
 */
import { createHash } from 'crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../accessibility';
import { drawerEntry, logOut, messagesScreen, openDrawer, openScreen, signIn } from '../app';
import { EXTRA_STUDENT, FULL_MODULES_STUDENT } from '../demo';
import { messageTexts, portalControls } from '../portal';

/**
 * Finds an assignment card by the status at its end: `Essay • Submitted` matches, `Essay •
 * Submitted late` does not.
 */
const LABELLED_CARD = / • (Not Submitted|Submitted|Approved|Rejected)$/;
/**
 * `Offline · last updated 9:05 AM` matches; lower-case `am` or a missing time does not.
 */
const NOTICE = /^Offline · last updated \d{1,2}:\d{2} [AP]M$/;

/** The offline notice of the screen on show: each screen visited stays in the page, hidden. */
const shownNotice = (page: Page) => page.getByTestId('offline-notice').filter({ visible: true }).getByText(NOTICE);

/** The name the app gives an account in everything it keeps: a digest of its token. */
const accountOf = (token: string) => `account-${createHash('sha256').update(token).digest('hex').slice(0, 32)}`;

/** Every name in the browser's store of kept answers: the accounts' keys and their sealed answers. */
function keptNames(page: Page): Promise<string[]> {
  // This function runs inside the page, where IndexedDB is available, and can use nothing from the
  // test's own scope. Only the list of strings comes back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so the database is taken at whatever version it has. If it
        // does not exist yet, the browser creates an empty one.
        const opening = indexedDB.open('orbelia-kept-answers');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const stores = Array.from(database.objectStoreNames);
          // A transaction over no stores throws, so a database without stores is answered here as
          // nothing kept.
          if (stores.length === 0) return resolve([]);
          const transaction = database.transaction(stores, 'readonly');
          const names: string[] = [];
          for (const store of stores) {
            const listing = transaction.objectStore(store).getAllKeys();
            listing.onsuccess = () => names.push(...listing.result.map(String));
          }
          // The transaction completes only after the key listings of all its stores have
          // succeeded, so `names` is full by now. Resolving in a listing's own `onsuccess` would
          // return after the first store.
          transaction.oncomplete = () => resolve(names);
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

/** Waits until something of the account is kept, so that what follows has something to forget. */
async function expectKept(page: Page, account: string) {
  // Polled, because an answer can be on the screen before it has been written to the store.
  await expect.poll(async () => (await keptNames(page)).some((name) => name.startsWith(account))).toBe(true);
}

async function expectNothingKept(page: Page, account: string) {
  // Looked at once, without polling: the answers must already be gone when the caller gets here,
  // not some time later.
  expect((await keptNames(page)).filter((name) => name.startsWith(account))).toEqual([]);
}

/** Signs meera in and waits for her first message; gives her token and that message's text. */
async function signInToMessages(page: Page, request: APIRequestContext) {
  await page.goto('/');
  const token = await signIn(page, FULL_MODULES_STUDENT);
  // The text comes from the portal under the student's own token, so it is not read off the screen
  // it is compared with.
  const [firstMessage = ''] = await messageTexts(request, token);
  await expect(page.getByText(firstMessage).first()).toBeVisible();
  return { token, firstMessage };
}

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

test('every screen read before still reads offline, under the notice, and the notice goes once back online', async ({
  page,
  request,
}) => {
  const { firstMessage } = await signInToMessages(page, request);

  await openScreen(page, 'Assignments');
  const card = page.getByText(LABELLED_CARD).first();
  // Noted while online; offline the card must show exactly this text, status included.
  const cardText = (await card.textContent())!;
  await card.click();
  await expect(page.getByRole('heading', { name: 'Your Work' })).toBeVisible();
  const dueDate = page.getByText(/^Due Date: /);
  const dueText = (await dueDate.textContent())!;
  await page.goBack();
  await openScreen(page, 'Documents');
  // Opening the folder puts its listing among the things read before, which the offline visit to
  // Documents depends on.
  await page.getByText('Physics', { exact: true }).click();
  await expect(page.getByText('Lab Manuals', { exact: true })).toBeVisible();
  await openScreen(page, 'Profile');
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
  // Fixes the starting point: online there is no notice, so the one that appears next is caused by
  // losing the network.
  await expect(shownNotice(page)).toHaveCount(0);

  await page.context().setOffline(true);
  // The notice must come up on the screen already open, without moving to another one.
  await expect(shownNotice(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();

  await openScreen(page, 'Messages');
  await expect(page.getByText(firstMessage).first()).toBeVisible();
  await expect(shownNotice(page)).toBeVisible();

  await openScreen(page, 'Assignments');
  await expect(page.getByText(cardText, { exact: true }).first()).toBeVisible();
  await expect(shownNotice(page)).toBeVisible();
  await page.getByText(cardText, { exact: true }).first().click();
  await expect(page.getByText(dueText, { exact: true })).toBeVisible();
  await expect(shownNotice(page)).toBeVisible();
  await page.goBack();

  await openScreen(page, 'Documents');
  // Documents comes back in the Physics folder opened earlier, not at the root, so no click is
  // needed here.
  await expect(page.getByText('Lab Manuals', { exact: true })).toBeVisible();
  await expect(shownNotice(page)).toBeVisible();
  await expectAccessible(page, 'Documents, offline');

  await page.context().setOffline(false);
  await expect(shownNotice(page)).toHaveCount(0);
  // The notice goes but the content must stay, with the folder still open.
  await expect(page.getByText('Lab Manuals', { exact: true })).toBeVisible();
});

test('a restart with the service out of reach opens on the kept answers, under the notice', async ({ page, request }) => {
  const { token, firstMessage } = await signInToMessages(page, request);
  await expectKept(page, accountOf(token));
  // Counted before Assignments is opened. More names afterwards show that the answers fetched
  // since have been written, which must be so before the service is cut off, or the restart would
  // have nothing to show for that screen.
  const keptBefore = (await keptNames(page)).length;
  await openScreen(page, 'Assignments');
  const cardText = (await page.getByText(LABELLED_CARD).first().textContent())!;
  await expect.poll(async () => (await keptNames(page)).length).toBeGreaterThan(keptBefore);
  await openScreen(page, 'Messages');

  // As on a phone whose network is gone: the installed app starts, and nothing reaches the service.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Only the service's addresses are aborted. Setting the whole context offline would also cut off
  // the page's own files, which this reload needs.
  await page.reload();
  await expect(messagesScreen(page)).toBeVisible();
  await expect(page.getByText(firstMessage).first()).toBeVisible();
  await expect(shownNotice(page)).toBeVisible();
  await openDrawer(page);
  // The name has to come from what was kept, since the profile cannot be fetched after the
  // restart.
  await expect(page.getByTestId('drawer-header').getByText(FULL_MODULES_STUDENT.name, { exact: true })).toBeVisible();
  // A list with a date range opens on the same days, and so on what it kept.
  await drawerEntry(page, 'Assignments').click();
  await expect(page.getByText(cardText, { exact: true }).first()).toBeVisible();
  await expect(shownNotice(page)).toBeVisible();
});

test('a restart on a slow service draws the kept answer, never the loading view, and no notice once it answers', async ({
  page,
  request,
}) => {
  const { token, firstMessage } = await signInToMessages(page, request);
  await expectKept(page, accountOf(token));

  // Set only after the first answer has been kept. The service now takes 3000 ms while the text
  // must be visible within 2000 ms, so a pass can only come from the kept answer.
  await portalControls(request).fault({ match: 'GET /v4/students/messages', latencyMs: 3000 });
  // Init scripts run in the next document before the app's own scripts, so the observer is in
  // place for the first thing drawn after the reload.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { drawnTexts: Set<string> }).drawnTexts = seen;
    // Watches `document` because the body does not exist yet at this point. Each batch of changes
    // adds the whole visible text, and the set drops repeats.
    new MutationObserver(() => seen.add(document.body.innerText)).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.reload();
  await expect(page.getByText(firstMessage).first()).toBeVisible({ timeout: 2000 });
  // Joined into one string inside the page. A loading text that was on the screen only briefly is
  // still in the record, which a check of the finished screen would miss.
  const drawn = await page.evaluate(() => [...(window as unknown as { drawnTexts: Set<string> }).drawnTexts].join('\n'));
  expect(drawn).not.toContain('Loading messages...');
  // The fresh answer comes in behind the kept one, with nothing to say.
  await page.waitForResponse((response) => response.url().includes('/api/v4/students/messages'));
  await expect(shownNotice(page)).toHaveCount(0);
});

test('what was kept for a student goes at once on logout, on an expired session and when the account leaves the phone', async ({
  page,
  request,
}) => {
  const portal = portalControls(request);
  await page.goto('/');

  // The kept names depend on the token, so the account name is worked out anew from each sign-in.
  const meera = accountOf(await signIn(page, FULL_MODULES_STUDENT));
  await expectKept(page, meera);
  await logOut(page);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  await expectNothingKept(page, meera);

  const meeraAgain = await signIn(page, FULL_MODULES_STUDENT);
  await expectKept(page, accountOf(meeraAgain));
  // The token is ended at the portal, behind the app's back. The app finds out from the first
  // refusal after the reload.
  await portal.expireToken(meeraAgain);
  await page.reload();
  await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
  await expectNothingKept(page, accountOf(meeraAgain));

  // Two students on the phone; the one who is not signed in now is removed.
  const kavya = accountOf(await signIn(page, EXTRA_STUDENT));
  await expectKept(page, kavya);
  await openScreen(page, 'Accounts');
  await page.getByRole('button', { name: 'Add Account' }).click();
  const meeraLast = accountOf(await signIn(page, FULL_MODULES_STUDENT, 'Add Account'));
  await expectKept(page, meeraLast);
  await openScreen(page, 'Accounts');
  // The row is found by the student's name, because the signed-in account has a row on this screen
  // too.
  await page.getByTestId(`account-${EXTRA_STUDENT.name}`).getByRole('button', { name: 'Delete account' }).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByTestId(`account-${EXTRA_STUDENT.name}`)).toHaveCount(0);
  // Polled, unlike the two checks above: the row can leave the list before the store has been
  // emptied.
  await expect.poll(async () => (await keptNames(page)).filter((name) => name.startsWith(kavya))).toEqual([]);
  // Removing one account must leave the other's answers in place, so a wipe of the whole store
  // would fail here.
  await expectKept(page, meeraLast);
});

test('a comment written offline fails at once in words and stays in its field', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openScreen(page, 'Assignments');
  await page.getByText(LABELLED_CARD).first().click();
  await expect(page.getByRole('heading', { name: 'Your Work' })).toBeVisible();
  const portal = portalControls(request);
  // Drops what was logged while signing in and opening the assignment, so a POST found at the end
  // could only be the comment.
  await portal.clearRequests();

  await page.context().setOffline(true);
  const field = page.getByLabel('Add a comment').filter({ visible: true });
  await field.fill('Handing in tomorrow');
  // More than one visible button can carry this name; the last one on the page is the one pressed.
  await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByText('You are offline. Try again when you are connected.')).toBeVisible();
  // The typed words must survive the failure, so that the student can send them later without
  // writing them again.
  await expect(field).toHaveValue('Handing in tomorrow');
  expect((await portal.requests()).filter((logged) => logged.method === 'POST')).toEqual([]);
});
