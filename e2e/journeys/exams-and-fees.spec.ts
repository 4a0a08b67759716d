import { expect, test, type Locator, type Page } from '@playwright/test';

import { drawerEntry, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

// The stand-in lays its demo data around the institute's day.
test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
});

async function openFromDrawer(page: Page, label: string) {
  await openDrawer(page);
  await drawerEntry(page, label).click();
}

const colourOf = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

/** The colour of a percentage on the app's performance scale, as the browser writes it. */
function scaleColour(percentage: number): string {
  if (percentage >= 90) return 'rgb(76, 175, 80)';
  if (percentage >= 80) return 'rgb(139, 195, 74)';
  if (percentage >= 70) return 'rgb(255, 193, 7)';
  if (percentage >= 60) return 'rgb(255, 152, 0)';
  return 'rgb(244, 67, 54)';
}

test('Performances lists the exams by date and opens one to its subject cards with coloured chips and bars', async ({ page }) => {
  await openFromDrawer(page, 'Performances');
  await expect(page.getByText('Weekly Test 12', { exact: true })).toBeVisible();
  // The exam saved without a date is not listed.
  await expect(page.getByText('Mock Test (make-up session)')).toHaveCount(0);

  await page.getByText('Mid-Term Examination', { exact: true }).click();
  await expect(page).toHaveURL(/\/performances\/3$/);
  await expect(page.getByText('Loading performance details...')).toHaveCount(0);

  // The subject marked both absent and on leave counts as absent: red on the same red at 32/255.
  const absent = page.getByText('Absent', { exact: true });
  await expect(absent).toBeVisible();
  expect(await colourOf(absent, 'color')).toBe('rgb(244, 67, 54)');
  const chipBackground = await absent.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  const [red, green, blue, alpha] = chipBackground.match(/[\d.]+/g)!.map(Number);
  expect([red, green, blue]).toEqual([244, 67, 54]);
  expect(alpha).toBeCloseTo(32 / 255, 2);

  // The first bar's fill is coloured by the marks out of the most marks shown in the same card.
  const [obtained, most] = (await page
    .getByText(/^\d+(\.\d+)?\/\d+(\.\d+)?$/)
    .first()
    .textContent())!
    .split('/')
    .map(Number);
  const bar = page.getByRole('progressbar', { name: 'Marks Obtained' }).first();
  await expect(bar).toBeVisible();
  expect(await colourOf(bar.locator('div').first(), 'backgroundColor')).toBe(scaleColour((obtained! / most!) * 100));
  await expect(page.getByText('Percentage', { exact: true }).first()).toBeVisible();
});

test('a failing detail call shows "Performance data not found", and Retry recovers', async ({ page, request }) => {
  const portal = portalControls(request);
  await openFromDrawer(page, 'Performances');
  await expect(page.getByText('Weekly Test 11', { exact: true })).toBeVisible();

  await portal.fault({ match: 'GET /v4/students/exams/', status: 500 });
  await page.getByText('Weekly Test 11', { exact: true }).click();
  await expect(page.getByText('Performance data not found')).toBeVisible();

  await portal.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('progressbar', { name: 'Highest Marks' }).first()).toBeVisible();
  const asked = (await portal.requests()).filter((r) => r.path === '/api/v4/students/exams/2').map((r) => r.status);
  expect(asked.at(-1)).toBe(200);
  expect(asked).toContain(500);
});

test('Admissions opens the instalments of an admission, with the receipt and payment chips', async ({ page }) => {
  await openFromDrawer(page, 'Admissions');
  await expect(page.getByText('Paid: INR 43000.75', { exact: true })).toBeVisible();
  await expect(page.getByText('Balance: INR 28333.5', { exact: true })).toBeVisible();
  await expect(page.getByText('Balance: INR 0', { exact: true })).toBeVisible();

  await page.getByText('Class XI Science (PCMB) 2025-26', { exact: true }).click();
  await expect(page).toHaveURL(/\/installments\/1\?/);
  await expect(page.getByText('INR 14,166.75', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Paid on: \d\d [A-Z][a-z]{2} \d{4}$/)).toHaveCount(3);
  await expect(page.getByText(/^Due on: \d\d [A-Z][a-z]{2} \d{4}$/)).toHaveCount(2);
  // Chips only for links that are non-empty texts: two receipts and one payment page, as a paid
  // instalment has nothing left to pay.
  await expect(page.getByRole('button', { name: 'Download Receipt' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(1);

  // The payment page of the instalment still due opens outside the app.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Pay Now' }).click();
  expect((await popup).url()).toMatch(/\/files\/seed-payment-1-3\.html$/);
});

test('an empty admissions answer shows the empty view', async ({ page }) => {
  await page.route('**/api/v4/students/admissions', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }),
  );
  await openFromDrawer(page, 'Admissions');
  await expect(page.getByText('No admissions found', { exact: true })).toBeVisible();
  await expect(page.getByText("You don't have any admission records yet.", { exact: true })).toBeVisible();
});
