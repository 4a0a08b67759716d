// @ts-check
// Scrolling the Messages list of a web build page by page, and what one append costs: shared by
// the benchmarks that scroll the large feed.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.cjs';

export const MEERA = { username: 'meera', password: 'meera123' };
const STEP_PX = 800;
// Far enough from the end that the list does not ask for the next page yet, so that the
// measured append starts from the same short scroll every time.
const LEAD_PX = 300;

/**
 * @typedef {import('@playwright/test').Browser} Browser
 * @typedef {import('@playwright/test').CDPSession} CDPSession
 * @typedef {import('@playwright/test').Locator} Locator
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {Window & typeof globalThis & { longTasks: { start: number, duration: number }[] }} PageWithLongTasks
 * @typedef {{ origin: string, page: Page, cdp: CDPSession, list: Locator }} Feed A signed-in Messages list and the stand-in it reads.
 * @typedef {{ script: number, task: number }} AppendCost Chrome's script and task time of one append, in seconds.
 */

/** @param {number[]} values */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** @param {number} seconds */
export const inMs = (seconds) => `${(seconds * 1000).toFixed(1)} ms`;

/** Debian's Chromium, with the browser's own background work off. */
export const launchChromium = () =>
  chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });

/**
 * The message pages the stand-in at `origin` has answered, in order, repeats included.
 *
 * @param {string} origin
 */
export async function answeredPages(origin) {
  /** @type {import('./stand-in.mjs').LoggedRequest[]} */
  const requests = await (await fetch(`${origin}/__test/requests`)).json();
  return requests
    .filter((r) => r.method === 'GET' && r.path === '/api/v4/students/messages' && r.status !== null)
    .map((r) => Number(r.query.page));
}

/** @param {string} origin */
const highestPage = async (origin) => Math.max(0, ...(await answeredPages(origin)));

/** @param {CDPSession} cdp */
async function cdpMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  /** @param {string} name */
  const value = (name) => /** @type {{ value: number }} */ (metrics.find((m) => m.name === name)).value;
  return { script: value('ScriptDuration'), task: value('TaskDuration') };
}

/** @param {Locator} list */
const listState = (list) =>
  list.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    loadingMore: /** @type {string} */ (element.textContent).includes('Loading more messages...'),
  }));

/**
 * Signs `meera` in, in a context of its own, with long tasks counted from before the page loads
 * and Chrome's performance counters on; resolves once the first page is shown and settled.
 *
 * @param {Browser} browser
 * @param {string} origin
 * @returns {Promise<Feed>}
 */
export async function openSignedInFeed(browser, origin) {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(() => {
    /** @type {PageWithLongTasks} */ (window).longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        /** @type {PageWithLongTasks} */ (window).longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(origin);
  await page.getByLabel('Username', { exact: true }).fill(MEERA.username);
  await page.getByLabel('Password', { exact: true }).fill(MEERA.password);
  await page.getByRole('button', { name: 'Login button' }).click();
  const list = page.getByTestId('paged-list').filter({ visible: true });
  await list.getByText('Today', { exact: true }).waitFor();
  await sleep(1500); // let whatever the sign-in set off settle
  return { origin, page, cdp, list };
}

/**
 * The long tasks the page has seen since `since` (its own clock), their total and the longest.
 *
 * @param {Feed} feed
 * @param {number} since
 */
export async function longTasksSince({ page }, since) {
  const tasks = await page.evaluate(
    (from) => /** @type {PageWithLongTasks} */ (window).longTasks.filter((t) => t.start >= from),
    since,
  );
  return {
    count: tasks.length,
    total: tasks.reduce((sum, t) => sum + t.duration, 0),
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/**
 * Script and task time of fetching and drawing page `pageNumber`, from Chrome's own counters.
 * The window opens just before the scroll that makes the list ask for the page, taken from
 * LEAD_PX short of the end so that the scroll itself is the same size for every page, and
 * closes once the stand-in has answered, the loading footer is gone, the list has grown
 * and a settle has let the list draw the cells it batches after an append.
 *
 * @param {Feed} feed
 * @param {number} pageNumber
 * @returns {Promise<AppendCost>}
 */
export async function measureAppend({ origin, cdp, list }, pageNumber) {
  // scrollBy: react-native-web puts the list's own scrollTo(y, x) on the element in place of the DOM's.
  await list.evaluate(
    (element, lead) => element.scrollBy(0, element.scrollHeight - element.clientHeight - lead - element.scrollTop),
    LEAD_PX,
  );
  await sleep(500);
  if ((await highestPage(origin)) !== pageNumber - 1)
    throw new Error(`page ${pageNumber} was asked for before its measured scroll`);
  const before = await listState(list);
  const start = await cdpMetrics(cdp);
  await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
  for (let waited = 0; ; waited += 20) {
    if (waited > 30_000) throw new Error(`page ${pageNumber} did not arrive`);
    const now = await listState(list);
    if ((await highestPage(origin)) >= pageNumber && !now.loadingMore && now.scrollHeight > before.scrollHeight) break;
    await sleep(20);
  }
  await sleep(300);
  const end = await cdpMetrics(cdp);
  return { script: end.script - start.script, task: end.task - start.task };
}

/**
 * The median script and task time of a run of appends.
 *
 * @param {AppendCost[]} costs
 * @returns {AppendCost}
 */
export const medianCost = (costs) => ({ script: median(costs.map((c) => c.script)), task: median(costs.map((c) => c.task)) });

/**
 * Scrolls down in steps until the stand-in has answered `pageNumber` and the list has drawn it.
 *
 * @param {Feed} feed
 * @param {number} pageNumber
 */
export async function scrollUntilShown({ origin, list }, pageNumber) {
  while ((await highestPage(origin)) < pageNumber) {
    await list.evaluate((element, step) => element.scrollBy(0, step), STEP_PX);
    await sleep(50);
  }
  while ((await listState(list)).loadingMore) await sleep(50);
}
