import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openScreen, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number) => String(value).padStart(2, '0');
const daysAgo = (days: number) => {
  const day = new Date();
  day.setDate(day.getDate() - days);
  return day;
};
const serviceDay = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
const shownDay = (day: Date) => `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;

interface Tally {
  present: number;
  held: number;
}

/** Every attendance of the range the screen opens on, as the service gives them, counted by subject. */
async function tallyFromService(request: APIRequestContext, token: string) {
  const bySubject = new Map<string, Tally>();
  let classes = 0;
  for (let page: number | null = 1; page !== null;) {
    const answer = await request.get(
      `/api/v4/students/attendances?start_date=${serviceDay(daysAgo(6))}&end_date=${serviceDay(new Date())}&page=${page}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    const body = (await answer.json()) as {
      data: { subject_name: string; is_absent: boolean }[];
      meta: { next_page?: number | null };
    };
    for (const record of body.data) {
      classes++;
      const tally = bySubject.get(record.subject_name) ?? { present: 0, held: 0 };
      tally.held++;
      if (!record.is_absent) tally.present++;
      bySubject.set(record.subject_name, tally);
    }
    page = body.meta.next_page ?? null;
  }
  return { classes, bySubject };
}

/** What the student can miss, or must attend, found by trying one class after another. */
function standingText({ present, held }: Tally, threshold: number): string {
  const reaches = (p: number, h: number) => 100 * p >= threshold * h;
  let classes = 0;
  if (reaches(present, held)) {
    while (reaches(present, held + classes + 1)) classes++;
    return `You can miss ${classes} more`;
  }
  while (!reaches(present + classes, held + classes)) classes++;
  return `Attend the next ${classes} to reach ${threshold}%`;
}

/** Runs in the page: whether the element is what is drawn at its left edge, half way down. */
function isOnTop(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + 1, box.top + box.height / 2);
  return hit !== null && (hit === element || element.contains(hit));
}

const summaryOf = (page: Page) => page.getByTestId('attendance-summary').filter({ visible: true });

async function scrollList(page: Page, to: 'top' | 'end') {
  const list = page.getByTestId('paged-list').filter({ visible: true });
  if (to === 'top') {
    await list.evaluate((element) => element.scrollTo(0, 0));
    return;
  }
  const end = page.getByText('No more attendances');
  for (let step = 0; step < 50 && !(await end.isVisible()); step++) {
    await list.evaluate((element) => element.scrollBy(0, 1500));
    await page.waitForTimeout(100);
  }
  await expect(end).toBeVisible();
}

/** Checks every subject's row, in the order the service first names each, against its records at this threshold. */
async function expectSubjects(page: Page, bySubject: Map<string, Tally>, threshold: number) {
  const rows = [...bySubject].flatMap(([subject, tally]) => [
    subject,
    `${tally.present} of ${tally.held} present, ${Math.floor((100 * tally.present) / tally.held)}%`,
    standingText(tally, threshold),
  ]);
  // Each text of the summary, as drawn from top to bottom.
  const texts = await summaryOf(page).locator('[dir="auto"]').allTextContents();
  const first = texts.indexOf(rows[0] ?? '');
  expect(texts.slice(first, first + rows.length)).toEqual(rows);
}

test('the Attendances screen sums up each subject against a threshold the student chooses', async ({
  page,
  request,
}, testInfo) => {
  await portalControls(request).reset();
  await page.goto('/');
  const token = await signIn(page, FULL_MODULES_STUDENT);
  await openScreen(page, 'Attendances');
  await expect(summaryOf(page).getByText('Attendance at a glance')).toBeVisible();
  await expect(summaryOf(page).getByText('Threshold 75%')).toBeVisible();

  const { classes, bySubject } = await tallyFromService(request, token);
  expect(bySubject.size).toBeGreaterThan(3);
  await scrollList(page, 'end');
  await scrollList(page, 'top');
  const summary = summaryOf(page);
  await expect(
    summary.getByText(`From the ${classes} classes loaded, ${shownDay(daysAgo(6))} – ${shownDay(new Date())}`),
  ).toBeVisible();

  // More than three subjects fold away until asked for.
  await expect(summary.getByText(/^(You can miss|Attend the next) /)).toHaveCount(3);
  await summary.getByRole('button', { name: `Show all ${bySubject.size} subjects` }).click();
  await expectSubjects(page, bySubject, 75);

  await summary.getByRole('button', { name: 'Raise the threshold to 80%' }).click();
  await summary.getByRole('button', { name: 'Raise the threshold to 85%' }).click();
  await expect(summary.getByText('Threshold 85%')).toBeVisible();
  await expectSubjects(page, bySubject, 85);

  // The choice is the account's: it is there again after the app starts anew.
  await page.reload();
  await openScreen(page, 'Attendances');
  await expect(summaryOf(page).getByText('Threshold 85%')).toBeVisible();
  await expect(summaryOf(page).getByRole('button', { name: `Show all ${bySubject.size} subjects` })).toBeVisible();

  // Once nothing lies over it (the drawer has slid away), the summary leaves the list's first rows on the screen.
  await expect.poll(() => page.getByTestId('paged-list').filter({ visible: true }).evaluate(isOnTop)).toBe(true);
  const firstRow = page
    .getByText(/^Class XI - /)
    .filter({ visible: true })
    .first();
  expect((await firstRow.boundingBox())?.y).toBeLessThan(860 - 48);
  await page.screenshot({ path: testInfo.outputPath('attendance-summary.png') });
});
