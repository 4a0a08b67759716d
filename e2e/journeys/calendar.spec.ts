import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Download, type Page } from '@playwright/test';

import { parseCalendarFile, type IcsEvent } from '../../src/test-support/ics-parser';
import { openScreen, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const DAY_TITLE = /^\d{2} [A-Z][a-z]{2} \d{4}$/;
// The icon font's glyphs, drawn as text in the private use planes.
const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]+$/u;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

async function eventsOf(download: Download): Promise<IcsEvent[]> {
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  return parseCalendarFile(new Uint8Array(await readFile(await download.path())));
}

/** A moment as the browser's clock shows it, as the schedule rows write days and times: "05 Mar 2027 09:00 AM". */
function shownInBrowser(page: Page, moment: Date): Promise<string> {
  return page.evaluate(
    ({ ms, months }) => {
      const date = new Date(ms);
      const two = (value: number) => String(value).padStart(2, '0');
      const hour = date.getHours() % 12 || 12;
      const half = date.getHours() < 12 ? 'AM' : 'PM';
      return `${two(date.getDate())} ${months[date.getMonth()]} ${date.getFullYear()} ${two(hour)}:${two(date.getMinutes())} ${half}`;
    },
    { ms: moment.getTime(), months: MONTHS },
  );
}

/** "05 Mar 2027" (or the same with a time after it) as the service writes a day: "2027-03-05". */
function serviceDay(shown: string): string {
  const [day = '', month = '', year = ''] = shown.split(' ');
  return `${year}-${String(MONTHS.indexOf(month) + 1).padStart(2, '0')}-${day.padStart(2, '0')}`;
}
const dayOf = (shown: string) => serviceDay(shown.split(' ').slice(0, 3).join(' '));

/** Every schedule of the days, page after page, straight from the stand-in. */
async function schedulesOf(request: APIRequestContext, token: string, from: string, till: string) {
  const schedules: { id: number; schedule_name: string }[] = [];
  for (let page: number | null = 1; page !== null;) {
    const answer = await request.get(`/api/v4/students/schedules?start_date=${from}&end_date=${till}&page=${page}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { data: typeof schedules; meta?: { next_page?: number | null } };
    schedules.push(...body.data);
    page = body.meta?.next_page ?? null;
  }
  return schedules;
}

const utcOf = (time: IcsEvent['start'] | undefined) => (time && 'utc' in time ? time.utc : new Date(NaN));

test('a class and the next 7 days go into the calendar as a file the calendar app reads', async ({ page, request }, testInfo) => {
  await portalControls(request).reset();
  await page.goto('/');
  const token = await signIn(page, FULL_MODULES_STUDENT);
  await openScreen(page, 'Schedules');

  const row = page.getByTestId('schedule-row').first();
  await expect(row).toBeVisible();
  // Screens visited before stay in the page, hidden: only this list's titles count.
  const list = page.getByTestId('paged-list').filter({ visible: true });
  const day = (await list.getByText(DAY_TITLE).first().textContent()) ?? '';
  const [title = '', kindAndTimes = '', ...more] = (await row.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !ICON_GLYPH.test(line));
  const [, start = '', end = ''] = /(\d{2}:\d{2} [AP]M) - (\d{2}:\d{2} [AP]M)$/.exec(kindAndTimes) ?? [];

  // A long press offers the class to the calendar; a tap does not.
  await row.click();
  await expect(page.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  await row.click({ delay: 800 });
  const menu = page.getByTestId('alert-dialog');
  await expect(menu.getByText(title, { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('calendar-menu.png') });

  const [single] = await Promise.all([
    page.waitForEvent('download'),
    menu.getByRole('button', { name: 'Add to calendar' }).click(),
  ]);
  await expect(menu.getByText('Calendar file downloaded')).toBeVisible();
  await expect(menu.getByText('Open it to add this to your calendar.')).toBeVisible();
  await menu.getByRole('button', { name: 'OK' }).click();

  const [one] = await eventsOf(single);
  expect(one?.summary).toBe(title);
  expect(one?.description?.split('\n').map((line) => line.trim())).toEqual([kindAndTimes, ...more]);
  expect(await shownInBrowser(page, utcOf(one?.start))).toBe(`${day} ${start}`);
  expect(await shownInBrowser(page, utcOf(one?.end))).toBe(`${day} ${end}`);

  // Every class of today and the 6 days after it, every page, in one file; the class added before keeps its UID.
  const [week] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Add the next 7 days' }).click(),
  ]);
  const events = await eventsOf(week);
  await expect(menu.getByText('Calendar file downloaded')).toBeVisible();
  await expect(menu.getByText(`Open it to add ${events.length} classes to your calendar.`)).toBeVisible();
  await menu.getByRole('button', { name: 'OK' }).click();

  expect(events.length).toBeGreaterThan(1);
  expect(events.filter((event) => event.uid === one?.uid)).toEqual([{ ...one, stamp: expect.any(Date) }]);
  const firstDay =
    (await page
      .getByLabel(/^Select start date, /)
      .filter({ visible: true })
      .textContent()) ?? '';
  const lastDay =
    (await page
      .getByLabel(/^Select end date, /)
      .filter({ visible: true })
      .textContent()) ?? '';
  for (const event of events) {
    expect(dayOf(await shownInBrowser(page, utcOf(event.start))) >= serviceDay(firstDay)).toBe(true);
    expect(dayOf(await shownInBrowser(page, utcOf(event.end))) <= serviceDay(lastDay)).toBe(true);
  }
  // The same classes, in the same order, as the service lists for those days, and as the rows show them.
  const listed = await schedulesOf(request, token, serviceDay(firstDay), serviceDay(lastDay));
  expect(events.map((event) => [event.uid, event.summary])).toEqual(
    listed.map((schedule) => [`class-${schedule.id}@student.orbelia.org`, schedule.schedule_name]),
  );
  const rowLines = await page
    .getByTestId('schedule-row')
    .evaluateAll((rows) => rows.map((each) => (each as HTMLElement).innerText.split('\n').map((line) => line.trim())));
  const rowTitles = rowLines.map((lines) => lines.find((line) => line !== '' && !ICON_GLYPH.test(line)));
  expect(events.slice(0, rowTitles.length).map((event) => event.summary)).toEqual(rowTitles);
});
