/*
 * Runs the app in a browser under its content security policy: one test walks through sign-in,
 * photo, documents and video and expects no refusal, the other puts two scripts into the page and
 * expects both to be blocked and reported. Both gather reports through the same collector, which
 * has to be set up before the first navigation, because its init script acts on documents loaded
 * after it.
 */
import { expect, test, type Page } from '@playwright/test';

import { drawerEntry, messagesScreen, openDrawer, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

/**
 * Every refusal of the page's content security policy from now on, in the app's page
 * and in the player's frame: the browser's own report on the console, and the
 * violation events, which each frame writes to the console as well.
 */
async function policyViolations(page: Page): Promise<string[]> {
  // The array stays live: the listener goes on filling it after this function returns, so callers
  // read it at the end of a test.
  const reported: string[] = [];
  page.on('console', (message) => {
    // One refusal can match twice, as the browser's own message and as the line logged below, so
    // the tests check for emptiness or containment, not for a count.
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  // An init script runs in each frame before that frame's own scripts, so refusals during loading
  // are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return reported;
}

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

test('the app runs under its policy with nothing refused: sign-in, photo, documents and the video player', async ({ page }) => {
  const violations = await policyViolations(page);
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self' 'nonce-[^']+'/);

  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();

  await openDrawer(page);
  await drawerEntry(page, 'Profile').click();
  const photo = page.locator('img[src*="/files/"]').filter({ visible: true }).first();
  await expect(photo).toHaveJSProperty('complete', true);
  // A failed image also counts as complete; only a natural width above 0 shows that it was
  // decoded.
  expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

  await openDrawer(page);
  await drawerEntry(page, 'Documents').click();
  await expect(page.getByText('Physics', { exact: true })).toBeVisible();

  await openDrawer(page);
  await drawerEntry(page, 'Videos').click();
  await page.getByText('Physics Lectures', { exact: true }).click();
  await page.getByPlaceholder('Search videos...').fill('motion');
  await page.getByText('Motion in a Plane', { exact: true }).click();
  const player = page.frameLocator('iframe[title="Video player"]').getByTestId('video-stand-in');
  await expect(player).toContainText('Video Mp4vB7nQx2R');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(player).toContainText('paused');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player).toContainText('playing');
  await page.getByRole('button', { name: 'Close video' }).click();

  expect(violations).toEqual([]);
});

test('a script put into the page runs neither inline nor from another address, and is reported', async ({ page }) => {
  const violations = await policyViolations(page);
  await page.goto('/');
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  const ran = await page.evaluate(async () => {
    const inline = document.createElement('script');
    // An inline script runs during appendChild if the policy lets it, so its mark on the window
    // can be read without waiting.
    inline.textContent = 'window.injected = "inline";';
    document.body.appendChild(inline);
    const loaded = new Promise<string>((resolve) => {
      const remote = document.createElement('script');
      remote.src = 'http://127.0.0.1:9/injected.js';
      // An address that does not answer raises the same error event, so the violation expected
      // below is what ties the failure to the policy.
      remote.onerror = () => resolve('refused');
      remote.onload = () => resolve('loaded');
      document.body.appendChild(remote);
    });
    return { inline: (window as unknown as { injected?: string }).injected ?? null, remote: await loaded };
  });
  expect(ran).toEqual({ inline: null, remote: 'refused' });
  // Console messages reach the test with a delay, hence the poll.
  await expect
    .poll(() => violations)
    .toEqual(
      expect.arrayContaining([
        expect.stringContaining('Content Security Policy violation: script-src-elem inline'),
        expect.stringContaining('Content Security Policy violation: script-src-elem http://127.0.0.1:9/injected.js'),
      ]),
    );
});
