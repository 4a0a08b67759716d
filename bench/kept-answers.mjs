// @ts-check
// What keeping every student's answers between starts gains and costs in the web build: a restart
// drawing the first message from the kept answers against waiting for the service, the script
// time of an append with persistence on against a build without it, and the bytes one account keeps.
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { exportApp, ROOT } from '../scripts/lib.mjs';
import {
  answeredPages,
  inMs,
  launchChromium,
  longTasksSince,
  measureAppend,
  median,
  medianCost,
  openSignedInFeed,
  scrollUntilShown,
} from './feed-scrolling.mjs';
import { startStandIn } from './stand-in.mjs';

const port = Number(process.env.BENCH_PORT ?? 8794);
// Two builds, each with the stand-in's address baked in: each has a port, and so a bundler cache,
// of its own, since that cache does not notice the changed setting either.
const kept = { origin: `http://127.0.0.1:${port}`, webDir: 'dist/web-bench-kept', folder: 'kept', setting: undefined };
const unkept = { origin: `http://127.0.0.1:${port + 1}`, webDir: 'dist/web-bench-unkept', folder: 'unkept', setting: 'off' };
const DATA_DIR = path.join(ROOT, 'bench', '.kept-answers-data');

const KEPT_DATABASE = 'orbelia-kept-answers';
const CAP_BYTES = 5 * 1024 * 1024;
// A phone's round trip to the service: what a restart without kept answers waits for.
const LATENCY_MS = 300;
const CPU_SLOWDOWN = 4;
const RESTARTS = Number(process.env.BENCH_RUNS ?? 7);
const PAGES = 100;
// As in the feed-scroll benchmark: each end is the median of this many appends.
const WINDOWS = 11;
const MESSAGES_PATH = '/api/v4/students/messages';

/**
 * @typedef {import('@playwright/test').BrowserContext} BrowserContext
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {import('./feed-scrolling.mjs').Feed} Feed
 * @typedef {import('./feed-scrolling.mjs').AppendCost} AppendCost
 * @typedef {{ at: number, answered: boolean }} FirstMessage When the first message was in the DOM, and whether its answer had come by then.
 * @typedef {Window & typeof globalThis & { firstMessage: Promise<FirstMessage> }} PageWithFirstMessage
 */

/**
 * @param {string} origin
 * @param {string} route
 * @param {RequestInit} [init]
 */
const api = (origin, route, init) => fetch(`${origin}${route}`, init);

/**
 * exportApp hands the build this process's environment as it starts it: the setting is put there
 * for that moment only.
 *
 * @param {{ setting: string | undefined, webDir: string, origin: string }} build
 */
function exportBuild({ setting, webDir, origin }) {
  const callers = process.env.EXPO_PUBLIC_KEPT_ANSWERS;
  /** @param {string | undefined} value */
  const setTo = (value) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_KEPT_ANSWERS;
    else process.env.EXPO_PUBLIC_KEPT_ANSWERS = value;
  };
  setTo(setting);
  const built = exportApp('web', webDir, origin);
  setTo(callers);
  return built;
}

/**
 * The bearer token of the last message request the stand-in answered, and the app's name for its
 * account: "account-" and the first 32 hex digits of the token's SHA-256.
 *
 * @param {string} origin
 */
async function signedInAccount(origin) {
  /** @type {import('./stand-in.mjs').LoggedRequest[]} */
  const requests = await (await api(origin, '/__test/requests')).json();
  const authorization = requests.filter((r) => r.path === MESSAGES_PATH && r.authorization).at(-1)?.authorization;
  if (!authorization) throw new Error('no message request with a token');
  const token = authorization.replace(/^Bearer /, '');
  return { token, account: `account-${createHash('sha256').update(token).digest('hex').slice(0, 32)}` };
}

/**
 * The sealed values kept under the account (the first segment of their key): how many and their
 * bytes, the cipher text and its nonce. Never creates the database, which the app makes with its stores.
 *
 * @param {Page} page
 * @param {string} account
 */
