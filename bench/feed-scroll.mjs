// @ts-check
// What scrolling the Messages list through 100 pages of the large feed costs in the web
// build: DOM size at the end against the first page, long tasks on the way, and the script
// time of appending the last page against appending the first.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.cjs';
import { exportApp } from '../scripts/lib.mjs';
import { startStandIn } from './stand-in.mjs';

const port = Number(process.env.BENCH_PORT ?? 8792);
const origin = `http://127.0.0.1:${port}`;
// A build of its own: the sign-in benchmark bakes another port into dist/web-bench.
const webDir = 'dist/web-bench-feed-scroll';
const PAGES = 100;
// One append is a few tens of milliseconds, which other work on the machine easily doubles:
// each end is the median of this many appends in a row. Five were too few: the first two
// appends, made while the list's drawing window is not yet full, cost less than the rest, and
// with them in five the early median moved by a fifth from run to run.
const WINDOWS = 11;
const STEP_PX = 800;
// Far enough from the end that the list does not ask for the next page yet, so that the
// measured append starts from the same short scroll every time.
const LEAD_PX = 300;
const meera = { username: 'meera', password: 'meera123' };

/**
 * @typedef {import('@playwright/test').CDPSession} CDPSession
 * @typedef {import('@playwright/test').Locator} Locator
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {Window & typeof globalThis & { longTasks: { start: number, duration: number }[] }} PageWithLongTasks
 */

/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
const api = (path, init) => fetch(`${origin}${path}`, init);
/** @param {number} seconds */
const inMs = (seconds) => `${(seconds * 1000).toFixed(1)} ms`;

/** The message pages the stand-in has answered, in order, repeats included. */
async function answeredPages() {
  /** @type {import('./stand-in.mjs').LoggedRequest[]} */
  const requests = await (await api('/__test/requests')).json();
  return requests
    .filter((r) => r.method === 'GET' && r.path === '/api/v4/students/messages' && r.status !== null)
    .map((r) => Number(r.query.page));
}

const highestPage = async () => Math.max(0, ...(await answeredPages()));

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

/** @param {Page} page */
const countNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Script and task time of fetching and drawing page `page`, from Chrome's own counters.
 * The window opens just before the scroll that makes the list ask for the page, taken from
 * LEAD_PX short of the end so that the scroll itself is the same size for every page, and
 * closes once the stand-in has answered, the loading footer is gone, the list has grown
 * and a settle has let the list draw the cells it batches after an append.
 *
 * @param {CDPSession} cdp
 * @param {Locator} list
 * @param {number} page
 */
async function measureAppend(cdp, list, page) {
  // scrollBy: react-native-web puts the list's own scrollTo(y, x) on the element in place of the DOM's.
  await list.evaluate(
    (element, lead) => element.scrollBy(0, element.scrollHeight - element.clientHeight - lead - element.scrollTop),
    LEAD_PX,
  );
  await sleep(500);
  if ((await highestPage()) !== page - 1) throw new Error(`page ${page} was asked for before its measured scroll`);
  const before = await listState(list);
  const start = await cdpMetrics(cdp);
  await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
  for (let waited = 0; ; waited += 20) {
    if (waited > 30_000) throw new Error(`page ${page} did not arrive`);
    const now = await listState(list);
    if ((await highestPage()) >= page && !now.loadingMore && now.scrollHeight > before.scrollHeight) break;
    await sleep(20);
  }
  await sleep(300);
  const end = await cdpMetrics(cdp);
  return { script: end.script - start.script, task: end.task - start.task };
}

/**
 * The median script and task time of the appends of `count` pages from `from` on.
 *
 * @param {CDPSession} cdp
 * @param {Locator} list
 * @param {number} from
 * @param {number} count
 */
async function medianAppend(cdp, list, from, count) {
  const runs = [];
  for (let page = from; page < from + count; page++) runs.push(await measureAppend(cdp, list, page));
  /** @param {number[]} values */
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { script: median(runs.map((r) => r.script)), task: median(runs.map((r) => r.task)) };
}

