// @ts-check
// What scrolling the Messages list through 100 pages of the large feed costs in the web
// build: DOM size at the end against the first page, long tasks on the way, and the script
// time of appending the last page against appending the first.
import { setTimeout as sleep } from 'node:timers/promises';

import { exportApp } from '../scripts/lib.mjs';
import {
  answeredPages,
  inMs,
  launchChromium,
  longTasksSince,
  measureAppend,
  medianCost,
  openSignedInFeed,
  scrollUntilShown,
} from './feed-scrolling.mjs';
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

/** @param {import('@playwright/test').Page} page */
const countNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * The median script and task time of the appends of `count` pages from `from` on.
 *
 * @param {import('./feed-scrolling.mjs').Feed} feed
 * @param {number} from
 * @param {number} count
 */
async function medianAppend(feed, from, count) {
  const costs = [];
  for (let page = from; page < from + count; page++) costs.push(await measureAppend(feed, page));
  return medianCost(costs);
}

const runStarted = Date.now();
await exportApp('web', webDir, origin);
const standIn = await startStandIn({ port, name: 'feed-scroll', webDir, size: 'large' });
const browser = await launchChromium();
try {
  const feed = await openSignedInFeed(browser, origin);
  const { page } = feed;
  const nodesAtFirstPage = await countNodes(page);
  const scrollStarted = await page.evaluate(() => performance.now());
  const scrollStartedAt = Date.now();

  const first = await medianAppend(feed, 2, WINDOWS);
  await scrollUntilShown(feed, PAGES / 2);
  await sleep(300);
  const nodesHalfway = await countNodes(page);
  await scrollUntilShown(feed, PAGES - WINDOWS);
  const last = await medianAppend(feed, PAGES - WINDOWS + 1, WINDOWS);
  const scrollTime = Date.now() - scrollStartedAt;

  const nodesAtEnd = await countNodes(page);
  const { count: longCount, total: longTotal, longest } = await longTasksSince(feed, scrollStarted);
  const pages = await answeredPages(origin);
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
    `| long tasks (> 50 ms) while scrolling, share of the time | ${longCount}, ${longTotal.toFixed(0)} ms in all, longest ${longest.toFixed(0)} ms | ${scrollTime} ms of scrolling | ${(longTotal / scrollTime).toFixed(2)} |`,
  );
  console.log(
    `\npages loaded: ${new Set(pages).size} distinct, ${pages.length} message requests in all (page 1 ${pages.filter((n) => n === 1).length} times)`,
  );
  console.log(`run time: ${(runTime / 1000).toFixed(1)} s, of which scrolling ${(scrollTime / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  await standIn.stop();
}