const keptValues = (page, account) =>
  page.evaluate(
    ({ database, account }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve({ count: 0, bytes: 0 });
        opening.onsuccess = () => {
          const db = opening.result;
          let count = 0;
          let bytes = 0;
          const cursor = db.transaction('values', 'readonly').objectStore('values').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve({ count, bytes });
              return;
            }
            if (String(at.key).split('/')[0] === account) {
              const sealed = /** @type {{ iv: Uint8Array, data: ArrayBuffer }} */ (at.value);
              count += 1;
              bytes += sealed.data.byteLength + sealed.iv.byteLength;
            }
            at.continue();
          };
        };
      }),
    { database: KEPT_DATABASE, account },
  );

/**
 * Waits until the account keeps at least `count` values, then a moment for the writes on their way.
 *
 * @param {Page} page
 * @param {string} account
 * @param {number} count
 */
async function keptAtLeast(page, account, count) {
  for (let waited = 0; (await keptValues(page, account)).count < count; waited += 100) {
    if (waited > 30_000) throw new Error(`the account kept fewer than ${count} values in 30 s`);
    await sleep(100);
  }
  await sleep(1000);
}

/**
 * Removes the kept answers, and nothing else: the session stays in the protected store's own database.
 *
 * @param {Page} page
 */
const removeKeptAnswers = (page) =>
  page.evaluate(
    (database) =>
      new Promise((resolve, reject) => {
        const removal = indexedDB.deleteDatabase(database);
        removal.onsuccess = () => resolve(undefined);
        removal.onerror = () => reject(removal.error);
        removal.onblocked = () => reject(new Error(`${database} is still open`));
      }),
    KEPT_DATABASE,
  );

/**
 * One restart of the app in a new page of the signed-in context, CPU slowed: from navigation start
 * to the first message's text in the DOM, seen by a mutation observer the init script sets up.
 * Before it, the kept answers are checked or removed from a document of the app's origin that runs
 * none of the app (a missing file's answer), so that no connection of the app's holds them open.
 *
 * @param {BrowserContext} context
 * @param {{ account: string, keptCount: number, keepAnswers: boolean }} options
 * @returns {Promise<FirstMessage>}
 */