/**
 * Scrolls down in steps until the stand-in has answered `page` and the list has drawn it.
 *
 * @param {Locator} list
 * @param {number} page
 */
async function scrollUntilShown(list, page) {
  while ((await highestPage()) < page) {
    await list.evaluate((element, step) => element.scrollBy(0, step), STEP_PX);
    await sleep(50);
  }
  while ((await listState(list)).loadingMore) await sleep(50);
}

const runStarted = Date.now();
await exportApp('web', webDir, origin);
const standIn = await startStandIn({ port, name: 'feed-scroll', webDir, size: 'large' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});
try {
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
  await page.getByLabel('Username', { exact: true }).fill(meera.username);
  await page.getByLabel('Password', { exact: true }).fill(meera.password);
  await page.getByRole('button', { name: 'Login button' }).click();
  const list = page.getByTestId('paged-list').filter({ visible: true });
  await list.getByText('Today', { exact: true }).waitFor();
  await sleep(1500); // let whatever the sign-in set off settle
  const nodesAtFirstPage = await countNodes(page);
  const scrollStarted = await page.evaluate(() => performance.now());
  const scrollStartedAt = Date.now();

  const first = await medianAppend(cdp, list, 2, WINDOWS);
  await scrollUntilShown(list, PAGES / 2);
  await sleep(300);
  const nodesHalfway = await countNodes(page);
  await scrollUntilShown(list, PAGES - WINDOWS);
  const last = await medianAppend(cdp, list, PAGES - WINDOWS + 1, WINDOWS);
  const scrollTime = Date.now() - scrollStartedAt;

  const nodesAtEnd = await countNodes(page);
  const longTasks = await page.evaluate(
    (since) => /** @type {PageWithLongTasks} */ (window).longTasks.filter((t) => t.start >= since),
    scrollStarted,
  );
  const longTotal = longTasks.reduce((sum, t) => sum + t.duration, 0);
  const longest = Math.max(0, ...longTasks.map((t) => t.duration));
  const pages = await answeredPages();
  const runTime = Date.now() - runStarted;

  console.log(
    `Scrolling Messages through ${PAGES} pages of 20 (large feed), web build in Chromium against the stand-in, one run\n`,
  );
  console.log('| measure | app | baseline | app/baseline |');
  console.log('| --- | ---: | ---: | ---: |');
  console.log(
    `| DOM nodes | ${nodesAtEnd} (after page ${PAGES}) | ${nodesAtFirstPage} (first page shown) | ${(nodesAtEnd / nodesAtFirstPage).toFixed(2)} |`,
  );
  console.log(
    `| DOM nodes, second half | ${nodesAtEnd} (after page ${PAGES}) | ${nodesHalfway} (after page ${PAGES / 2}) | ${(nodesAtEnd / nodesHalfway).toFixed(2)} |`,
  );
  const lastPages = `pages ${PAGES - WINDOWS + 1}-${PAGES}, median`;
  const firstPages = `pages 2-${WINDOWS + 1}, median`;
  console.log(
    `| script time of an append | ${inMs(last.script)} (${lastPages}) | ${inMs(first.script)} (${firstPages}) | ${(last.script / first.script).toFixed(2)} |`,
  );
  console.log(
    `| task time of an append | ${inMs(last.task)} (${lastPages}) | ${inMs(first.task)} (${firstPages}) | ${(last.task / first.task).toFixed(2)} |`,
  );
  console.log(
    `| long tasks (> 50 ms) while scrolling, share of the time | ${longTasks.length}, ${longTotal.toFixed(0)} ms in all, longest ${longest.toFixed(0)} ms | ${scrollTime} ms of scrolling | ${(longTotal / scrollTime).toFixed(2)} |`,
  );
  console.log(
    `\npages loaded: ${new Set(pages).size} distinct, ${pages.length} message requests in all (page 1 ${pages.filter((n) => n === 1).length} times)`,
  );
  console.log(`run time: ${(runTime / 1000).toFixed(1)} s, of which scrolling ${(scrollTime / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  await standIn.stop();
}
