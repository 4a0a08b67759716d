// @ts-check
// Requests and time of a sign-in and an account switch in the web build, against
// the minimum the behaviour needs and against the same requests made directly.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.cjs';
import { exportApp, ROOT } from '../scripts/lib.mjs';
import { BLANK_SIGN_IN_APP, exportProject, writeProject } from './blank-apps.mjs';
import { startStandIn } from './stand-in.mjs';

const port = Number(process.env.BENCH_PORT ?? 8791);
const origin = `http://127.0.0.1:${port}`;
// The blank app's own stand-in, since the portal's address is baked into each build.
const blankOrigin = `http://127.0.0.1:${port + 100}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// The stand-in's password hashing alone varies from about 40 to 100 ms from one request to the
// next, so the baseline takes three samples for each sign-in to keep its median steady.
const DIRECT_PER_RUN = 3;
const meera = { username: 'meera', password: 'meera123', name: 'Meera Nair' };
const kavya = { username: 'kavya', password: 'kavya123', name: 'kavya Iyer' };

const TAP_HOLD_MS = 80;
const SETTLE_MS = 500;

/**
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {Record<string, number>} SignInTimes Page-clock times of the press and of each thing once seen.
 * @typedef {Window & typeof globalThis & { __signInTimes: Promise<SignInTimes> }} PageWithSignInTimes
 * @typedef {Awaited<ReturnType<typeof signInOnce>>} SignInRun
 */

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * @param {string} route
 * @param {RequestInit} [init]
 * @param {string} [at]
 */
const api = (route, init, at = origin) => fetch(`${at}${route}`, init);

/** The requests the stand-in received since the last clear, by method and path. */
async function takeRequests(at = origin) {
  /** @type {import('./stand-in.mjs').LoggedRequest[]} */
  const requests = await (await api('/__test/requests', undefined, at)).json();
  await api('/__test/requests', { method: 'DELETE' }, at);
  return requests.map((r) => `${r.method} ${r.path}`);
}

/** @param {string[]} list */
function countBy(list) {
  return Object.entries(
    list.reduce((counts, key) => ({ ...counts, [key]: (counts[key] ?? 0) + 1 }), /** @type {Record<string, number>} */ ({})),
  )
    .map(([key, n]) => `${n} × ${key}`)
    .join(', ');
}

/**
 * Presses as a finger does: down, held for a moment, then up. The driver's own click sends the
 * release at the same instant as the press, before the page has handled the press (the focus
 * leaving the password field), so that handling would count as time after the release.
 *
 * @param {Page} page
 * @param {import('@playwright/test').Locator} locator
 */
async function tap(page, locator) {
  const box = /** @type {{ x: number, y: number, width: number, height: number }} */ (await locator.boundingBox());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(TAP_HOLD_MS);
  await page.mouse.up();
}

/**
 * Signs in once in a fresh browser context and times, from the press, the signed-in screen's bar,
 * its body and the student's name (when the build shows one), and the bar from the sign-in answer.
 *
 * @param {import('@playwright/test').Browser} browser
 * @param {{ at: string, name: string | null }} build
 */
async function signInOnce(browser, { at, name }) {
  await api('/__test/reset', { method: 'POST' }, at);
  const page = await (await browser.newContext()).newPage();
  await page.goto(at);
  await page.getByLabel('Username', { exact: true }).fill(meera.username);
  await page.getByLabel('Password', { exact: true }).fill(meera.password);
  // A student takes a moment between the last key and the button; the driver types instantly,
  // and the press would land while the field's own label and outline animations still run.
  await sleep(SETTLE_MS);
  await takeRequests(at);
  // Timed inside the page, so that no polling of the test driver adds to the figures: the press
  // event's own time stamp against the first change of the page that shows each thing. The script
  // then waits on a promise the page settles, not on the driver's locators: they poll the page
  // with accessible-name queries over the whole document, work on the page's own thread that
  // would land in the middle of the timed stretch.
  await page.evaluate((name) => {
    /** @type {SignInTimes} */
    const times = {};
    /** @type {(times: SignInTimes) => void} */
    let settle;
    /** @type {PageWithSignInTimes} */ (window).__signInTimes = new Promise((resolve) => (settle = resolve));
    addEventListener('click', (event) => (times.pressed ??= event.timeStamp), { capture: true });
    /** @param {Element} element */
    const shown = (element) => element.getClientRects().length > 0;
    const bodyText = () =>
      document.evaluate('//*[text()="Loading messages..."]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue;
    const observer = new MutationObserver(() => {
      if (times.pressed === undefined) return;
      const headings = [...document.querySelectorAll('[role="heading"]')];
      if (times.drawer === undefined && headings.some((h) => h.textContent === 'Messages' && shown(h))) {
        times.drawer = performance.now();
        times.answered = /** @type {PerformanceResourceTiming} */ (
          performance.getEntriesByType('resource').find((r) => r.name.includes('/v5/auth_user'))
        ).responseEnd;
      }
      // The screen's body, its loading view or the list, may follow the bar; it is timed too, so
      // that a bar drawn early at the body's expense would show.
      if (
        times.drawer !== undefined &&
        times.body === undefined &&
        (bodyText() || document.querySelector('[data-testid="paged-list"]'))
      ) {
        times.body = performance.now();
      }
      if (
        name &&
        times.profile === undefined &&
        document.querySelector('[data-testid="drawer-header"]')?.textContent?.includes(name)
      ) {
        times.profile = performance.now();
      }
      if (times.drawer !== undefined && times.body !== undefined && (!name || times.profile !== undefined)) {
        observer.disconnect();
        settle(times);
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, name);
  await tap(page, page.getByRole('button', { name: 'Login button' }));
  const times = await page.evaluate(() =>
    Promise.race([
      /** @type {PageWithSignInTimes} */ (window).__signInTimes,
      /** @type {Promise<never>} */ (
        new Promise((_, reject) => setTimeout(() => reject(new Error('The signed-in screen did not show in 30 s')), 30_000))
      ),
    ]),
  );
  await sleep(1500); // let anything the sign-in set off arrive
  return {
    page,
    drawerShown: times.drawer - times.pressed,
    answerToDrawer: times.drawer - times.answered,
    bodyShown: times.body - times.pressed,
    profileShown: times.profile - times.pressed,
    requests: await takeRequests(at),
  };
}

/** @param {Page} page */
async function switchOnce(page) {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).click();
  await page.getByRole('button', { name: /Accounts$/ }).click();
  await page.getByRole('button', { name: 'Add Account' }).click();
  await page.getByLabel('Username', { exact: true }).fill(kavya.username);
  await page.getByLabel('Password', { exact: true }).fill(kavya.password);
  await page.getByRole('button', { name: 'Add Account' }).click();
  await page.getByTestId(`account-${kavya.name}`).waitFor();
  await sleep(1500);
  await takeRequests();
  await page.getByTestId(`account-${meera.name}`).click();
  await page.getByTestId('drawer-header').getByText(meera.name, { exact: true }).waitFor({ state: 'attached' });
  await sleep(1500);
  return takeRequests();
}

/** The sign-in's two requests, made by a script with nothing else to do. */
async function directOnce() {
  const started = performance.now();
  const answer = await api('/api/v5/auth_user', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: meera.username, password: meera.password, authenticate: 'person' }),
  });
  const { auth_token: token } = await answer.json();
  await (await api('/api/v4/students/profile', { headers: { Authorization: `Bearer ${token}` } })).json();
  return performance.now() - started;
}

await exportApp('web', 'dist/web-bench', origin);
await writeProject(BLANK_SIGN_IN_APP);
const blankWebDir = path.join(ROOT, 'dist', 'web-bench-blank');
await exportProject(BLANK_SIGN_IN_APP.dir, 'web', blankWebDir, { baseUrl: `${blankOrigin}/api` });
const standIn = await startStandIn({ port, name: 'sign-in', webDir: 'dist/web-bench' });
const blankStandIn = await startStandIn({ port: port + 100, name: 'sign-in-blank', webDir: blankWebDir });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});
try {
  const browserRuns = [];
  const blankRuns = [];
  const directRuns = [];
  // The app's last run, set by the loop below.
  /** @type {SignInRun} */
  let last = /** @type {any} */ (undefined);
  // The blank app's sign-ins come first and on their own: in a trial with one made just before
  // each of the app's, in a context closed a moment before, the app's times were 15 ms longer.
  for (let run = 0; run < RUNS; run++) {
    const blank = await signInOnce(browser, { at: blankOrigin, name: null });
    blankRuns.push(blank);
    await blank.page.context().close();
  }
  await blankStandIn.stop();
  for (let run = 0; run < RUNS; run++) {
    for (let sample = 0; sample < DIRECT_PER_RUN; sample++) directRuns.push(await directOnce());
    last = await signInOnce(browser, { at: origin, name: meera.name });
    browserRuns.push(last);
    if (run < RUNS - 1) await last.page.context().close();
  }
  const switchRequests = await switchOnce(last.page);

  // What the behaviour needs at the least: the sign-in, the new student's profile, and one
  // fetch of the list on display (Messages) for that student; and, where the platform gives the
  // app a messaging token, its registration for the new student after every sign-in and switch.
  const registration = 'POST /api/v4/students/device_registration_tokens';
  const registers = last.requests.includes(registration);
  const signInMinimum = ['POST /api/v5/auth_user', 'GET /api/v4/students/profile', 'GET /api/v4/students/messages'];
  const switchMinimum = ['GET /api/v4/students/profile', 'GET /api/v4/students/messages'];
  if (registers) {
    signInMinimum.push(registration);
    switchMinimum.push(registration);
  }
  const drawer = median(browserRuns.map((r) => r.drawerShown));
  const body = median(browserRuns.map((r) => r.bodyShown));
  const profile = median(browserRuns.map((r) => r.profileShown));
  const direct = median(directRuns);
  const answerToDrawer = median(browserRuns.map((r) => r.answerToDrawer));
  const blankAnswerToDrawer = median(blankRuns.map((r) => r.answerToDrawer));
  console.log(`Sign-in and account switch, web build in Chromium against the stand-in, median of ${RUNS} runs\n`);
  console.log('| measure | app | baseline | app/baseline |');
  console.log('| --- | ---: | ---: | ---: |');
  console.log(
    `| requests per sign-in | ${last.requests.length} | ${signInMinimum.length} (minimum) | ${(last.requests.length / signInMinimum.length).toFixed(2)} |`,
  );
  console.log(
    `| requests per account switch | ${switchRequests.length} | ${switchMinimum.length} (minimum) | ${(switchRequests.length / switchMinimum.length).toFixed(2)} |`,
  );
  /** @param {number} n */
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(
    `| Login press → signed-in drawer drawn | ${ms(drawer)} | ${ms(direct)} (same requests from a script) | ${(drawer / direct).toFixed(2)} |`,
  );
  console.log(
    `| Login press → the screen's body (Messages loading view) drawn | ${ms(body)} | ${ms(direct)} | ${(body / direct).toFixed(2)} |`,
  );
  console.log(
    `| Login press → student's name in the drawer | ${ms(profile)} | ${ms(direct)} | ${(profile / direct).toFixed(2)} |`,
  );
  console.log(
    `| sign-in answer → signed-in drawer drawn | ${ms(answerToDrawer)} | ${ms(blankAnswerToDrawer)} (blank expo-router app, same stack) | ${(answerToDrawer / blankAnswerToDrawer).toFixed(2)} |`,
  );
  console.log(`\nsign-in requests: ${countBy(last.requests)}`);
  console.log(`switch requests: ${countBy(switchRequests)}`);
} finally {
  await browser.close();
  await standIn.stop();
  await blankStandIn.stop();
  await rm(BLANK_SIGN_IN_APP.dir, { recursive: true, force: true });
}
