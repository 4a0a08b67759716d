/*
 * Follows a phone's push registration through sign-in, account switching and logout, and checks
 * who receives a push at each stage. Each test begins with a reset portal and permission granted;
 * tests about a refusal overwrite that answer before the page is opened. `registrations` and
 * `removals` read the portal's request log, while `pushChannel` sends a push and reports how many
 * phones it reached. Registration runs beside the sign-in, so tests that need it poll for it
 * before taking the next step.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { drawerEntry, logOut, messagesScreen, openDrawer, signIn } from '../app';
import { EXTRA_STUDENT, FEW_MODULES_STUDENT, FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const REGISTRATIONS = '/api/v4/students/device_registration_tokens';

/** The development push channel: its permission answer, and a push to a student's registered phones. */
function pushChannel(request: APIRequestContext) {
  return {
    async answerPermission(answer: 'granted' | 'denied' | 'failing') {
      expect((await request.put('/__dev/push/permission', { data: { answer } })).ok()).toBe(true);
    },
    // The result is the number of phones reached. Zero is a valid answer, not an error, and
    // callers use it to show that nobody is listening.
    async send(username: string, message: object): Promise<number> {
      const response = await request.post('/__dev/push/send', { data: { username, message } });
      expect(response.ok()).toBe(true);
      return ((await response.json()) as { delivered: number }).delivered;
    },
  };
}

async function registrations(request: APIRequestContext) {
  const logged = await portalControls(request).requests();
  // Pairs the bearer token of each call with the messaging token in its body, in the order logged,
  // so tests can tell who registered and with what.
  return logged
    .filter((entry) => entry.method === 'POST' && entry.path === REGISTRATIONS)
    .map((entry) => ({
      authorization: entry.authorization,
      token: (entry.body as { registration_token?: string }).registration_token,
    }));
}

async function removals(request: APIRequestContext) {
  const logged = await portalControls(request).requests();
  // The slash before the messaging token is part of the match, so only removals that name a token
  // are counted.
  return logged.filter((entry) => entry.method === 'DELETE' && entry.path.startsWith(`${REGISTRATIONS}/`));
}

const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
  // Comes after the reset and before any page is opened, because the app asks for permission while
  // it starts.
  await pushChannel(request).answerPermission('granted');
});

test('signing in registers the phone once under the new bearer token, and a push from the stand-in shows as an alert', async ({
  page,
  request,
}) => {
  const push = pushChannel(request);
  await page.goto('/');
  const bearer = await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
  await expect.poll(() => registrations(request)).toHaveLength(1);
  const [registration] = await registrations(request);
  // Registered under the token this sign-in has just given.
  expect(registration).toEqual({ authorization: `Bearer ${bearer}`, token: expect.stringMatching(/^dev-push:/) });

  // The phone's stream may still be connecting just after the registration.
  await expect
    .poll(() =>
      push.send(FULL_MODULES_STUDENT.username, { notification: { title: 'Fee reminder', body: 'Instalment due on Friday' } }),
    )
    .toBe(1);
  // The polling stops at the first send that reaches a phone. Earlier ones returned 0, so a single
  // alert is expected however often it tried.
  await expect(alertDialog(page).getByText('Fee reminder', { exact: true })).toBeVisible();
  await expect(alertDialog(page).getByText('Instalment due on Friday', { exact: true })).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alertDialog(page)).toHaveCount(0);

  // No notification part: nothing to show. An empty one: the fallback texts.
  expect(await push.send(FULL_MODULES_STUDENT.username, { data: { silent: 'yes' } })).toBe(1);
  // The silent push before this one was delivered too, yet the next alert must carry the fallback
  // texts of this empty notification.
  expect(await push.send(FULL_MODULES_STUDENT.username, { notification: {} })).toBe(1);
  await expect(alertDialog(page).getByText('New Message', { exact: true })).toBeVisible();
  await expect(alertDialog(page).getByText('You have received a new message', { exact: true })).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alertDialog(page)).toHaveCount(0);
  // Receiving pushes must not make the phone register again.
  expect(await registrations(request)).toHaveLength(1);
});

test('adding an account and switching back registers the same messaging token three times, each under the current bearer token', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const meera = await signIn(page, FULL_MODULES_STUDENT);
  // Each registration is waited for before the account changes, which keeps the log in the order
  // compared below.
  await expect.poll(() => registrations(request)).toHaveLength(1);
  await openDrawer(page);
  await drawerEntry(page, 'Accounts').click();
  await page.getByRole('button', { name: 'Add Account' }).click();
  const kavya = await signIn(page, EXTRA_STUDENT, 'Add Account');
  await expect.poll(() => registrations(request)).toHaveLength(2);
  // The name can be on the page more than once; the last match is pressed to switch back.
  await page.getByText(FULL_MODULES_STUDENT.name, { exact: true }).last().click();
  await expect.poll(() => registrations(request)).toHaveLength(3);

  const made = await registrations(request);
  expect(made.map((entry) => entry.authorization)).toEqual([`Bearer ${meera}`, `Bearer ${kavya}`, `Bearer ${meera}`]);
  // The messaging token belongs to the phone, not to the student: three registrations, one
  // distinct token.
  expect(new Set(made.map((entry) => entry.token)).size).toBe(1);
});

