import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../accessibility';
import { drawerEntry, openDrawer, openScreen, signIn } from '../app';
import { EXTRA_STUDENT, FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

declare global {
  interface Window {
    /** Every notification the page showed, in order, as the spy below saw it. */
    shownNotifications: { title: string; body: string; notification: { onclick: (() => void) | null } }[];
  }
}

const day = (date: Date) => date.toISOString().slice(0, 10);
const addDays = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000);

/** The classes of the next 7 days as the app reads them: the listed day on the browser's clock, at its start time. */
async function upcomingClasses(request: APIRequestContext, token: string, now: number) {
  const classes: { title: string; startsAt: number }[] = [];
  for (let page = 1; page <= 5; page += 1) {
    const answer = await request.get(
      `/api/v4/students/schedules?start_date=${day(new Date(now))}&end_date=${day(addDays(new Date(now), 6))}&page=${page}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(answer.status()).toBe(200);
    const { data, meta } = (await answer.json()) as {
      data: { schedule_date: string; schedule_name: string; start_time: string }[];
      meta: { next_page?: number | null };
    };
    for (const schedule of data) {
      const [, hours = '0', minutes = '0', half = 'AM'] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(schedule.start_time) ?? [];
      const startsAt = new Date(schedule.schedule_date);
      startsAt.setHours((Number(hours) % 12) + (half === 'PM' ? 12 : 0), Number(minutes), 0, 0);
      classes.push({ title: `${schedule.schedule_name} at ${schedule.start_time}`, startsAt: startsAt.getTime() });
    }
    if (!meta.next_page) break;
  }
  // Only those whose reminder, 15 minutes before, is still to come; the soonest first.
  return classes.filter((lesson) => lesson.startsAt - 15 * 60_000 > now).sort((a, b) => a.startsAt - b.startsAt);
}

const shownTitles = (page: Page) => page.evaluate(() => window.shownNotifications.map((shown) => shown.title));

/** Moves the page's clock to one minute after a class's reminder falls due. */
async function moveClockPast(page: Page, startsAt: number) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(startsAt - 15 * 60_000 - now + 60_000);
}

async function openReminders(page: Page) {
  await openScreen(page, 'Profile');
  await page.getByRole('button', { name: 'Reminders', exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('reminders-screen').filter({ visible: true })).toBeVisible();
}

const classesSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Remind me of classes', exact: true }).filter({ visible: true });

test.beforeEach(async ({ context, request }) => {
  await portalControls(request).reset();
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    window.shownNotifications = [];
    const Browser = window.Notification;
    // Records what the app shows, and lets the journey tap it; permission stays the browser's.
    class Spy {
      static get permission() {
        return Browser.permission;
      }
      static requestPermission() {
        return Browser.requestPermission();
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        window.shownNotifications.push({ title, body: options?.body ?? '', notification: this });
      }
      close() {}
    }
    window.Notification = Spy as unknown as typeof Notification;
  });
});

test('class reminders arrive for the student who turned them on, and none of hers after a switch', async ({
  page,
  request,
}, testInfo) => {
  await page.clock.install();
  await page.goto('/');
  const meeraToken = await signIn(page, FULL_MODULES_STUDENT);
  await openReminders(page);

  await expect(classesSwitch(page)).not.toBeChecked();
  await classesSwitch(page).click();
  await expect(classesSwitch(page)).toBeChecked();
  await expect(page.getByRole('radio', { name: '15 minutes before', exact: true }).filter({ visible: true })).toBeChecked();
  await expect(page.getByText('Reminders arrive only while this page is open.').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reminders.png') });
  await expectAccessible(page, 'Reminders');

  const classes = await upcomingClasses(request, meeraToken, await page.evaluate(() => Date.now()));
  const [first, second, third] = classes;
  if (!first || !second || !third) throw new Error('The demo has fewer than three classes to come this week');

  // Nothing shows before its time; at its time, the first class's reminder and only it.
  expect(await shownTitles(page)).toEqual([]);
  await moveClockPast(page, first.startsAt);
  await expect.poll(() => shownTitles(page)).toEqual([first.title]);
  const [shown] = await page.evaluate(() => window.shownNotifications.map(({ title, body }) => ({ title, body })));
  expect(shown?.body).toMatch(/^Class on \d{2} [A-Z][a-z]{2} \d{4}, starting in 15 minutes\.$/);

  // A tap opens the timetable.
  await page.evaluate(() => window.shownNotifications[0]?.notification.onclick?.());
  await expect(page.getByRole('heading', { name: 'Schedules' }).filter({ visible: true })).toBeVisible();

  // Another student on the same phone: her reminders are hers, all off, and Meera's are gone.
  await openDrawer(page);
  await drawerEntry(page, 'Accounts').click();
  await page.getByRole('button', { name: 'Add Account' }).click();
  await signIn(page, EXTRA_STUDENT, 'Add Account');
  await expect(page.getByTestId(`account-${EXTRA_STUDENT.name}`).getByLabel('Delete account')).toBeDisabled();
  await openReminders(page);
  await expect(classesSwitch(page)).not.toBeChecked();
  await moveClockPast(page, second.startsAt);
  // The clock has passed Meera's next class: nothing of hers shows under Kavya.
  await page.clock.runFor(1_000);
  expect(await shownTitles(page)).toEqual([first.title]);

  // Back to Meera: her setting was kept for her, and her reminders come again.
  await page.goBack();
  await openDrawer(page);
  await drawerEntry(page, 'Accounts').click();
  await page.getByText(FULL_MODULES_STUDENT.name, { exact: true }).last().click();
  await expect(page.getByTestId(`account-${FULL_MODULES_STUDENT.name}`).getByLabel('Delete account')).toBeDisabled();
  await openReminders(page);
  await expect(classesSwitch(page)).toBeChecked();
  await moveClockPast(page, third.startsAt);
  await expect.poll(() => shownTitles(page)).toEqual([first.title, third.title]);
});
