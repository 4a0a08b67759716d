/*
 * Checks the theme by the colours the browser computes, not just by the radio that is marked. The
 * hook leaves every test signed in on Messages; chooseAppearance then leads to the radios, and
 * backgrounds() reads the colour in the middle of the window and that of the body. Reads taken
 * while a change may still be spreading are polled, the others are taken once.
 */
import { expect, test, type Page } from '@playwright/test';

import { chooseAppearance, messagesScreen, openScreen, signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

// The kit's own backgrounds, as the browser reports them.
const LIGHT = 'rgb(255, 251, 254)';
const DARK = 'rgb(28, 27, 31)';

test.beforeEach(async ({ page, request }) => {
  await portalControls(request).reset();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);
  await expect(messagesScreen(page)).toBeVisible();
});

/** The first opaque background behind the middle of the page, and the page's own. */
function backgrounds(page: Page) {
  // The callback runs inside the browser, so its helper has to be defined there and only plain
  // strings come back.
  return page.evaluate(() => {
    // Climbs from the element to its ancestors until one paints a background: a transparent text
    // inside a white card gives the card's colour. A half-transparent colour also ends the climb.
    // With no element, or none painted, the result is "none".
    const opaque = (element: Element | null): string => {
      for (let node = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    };
    return {
      screen: opaque(document.elementFromPoint(innerWidth / 2, innerHeight / 2)),
      page: getComputedStyle(document.body).backgroundColor,
    };
  });
}

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true });

test('Dark darkens the whole app at once and is still chosen after a reload', async ({ page }) => {
  expect(await backgrounds(page)).toEqual({ screen: LIGHT, page: LIGHT });
  await chooseAppearance(page, 'Dark');
  await expect.poll(() => backgrounds(page)).toEqual({ screen: DARK, page: DARK });

  // The reload comes back to the Appearance screen, so the radios can be read without navigating.
  // Waiting for them also gives the app time to start before the colours are read.
  await page.reload();
  await expect(radio(page, 'Dark')).toBeChecked();
  await expect(radio(page, 'Light')).not.toBeChecked();
  expect(await backgrounds(page)).toEqual({ screen: DARK, page: DARK });

  await page.goBack();
  await openScreen(page, 'Messages');
  await expect(messagesScreen(page)).toBeVisible();
  // The bar's title in the dark theme's text colour, over a page of its background.
  await expect(messagesScreen(page)).toHaveCSS('color', 'rgb(230, 225, 229)');
  // Just the body is compared here, since the middle of Messages may be covered by a card with a
  // colour of its own.
  expect((await backgrounds(page)).page).toBe(DARK);
});

test('"Follow the phone" follows the browser\'s colour scheme as it changes', async ({ page }) => {
  // Fixes the starting scheme, so the result does not depend on the browser's default.
  await page.emulateMedia({ colorScheme: 'light' });
  await chooseAppearance(page, 'Follow the phone');
  expect(await backgrounds(page)).toEqual({ screen: LIGHT, page: LIGHT });

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => backgrounds(page)).toEqual({ screen: DARK, page: DARK });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => backgrounds(page)).toEqual({ screen: LIGHT, page: LIGHT });

  // Light stays light whatever the phone says.
  await radio(page, 'Light').click();
  // With Light chosen, the scheme that darkened the app a moment ago must now change nothing.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(radio(page, 'Light')).toBeChecked();
  expect(await backgrounds(page)).toEqual({ screen: LIGHT, page: LIGHT });
});

test('the choice belongs to the phone: it outlives a logout', async ({ page }) => {
  await chooseAppearance(page, 'Dark');
  // Steps back from Appearance to the screen with the Logout button.
  await page.goBack();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  expect(await backgrounds(page)).toEqual({ screen: DARK, page: DARK });
});
