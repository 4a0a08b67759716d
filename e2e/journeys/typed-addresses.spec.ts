import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../accessibility';
import { messagesScreen, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const ASSIGNMENT_UNAVAILABLE = 'This assignment cannot be shown. Open it again from the list of assignments.';
const LONG = 'x'.repeat(100_000);

interface TypedAddress {
  address: string;
  text: string;
  /** The way back, and the screen it leads to when there is nothing before it. */
  back: string;
  lands: string;
}

const TYPED: TypedAddress[] = [
  { address: '/assignments/1', text: ASSIGNMENT_UNAVAILABLE, back: 'Back to assignments', lands: 'Assignments' },
  { address: '/assignments/1?assignment=', text: ASSIGNMENT_UNAVAILABLE, back: 'Back to assignments', lands: 'Assignments' },
  {
    address: '/assignments/1?assignment=%7B%22id%22%3A',
    text: ASSIGNMENT_UNAVAILABLE,
    back: 'Back to assignments',
    lands: 'Assignments',
  },
  {
    address: '/assignments/1?assignment=%5B1%2C2%5D',
    text: ASSIGNMENT_UNAVAILABLE,
    back: 'Back to assignments',
    lands: 'Assignments',
  },
  { address: '/installments/1?paymentDetails=garbage', text: 'No instalments', back: 'Back', lands: 'Admissions' },
  { address: '/installments/1', text: 'No instalments', back: 'Back', lands: 'Admissions' },
  { address: '/installments/1?paymentDetails=%7B%7D', text: 'No instalments', back: 'Back', lands: 'Admissions' },
  { address: '/performances/%00', text: 'Performance data not found', back: 'Back to performances', lands: 'Performances' },
  { address: '/no/such/page', text: 'This page does not exist.', back: 'Go to Messages', lands: 'Messages' },
];

/** Fails the journey on any error the page throws, so that a crash cannot pass for a plain screen. */
function watchForCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
});

for (const typed of TYPED) {
  test(`${typed.address} typed in shows "${typed.text}" and leads back to ${typed.lands}`, async ({ page }) => {
    const crashes = watchForCrashes(page);
    await page.goto(typed.address);
    await expect(page.getByText(typed.text, { exact: true })).toBeVisible();
    await expectAccessible(page, typed.address);

    await page.getByRole('button', { name: typed.back, exact: true }).click();
    await expect(page.getByRole('heading', { name: typed.lands }).filter({ visible: true }).first()).toBeVisible();
    expect(crashes).toEqual([]);
  });
}

// Web servers refuse an address this long before any app could load (the stand-in answers 431), so the
// browser is handed the app's page for it; the app's own calls still go to the stand-in as they are.
test.describe('a parameter of 100,000 characters', () => {
  for (const [address, text] of [
    [`/assignments/1?assignment=${LONG}`, ASSIGNMENT_UNAVAILABLE],
    [`/installments/1?paymentDetails=${LONG}`, 'No instalments'],
    [`/performances/${LONG}`, 'Performance data not found'],
  ] as const) {
    test(`${address.slice(0, 40)}... shows "${text}"`, async ({ page, request }) => {
      const appPage = await (await request.get('/')).text();
      await page.route(
        (url) => url.href.length > LONG.length,
        (route) =>
          route.request().isNavigationRequest() ? route.fulfill({ contentType: 'text/html', body: appPage }) : route.continue(),
      );
      const crashes = watchForCrashes(page);
      await page.goto(address);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      expect(crashes).toEqual([]);
    });
  }
});
