// @ts-check
// A cold start of the web build, CPU slowed 4×, against a blank expo-router app's served and loaded
// the same way: from navigation to the first screen's text drawn.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { exportApp, ROOT } from '../scripts/lib.mjs';
import { BLANK_APP, exportProject, writeProject } from './blank-apps.mjs';
import { launchChromium, median } from './feed-scrolling.mjs';
import { startStandIn } from './stand-in.mjs';

const port = Number(process.env.BENCH_PORT ?? 8798);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
// Long enough that a first screen waiting for the icon font would show it plainly.
const FONT_HELD_MS = 3000;
const FONT_HELD_RUNS = 3;
// A folder of its own, so that the sizes benchmark may build its blank app at the same time.
const blankProject = { ...BLANK_APP, dir: path.join(ROOT, 'bench', '.blank-cold-start') };

/**
 * @typedef {import('@playwright/test').Browser} Browser
 * @typedef {{ name: string, origin: string, webDir: string, text: string }} Build A build, its stand-in and the text its first screen shows.
 * @typedef {{ found: number, drawn: number, scriptLoaded: number | null, fontLoaded: number | null }} ColdStart
 *   Page-clock times from navigation start, in ms; `fontLoaded` is when the icon font's answer ended, if it had by the time the text was drawn.
 * @typedef {Window & typeof globalThis & { coldStart: Promise<ColdStart> }} PageWithColdStart
 */

/** @type {Build} */
const app = { name: 'app', origin: `http://127.0.0.1:${port}`, webDir: 'dist/web-bench-cold-start', text: 'Welcome Back!' };
/** @type {Build} */
const blank = {
  name: 'blank',
  origin: `http://127.0.0.1:${port + 1}`,
  webDir: 'dist/web-bench-cold-start-blank',
  text: 'Blank',
};

/**
 * Loads a build in a fresh context with the browser's cache off and the CPU slowed, and times,
 * inside the page, when the first element holding the text is laid out on screen (a mutation
 * observer installed before any of the page's scripts) and when the frame that shows it has been
 * painted: the task that follows that frame's animation callbacks runs after its paint. The script
 * waits on a promise the page settles, not on the driver's polling, which would run on the page's
 * thread in the middle of the timed stretch.
 *
 * @param {Browser} browser
 * @param {Build} build
 * @param {{ holdFontMs?: number }} [options] holds the font files' answers back this long
 * @returns {Promise<ColdStart>}
 */
