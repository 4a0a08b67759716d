/*
 * Plays videos from the Videos screen and checks the player from both sides: the app's own
 * controls, and the text of the page inside the iframe, which shows whether a press really reached
 * it. The setup signs in and leaves each test on the top listing, so the tests begin by opening a
 * folder or a video there. Time is checked by recording the display inside the browser and reading
 * the record back, since looking at it from outside could miss a change.
 */
import { expect, test, type Page } from '@playwright/test';

import { drawerEntry, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await openDrawer(page);
  await drawerEntry(page, 'Videos').click();
  await expect(page.getByText('Physics Lectures', { exact: true })).toBeVisible();
});

const timeText = (page: Page) => page.getByTestId('video-time');
const standInScreen = (page: Page) => page.frameLocator('iframe[title="Video player"]').getByTestId('video-stand-in');
/**
 * Turns a shown clock into seconds: "1:05" gives 1 * 60 + 5 = 65. A missing part counts as 0.
 */
const seconds = (clock: string) => {
  const [minutes = '0', rest = '0'] = clock.split(':');
  return Number(minutes) * 60 + Number(rest);
};

/** Every text the time display shows from now on, in order, as the page draws it. */
async function recordTimeTexts(page: Page) {
  // The observer holds on to the node found here, so the time display must already be on the page,
  // and a display rendered anew as another element would no longer be recorded.
  await page.evaluate(() => {
    const node = document.querySelector('[data-testid="video-time"]')!;
    const seen: string[] = [node.textContent ?? ''];
    (window as unknown as { timeTexts: string[] }).timeTexts = seen;
    new MutationObserver(() => {
      const text = node.textContent ?? '';
      // Only a repeat of the latest text is dropped: 0:03, 0:03, 0:04 is kept as two entries,
      // while a jump back to an earlier time would still be recorded and fail the step check.
      if (text !== seen[seen.length - 1]) seen.push(text);
    }).observe(node, { subtree: true, characterData: true, childList: true });
  });
  // Reads the list afresh at each call, so a caller can poll it while it grows.
  return () => page.evaluate(() => (window as unknown as { timeTexts: string[] }).timeTexts);
}

test("a video plays with the app's own controls and closes back to the same folder, search and listing", async ({ page }) => {
  await page.getByText('Physics Lectures', { exact: true }).click();
  await page.getByPlaceholder('Search videos...').fill('motion');
  await expect(page.getByText('Motion in a Plane', { exact: true })).toBeVisible();
  await page.getByText('Motion in a Plane', { exact: true }).click();

  await expect(page.getByText('Loading video...')).toBeHidden();
  await expect(standInScreen(page)).toContainText('Video Mp4vB7nQx2R');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  const timeTexts = await recordTimeTexts(page);
  // More than three entries means at least three steps to compare.
  await expect.poll(async () => (await timeTexts()).length, { timeout: 8000 }).toBeGreaterThan(3);
  // Keeps the part before the slash: "0:05 / 2:00" gives 5. Positions 3, 4, 5, 6 then give steps
  // of 1, 1, 1, and a skipped second would show up as a 2.
  const positions = (await timeTexts()).map((text) => seconds(text.split(' / ')[0]!));
  // One report a second at speed 1: each step moves the shown position on by one second.
  expect(positions.slice(1).map((position, i) => position - positions[i]!)).toEqual(positions.slice(1).map(() => 1));
  expect((await timeText(page).textContent())?.endsWith(' / 2:00')).toBe(true);

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(standInScreen(page)).toContainText('paused');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(standInScreen(page)).toContainText('playing');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  const rate = page.getByTestId('video-rate');
  // The speeds come in the order the button steps through them, starting from 1x. The fourth press
  // returns to 1x, so the rest of the test runs at normal speed.
  for (const next of ['1.5x', '2x', '0.5x', '1x']) {
    await page.getByRole('button', { name: 'Change playback speed' }).click();
    await expect(rate).toHaveText(next);
    await expect(standInScreen(page)).toContainText(`• ${next} •`);
  }

  // A tap while playing hides the bar three seconds later; the next tap brings it back.
  await page.getByRole('button', { name: 'Show video controls' }).click();
  await expect(page.getByTestId('video-controls')).toBeHidden({ timeout: 6000 });
  await page.getByRole('button', { name: 'Show video controls' }).click();
  await expect(page.getByTestId('video-controls')).toBeVisible();

  await page.getByRole('button', { name: 'Close video' }).click();
  // A count of 0 asks for the iframe to be gone from the page, not merely hidden.
  await expect(page.locator('iframe[title="Video player"]')).toHaveCount(0);
  await expect(page.getByTestId('folder-trail').filter({ visible: true })).toHaveText('Home/Physics Lectures');
  await expect(page.getByPlaceholder('Search videos...')).toHaveValue('motion');
  await expect(page.getByText('Motion in a Plane', { exact: true })).toBeVisible();

  // A new player: from the start, at speed 1, with the bar shown.
  await page.getByText('Motion in a Plane', { exact: true }).click();
  await expect(page.getByTestId('video-rate')).toHaveText('1x');
  await expect(page.getByTestId('video-controls')).toBeVisible();
  // Playback runs on while this is checked, so 0:00 to 0:02 all pass. The first player was seen to
  // advance at least three seconds, so one that resumed its position would show 0:03 or later.
  await expect(timeText(page)).toHaveText(/^0:0[0-2] \/ /);
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe[title="Video player"]')).toHaveCount(0);
  await expect(page.getByText('Motion in a Plane', { exact: true })).toBeVisible();
});

test('an address without a video id gives the "Invalid YouTube URL" alert and no player', async ({ page }) => {
  await page.getByText('Guest lecture: careers in research (external link)', { exact: true }).click();
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('Invalid YouTube URL');
  await expect(page.locator('iframe[title="Video player"]')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Welcome to Northfield', { exact: true })).toBeVisible();
});

test('an expired token on the videos listing signs the student out', async ({ page, request }) => {
  // Set only after the setup has shown the top listing, so the refusal meets the request made by
  // opening the folder below.
  await portalControls(request).fault({ match: 'GET /v5/students/shared_videos', status: 401 });
  await page.getByText('Orientation', { exact: true }).click();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
});

test('the player frame never stays on another address: a navigation inside it puts the page back', async ({ page }) => {
  await page.getByText('Welcome to Northfield', { exact: true }).click();
  await expect(standInScreen(page)).toContainText('Video Qm7fT2xLp9A');
  // Taken after the frame's text has shown, so the frame exists. This handle stays tied to that
  // one frame, which lets isDetached below tell a replacement from a frame that merely navigated
  // back.
  const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame())!;
  await frame.evaluate(() => {
    window.location.href = 'http://127.0.0.1:9/elsewhere';
  });
  // The frame that went elsewhere is dropped for a new one holding the page.
  await expect.poll(() => frame.isDetached()).toBe(true);
  // The locator looks the iframe up again, so it finds the new frame where the old handle could
  // not.
  await expect(standInScreen(page)).toContainText('Video Qm7fT2xLp9A');
  await expect(page.getByText('Loading video...')).toBeHidden();
  expect(page.url()).not.toContain('elsewhere');
});
