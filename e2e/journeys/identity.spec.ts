import { expect, test, type Locator, type Page } from '@playwright/test';

import { portalControls } from '../portal';

const ICO_SIGNATURE = [0x00, 0x00, 0x01, 0x00];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.beforeEach(async ({ request }) => {
  await portalControls(request).reset();
});

/**
 * Every answer the browser gets while the page loads, by address. The browser's own
 * favicon request reaches no page event, only its network domain.
 */
async function watchAnswers(page: Page) {
  const answers = new Map<string, number>();
  const network = await page.context().newCDPSession(page);
  network.on('Network.responseReceived', ({ response }) => answers.set(response.url, response.status));
  await network.send('Network.enable');
  return answers;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

test('loading the page asks for nothing that is not there, and its icon loads', async ({ page, request, baseURL }) => {
  const answers = await watchAnswers(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();

  const link = page.locator('head link[rel="icon"]');
  await expect(link).toHaveCount(1);
  const href = await link.getAttribute('href');
  const icon = new URL(href ?? '', page.url()).href;
  expect(new URL(icon).origin).toBe(new URL(baseURL ?? '').origin);
  // The browser asks for the icon after the page has loaded: wait for its answer before judging the rest.
  await expect.poll(() => answers.get(icon)).toBe(200);
  expect([...answers].filter(([, status]) => status === 404).map(([address]) => address)).toEqual([]);

  const answer = await request.get(icon);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon|png)$/);
  const head = [...(await answer.body()).subarray(0, 8)];
  expect([ICO_SIGNATURE, PNG_SIGNATURE].some((signature) => signature.every((byte, at) => head[at] === byte))).toBe(true);
  // The browser itself decodes it as an image of a tab icon's size.
  const size = await page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, icon);
  expect(size[0]).toBeGreaterThanOrEqual(16);
  expect(size[1]).toBe(size[0]);
});

test("the Login screen shows the app's mark above its welcome, hidden from assistive technology", async ({ page }) => {
  await page.goto('/');
  const welcome = page.getByRole('heading', { name: 'Welcome Back!' });
  await expect(welcome).toBeVisible();

  const mark = page.locator('img[src*="/mark"]');
  await expect(mark).toHaveCount(1);
  await expect(mark).toBeVisible();
  await expect.poll(() => mark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
  expect(await mark.evaluate((image) => image.closest('[aria-hidden="true"]') !== null)).toBe(true);
  // Nothing of it reaches the accessibility tree: no image, and no name beside the screen's own texts.
  await expect(page.getByRole('img')).toHaveCount(0);

  const markBox = await boxOf(mark);
  const welcomeBox = await boxOf(welcome);
  expect(markBox.width).toBeGreaterThanOrEqual(72);
  expect(markBox.width).toBeLessThanOrEqual(96);
  expect(markBox.y + markBox.height).toBeLessThanOrEqual(welcomeBox.y);
  expect(Math.abs(markBox.x + markBox.width / 2 - (welcomeBox.x + welcomeBox.width / 2))).toBeLessThan(1);

  // The mark pushes nothing off the first view: the whole form and its button are on it.
  await expect(page.getByRole('button', { name: 'Login button' })).toBeInViewport({ ratio: 1 });
});