async function loadCold(browser, { origin, text }, { holdFontMs = 0 } = {}) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (holdFontMs > 0) {
      await page.route(/\.ttf$/, async (route) => {
        await sleep(holdFontMs);
        await route.continue().catch(() => {}); // the page may be gone by then
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((text) => {
      /** @type {PageWithColdStart} */ (window).coldStart = new Promise((resolve) => {
        const holder = () =>
          /** @type {Element | null} */ (
            document.evaluate(`//*[text()=${JSON.stringify(text)}]`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
              .singleNodeValue
          );
        /** @param {Element} element */
        const onScreen = (element) => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
        };
        const observer = new MutationObserver(() => {
          const element = holder();
          if (!element || !onScreen(element)) return;
          observer.disconnect();
          const found = performance.now();
          requestAnimationFrame(() => {
            const afterPaint = new MessageChannel();
            afterPaint.port1.onmessage = () => {
              const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
              const script = resources.find((entry) => /\/_expo\/static\/js\/web\/entry-.*\.js$/.test(entry.name));
              const font = resources.find((entry) => entry.name.endsWith('.ttf'));
              resolve({
                found,
                drawn: performance.now(),
                scriptLoaded: script ? script.responseEnd : null,
                fontLoaded: font ? font.responseEnd : null,
              });
            };
            afterPaint.port2.postMessage(null);
          });
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    }, text);
    await page.goto(origin);
    return await page.evaluate(
      (timeout) =>
        Promise.race([
          /** @type {PageWithColdStart} */ (window).coldStart,
          /** @type {Promise<never>} */ (
            new Promise((_, reject) =>
              setTimeout(() => reject(new Error(`The first screen did not show in ${timeout} ms`)), timeout),
            )
          ),
        ]),
      TIMEOUT_MS,
    );
  } finally {
    await context.close();
  }
}

/** @param {number} n */
const ms = (n) => `${n.toFixed(0)} ms`;
/** @param {number | null} n */
const maybeMs = (n) => (n === null ? '-' : ms(n));

/**
 * @param {string} label
 * @param {number} appValue
 * @param {number} blankValue
 */
const row = (label, appValue, blankValue) =>
  `| ${label} | ${ms(appValue)} | ${ms(blankValue)} | ${(appValue / blankValue).toFixed(2)} |`;

/** @param {(number | null)[]} values */
const medianOf = (values) => {
  const known = /** @type {number[]} */ (values.filter((value) => value !== null));
  return known.length === values.length ? median(known) : null;
};

async function main() {
  const started = performance.now();
  await exportApp('web', app.webDir, app.origin);
  await writeProject(blankProject);
  await exportProject(blankProject.dir, 'web', path.join(ROOT, blank.webDir), { baseUrl: `${blank.origin}/api` });
  const standIns = [
    await startStandIn({ port, name: 'cold-start', webDir: app.webDir }),
    await startStandIn({ port: port + 1, name: 'cold-start-blank', webDir: blank.webDir }),
  ];
  const browser = await launchChromium();
  try {
    // One uncounted load of each first: the browser's processes and the stand-ins' file reads start warm.
    await loadCold(browser, app);
    await loadCold(browser, blank);
    /** @type {Record<string, ColdStart[]>} */
    const loads = { app: [], blank: [] };
    for (let run = 0; run < RUNS; run++) {
      // Each build goes first in every other pair, so that neither always follows the other.
      const order = run % 2 === 0 ? [app, blank] : [blank, app];
      for (const build of order) loads[build.name].push(await loadCold(browser, build));
    }
    /** @param {ColdStart[]} list */
    const medians = (list) => ({
      drawn: median(list.map((load) => load.drawn)),
      found: median(list.map((load) => load.found)),
      scriptLoaded: medianOf(list.map((load) => load.scriptLoaded)),
    });
    // The first screen's text must not wait for the icon font: with the font's answer held back,
    // the text is drawn before it comes, and about as soon as without.
    const fontHeld = [];
    for (let run = 0; run < FONT_HELD_RUNS; run++) fontHeld.push(await loadCold(browser, app, { holdFontMs: FONT_HELD_MS }));
    const drawnBeforeFont = fontHeld.filter((load) => load.fontLoaded === null).length;
    const appMedian = medians(loads.app);
    const blankMedian = medians(loads.blank);
    console.log(
      [
        `Cold start, web build in Chromium, CPU slowed ${CPU_SLOWDOWN}×, cache off, fresh context each load; median of ${RUNS} alternated loads`,
        '',
        '| measure | app | blank expo-router app | app/blank |',
        '| --- | ---: | ---: | ---: |',
        row(`navigation → first screen's text drawn ("${app.text}" / "${blank.text}")`, appMedian.drawn, blankMedian.drawn),
        row('navigation → that text laid out in the DOM', appMedian.found, blankMedian.found),
        ...(appMedian.scriptLoaded !== null && blankMedian.scriptLoaded !== null
          ? [row('navigation → entry script received', appMedian.scriptLoaded, blankMedian.scriptLoaded)]
          : []),
        '',
        ...[app, blank].map(
          (build) =>
            `${build.name}, text drawn, every load: ${loads[build.name].map((load) => ms(load.drawn)).join(', ')}` +
            ` (script received at ${loads[build.name].map((load) => maybeMs(load.scriptLoaded)).join(', ')})`,
        ),
        `app, icon font's answer held back ${FONT_HELD_MS} ms: text drawn at ${fontHeld.map((load) => ms(load.drawn)).join(', ')}` +
          ` (median ${ms(median(fontHeld.map((load) => load.drawn)))}); before the font came in ${drawnBeforeFont} of ${FONT_HELD_RUNS} loads`,
        '',
        `Run's time ${((performance.now() - started) / 1000).toFixed(1)} s.`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    for (const standIn of standIns) await standIn.stop();
    await rm(blankProject.dir, { recursive: true, force: true });
  }
}

await main();