for (const answer of ['denied', 'failing'] as const) {
  test(`a permission request answered "${answer}" leaves the phone unregistered`, async ({ page, request }) => {
    // Replaces the `granted` from the set-up, and has to do so before the page loads and asks.
    await pushChannel(request).answerPermission(answer);
    // Both this wait and the listener below are set up before the page is opened, as the question
    // is asked while the app starts.
    const asked = page.waitForResponse((response) => response.url().endsWith('/__dev/push/permission'));
    const tokenRequests: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/__dev/push/token')) tokenRequests.push(sent.url());
    });
    await page.goto('/');
    await asked;
    await signIn(page, FULL_MODULES_STUDENT);
    await expect(messagesScreen(page)).toBeVisible();
    // The checks for absence come only after the messages have settled, giving a wrongly made
    // registration time to show up.
    await expect(page.getByText(/^Failed to load messages|^Loading messages/)).toHaveCount(0);
    // Without permission the app must not even ask for a messaging token, let alone register one.
    expect(tokenRequests).toEqual([]);
    expect(await registrations(request)).toEqual([]);
  });
}

test('logout removes the registration by its token, then signs out; pushes then reach only the student signed in', async ({
  page,
  request,
}) => {
  const push = pushChannel(request);
  await page.goto('/');
  const meera = await signIn(page, FULL_MODULES_STUDENT);
  await expect.poll(() => registrations(request)).toHaveLength(1);
  // Remembered to compare with the removal, and later with the next student's registration.
  const token = (await registrations(request))[0]?.token ?? '';

  await logOut(page);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  // Splitting off the first entry lets the next line show that there was exactly one removal.
  const [removal, ...more] = await removals(request);
  expect(more).toEqual([]);
  // The logged path keeps its encoding, so the colon in `dev-push:` appears as `%3A`. The call
  // still bears Meera's token, which means it was made before the session was given up.
  expect(removal).toMatchObject({
    path: `${REGISTRATIONS}/${encodeURIComponent(token)}`,
    authorization: `Bearer ${meera}`,
    status: 200,
  });
  // A delivery count of 0 shows that the phone is no longer tied to her, which the empty screen
  // alone could not.
  expect(await push.send(FULL_MODULES_STUDENT.username, { notification: { title: 'For Meera' } })).toBe(0);

  const arjun = await signIn(page, FEW_MODULES_STUDENT);
  await expect.poll(() => registrations(request)).toHaveLength(2);
  // The next student gets the same messaging token under a new bearer token, as the phone has not
  // changed.
  expect((await registrations(request))[1]).toEqual({ authorization: `Bearer ${arjun}`, token });
  // Repeated until the phone's stream is connected, as with the first push above.
  await expect.poll(() => push.send(FEW_MODULES_STUDENT.username, { notification: { title: 'For Arjun' } })).toBe(1);
  await expect(alertDialog(page).getByText('For Arjun', { exact: true })).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK', exact: true }).click();

  await openDrawer(page);
  await drawerEntry(page, 'Accounts').click();
  // The logout took Meera's account off the phone along with her registration.
  await expect(page.getByTestId(`account-${FEW_MODULES_STUDENT.name}`)).toBeVisible();
  // Checked after the other account's row is visible, so that an empty list still loading cannot
  // pass for a removed account.
  await expect(page.getByTestId(`account-${FULL_MODULES_STUDENT.name}`)).toHaveCount(0);
});

// The two ways a removal can go wrong: an error answer at once, or an answer held back for 60
// seconds, which logout must not wait for.
for (const [what, fault] of [
  ['fails', { status: 500 }],
  ['hangs', { latencyMs: 60_000 }],
] as const) {
  test(`logout still ends on the sign-in screen when the removal ${what}`, async ({ page, request }) => {
    await page.goto('/');
    await signIn(page, FULL_MODULES_STUDENT);
    await expect.poll(() => registrations(request)).toHaveLength(1);
    // Set once the phone is registered, and only for DELETE, so that the sign-in and the
    // registration go through normally.
    await portalControls(request).fault({ match: `DELETE ${REGISTRATIONS}`, ...fault });
    await logOut(page);
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    // The removal was tried, and tried only once, even though it did not succeed.
    expect(await removals(request)).toHaveLength(1);
  });
}

test('logout on a phone that never registered sends nothing and signs out', async ({ page, request }) => {
  // With permission denied there is no registration, and so nothing for the logout to remove.
  await pushChannel(request).answerPermission('denied');
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await logOut(page);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  expect(await removals(request)).toEqual([]);
});