async function restartOnce(context, { account, keptCount, keepAnswers }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${kept.origin}/bench-no-app.json`);
  if (!keepAnswers) await removeKeptAnswers(page);
  else if ((await keptValues(page, account)).count < keptCount) throw new Error('the kept answers are missing');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(kept.origin);
  const drawn = await page.evaluate(() =>
    Promise.race([
      /** @type {PageWithFirstMessage} */ (window).firstMessage,
      /** @type {Promise<never>} */ (
        new Promise((_, reject) => setTimeout(() => reject(new Error('The first message did not show in 30 s')), 30_000))
      ),
    ]),
  );
  // The fresh answer is kept again before the page goes, for the next restart that keeps it.
  await page.waitForFunction(
    (messages) => performance.getEntriesByType('resource').some((r) => r.name.includes(messages)),
    MESSAGES_PATH,
  );
  await keptAtLeast(page, account, keptCount);
  await page.close();
  return drawn;
}

/**
 * Restarts with the kept answers and without them, alternated, after one of each that is not
 * counted (the first loads fill the browser's caches).
 *
 * @param {import('@playwright/test').Browser} browser
 */
async function measureRestarts(browser) {
  const feed = await openSignedInFeed(browser, kept.origin);
  const { account, token } = await signedInAccount(kept.origin);
  // Everything the sign-in keeps, the index and the answers, once no more come: every restart waits for as many.
  let keptCount = 0;
  for (let waited = 0; ; waited += 1000) {
    if (waited > 30_000) throw new Error('the sign-in kept no answers in 30 s');
    await sleep(1000);
    const count = (await keptValues(feed.page, account)).count;
    if (count >= 2 && count === keptCount) break;
    keptCount = count;
  }
  await feed.page.close();
  const firstPage = await (
    await api(kept.origin, `${MESSAGES_PATH}?page=1&per_page=20`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  const title = /** @type {string} */ (firstPage.data[0].message);

  const context = feed.page.context();
  await context.addInitScript((text) => {
    /** @type {PageWithFirstMessage} */ (window).firstMessage = new Promise((resolve) => {
      /** @param {Node} node */
      const holdsText = (node) => node.textContent?.includes(text);
      const observer = new MutationObserver((records) => {
        const shown = records.some((r) => (r.type === 'characterData' ? holdsText(r.target) : [...r.addedNodes].some(holdsText)));
        if (!shown) return;
        observer.disconnect();
        const answered = performance.getEntriesByType('resource').some((r) => r.name.includes('/api/v4/students/messages'));
        resolve({ at: performance.now(), answered });
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
  }, title);
  await api(kept.origin, '/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latencyMs: LATENCY_MS }),
  });
  try {
    const options = { account, keptCount };
    await restartOnce(context, { ...options, keepAnswers: true });
    await restartOnce(context, { ...options, keepAnswers: false });
    /** @type {FirstMessage[]} */
    const withKept = [];
    /** @type {FirstMessage[]} */
    const withoutKept = [];
    for (let run = 0; run < RESTARTS; run++) {
      withKept.push(await restartOnce(context, { ...options, keepAnswers: true }));
      withoutKept.push(await restartOnce(context, { ...options, keepAnswers: false }));
    }
    return { withKept, withoutKept, keptCount };
  } finally {
    await api(kept.origin, '/__test/faults', { method: 'DELETE' });
    await context.close();
  }
}

/**
 * Both builds scrolled through the same pages, their measured appends alternated page by page (the
 * first build taking turns), so that the machine's other work falls on both.
 *
 * @param {Feed} on
 * @param {Feed} off
 * @param {number} from
 */
async function alternatedAppends(on, off, from) {
  /** @type {{ on: AppendCost[], off: AppendCost[] }} */
  const costs = { on: [], off: [] };
  for (let page = from; page < from + WINDOWS; page++) {
    if (page % 2 === 0) costs.on.push(await measureAppend(on, page));
    costs.off.push(await measureAppend(off, page));
    if (page % 2 === 1) costs.on.push(await measureAppend(on, page));
  }
  return { on: medianCost(costs.on), off: medianCost(costs.off) };
}

/**
 * @param {import('@playwright/test').Browser} onBrowser
 * @param {import('@playwright/test').Browser} offBrowser
 */
async function measureScrolling(onBrowser, offBrowser) {
  for (const { origin } of [kept, unkept]) await api(origin, '/__test/requests', { method: 'DELETE' });
  const on = await openSignedInFeed(onBrowser, kept.origin);
  const off = await openSignedInFeed(offBrowser, unkept.origin);
  const onAccount = (await signedInAccount(kept.origin)).account;
  const offAccount = (await signedInAccount(unkept.origin)).account;
  const since = { on: await on.page.evaluate(() => performance.now()), off: await off.page.evaluate(() => performance.now()) };
  const scrollStartedAt = Date.now();

  const early = await alternatedAppends(on, off, 2);
  await scrollUntilShown(on, PAGES - WINDOWS);
  await scrollUntilShown(off, PAGES - WINDOWS);
  const late = await alternatedAppends(on, off, PAGES - WINDOWS + 1);
  const scrollTime = Date.now() - scrollStartedAt;

  const longTasks = { on: await longTasksSince(on, since.on), off: await longTasksSince(off, since.off) };
  await sleep(1000); // the last writes on their way
  const keptOn = await keptValues(on.page, onAccount);
  const keptOff = await keptValues(off.page, offAccount);
  // A build that keeps answers all the same was bundled from a cache made with kept answers on.
  if (keptOff.count > 0) throw new Error(`the build without kept answers kept ${keptOff.count} values`);
  const pages = { on: await answeredPages(kept.origin), off: await answeredPages(unkept.origin) };
  return { early, late, longTasks, keptOn, pages, scrollTime };
}

const runStarted = Date.now();
await exportBuild(kept);
await exportBuild(unkept);
const standIns = [];
const browsers = [];
try {
  for (const build of [kept, unkept]) {
    standIns.push(
      await startStandIn({
        port: Number(new URL(build.origin).port),
        name: 'kept-answers',
        folder: build.folder,
        webDir: build.webDir,
        size: 'large',
      }),
    );
  }
  const onBrowser = await launchChromium();
  browsers.push(onBrowser);
  const offBrowser = await launchChromium();
  browsers.push(offBrowser);

  const restarts = await measureRestarts(onBrowser);
  const scrolling = await measureScrolling(onBrowser, offBrowser);
  const runTime = Date.now() - runStarted;

  /** @param {number} value */
  const ms = (value) => `${value.toFixed(1)} ms`;
  /** @param {number} value */
  const bytes = (value) => `${value.toLocaleString('en')} B`;
  const withKept = median(restarts.withKept.map((r) => r.at));
  const withoutKept = median(restarts.withoutKept.map((r) => r.at));
  const { early, late, longTasks, keptOn, pages } = scrolling;
  const lastPages = `pages ${PAGES - WINDOWS + 1}-${PAGES}, median`;
  const firstPages = `pages 2-${WINDOWS + 1}, median`;
  console.log(
    `Kept answers, web build in Chromium against the stand-in (large feed): restarts with the CPU slowed ${CPU_SLOWDOWN}× and ${LATENCY_MS} ms on every service call, median of ${RESTARTS} each, alternated; scrolling ${PAGES} pages of 20 in a build with persistence and one without, appends alternated\n`,
  );
  console.log('| measure | app | baseline | app/baseline | goal |');
  console.log('| --- | ---: | ---: | ---: | ---: |');
  console.log(
    `| restart → first message's text drawn | ${ms(withKept)} (kept answers) | ${ms(withoutKept)} (kept answers removed, session kept) | ${(withKept / withoutKept).toFixed(2)} | ≤ 0.60 |`,
  );
  console.log(
    `| script time of an append, persistence on against off | ${inMs(late.on.script)} (${lastPages}) | ${inMs(late.off.script)} (the same pages) | ${(late.on.script / late.off.script).toFixed(2)} | ≤ 1.10 |`,
  );
  console.log(
    `| task time of an append, persistence on against off | ${inMs(late.on.task)} (${lastPages}) | ${inMs(late.off.task)} (the same pages) | ${(late.on.task / late.off.task).toFixed(2)} | |`,
  );
  console.log(
    `| script time of an append while the first pages are kept | ${inMs(early.on.script)} (${firstPages}) | ${inMs(early.off.script)} (the same pages) | ${(early.on.script / early.off.script).toFixed(2)} | |`,
  );
  console.log(
    `| long tasks (> 50 ms) while scrolling | ${longTasks.on.count}, ${longTasks.on.total.toFixed(0)} ms in all, longest ${longTasks.on.longest.toFixed(0)} ms | ${longTasks.off.count}, ${longTasks.off.total.toFixed(0)} ms in all, longest ${longTasks.off.longest.toFixed(0)} ms (persistence off) | | 0 |`,
  );
  console.log(
    `| bytes kept for the account after ${PAGES} pages | ${bytes(keptOn.bytes)} in ${keptOn.count} sealed values | ${bytes(CAP_BYTES)} (the cap) | ${(keptOn.bytes / CAP_BYTES).toFixed(2)} | within the cap: ${keptOn.bytes <= CAP_BYTES ? 'yes' : 'no'} |`,
  );
  /** @param {FirstMessage[]} runs */
  const listed = (runs) => runs.map((r) => r.at.toFixed(0)).join(', ');
  /** @param {FirstMessage[]} runs */
  const beforeAnswer = (runs) => runs.filter((r) => !r.answered).length;
  console.log(
    `\nrestarts with kept answers: ${listed(restarts.withKept)} ms; drawn before the message answer came: ${beforeAnswer(restarts.withKept)} of ${RESTARTS}`,
  );
  console.log(
    `restarts without: ${listed(restarts.withoutKept)} ms; drawn before the message answer came: ${beforeAnswer(restarts.withoutKept)} of ${RESTARTS}`,
  );
  console.log(`values kept by the sign-in, waited for after every restart: ${restarts.keptCount}`);
  for (const [name, list] of Object.entries(pages)) {
    console.log(`pages loaded, persistence ${name}: ${new Set(list).size} distinct, ${list.length} message requests in all`);
  }
  console.log(`run time: ${(runTime / 1000).toFixed(1)} s, of which scrolling ${(scrolling.scrollTime / 1000).toFixed(1)} s`);
} finally {
  for (const browser of browsers) await browser.close();
  for (const standIn of standIns) await standIn.stop();
  await rm(DATA_DIR, { recursive: true, force: true });
}
