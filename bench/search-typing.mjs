// @ts-check
// Typing a ten-letter word into the Documents search at 100 ms a key in the web build:
// requests sent per typing burst against the one the behaviour needs, and the time from
// the last key to the matching listing drawn against the same request made directly.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.cjs';
import { exportApp } from '../scripts/lib.mjs';
import { startStandIn } from './stand-in.mjs';

const port = Number(process.env.BENCH_PORT ?? 8796);
const origin = `http://127.0.0.1:${port}`;
const webDir = 'dist/web-bench-search-typing';
const KEY_DELAY_MS = 100;
const DEBOUNCE_MS = 500;
const DOCUMENTS_PATH = '/api/v5/students/documents';
const meera = { username: 'meera', password: 'meera123' };
// Ten letters each, every one matching a document of the demo data, so each burst is a new key.
const BURSTS = [
  { word: 'lab_manual', shows: 'Lab_Manual_Term1' },
  { word: 'worksheet_', shows: 'Worksheet_A' },
  { word: 'chemical_b', shows: 'Chemical_Bonding_Slides' },
  { word: 'periodic_t', shows: 'Periodic_Table' },
  { word: 'academic_c', shows: 'Academic_Calendar_2025-26' },
];
const DIRECT_RUNS = 9;

/**
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {Window & typeof globalThis & { burstMarks: { lastInput: number, drawn: number } }} PageWithMarks
 */

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
const api = (path, init) => fetch(`${origin}${path}`, init);

async function documentRequests() {
  /** @type {import('./stand-in.mjs').LoggedRequest[]} */
  const requests = await (await api('/__test/requests')).json();
  return requests.filter((r) => r.path === DOCUMENTS_PATH);
}

/**
 * Watches the page for the text to be drawn and the input's last change; both on the page's own clock.
 *
 * @param {Page} page
 * @param {string} shows
 */
function watchBurst(page, shows) {
  return page.evaluate((text) => {
    const input = /** @type {HTMLInputElement} */ (document.querySelector('input[placeholder="Search documents..."]'));
    const marks = { lastInput: 0, drawn: 0 };
    /** @type {PageWithMarks} */ (window).burstMarks = marks;
    input.addEventListener('input', () => {
      marks.lastInput = performance.now();
    });
    const drawn = () =>
      [...document.querySelectorAll('div')].some((node) => node.textContent === text && node.offsetParent !== null);
    new MutationObserver(() => {
      if (marks.drawn === 0 && marks.lastInput !== 0 && drawn()) marks.drawn = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, shows);
}

/**
 * @param {Page} page
 * @param {{ word: string, shows: string }} burst
 */
async function typeBurst(page, { word, shows }) {
  const field = page.getByPlaceholder('Search documents...');
  await field.fill('');
  await page.getByText('Physics', { exact: true }).waitFor();
  await sleep(1500); // the cleared field's own refetch has come and gone
  await api('/__test/requests', { method: 'DELETE' });
  await watchBurst(page, shows);
  await field.click();
  await page.keyboard.type(word, { delay: KEY_DELAY_MS });
  await page.waitForFunction(() => /** @type {PageWithMarks} */ (window).burstMarks.drawn !== 0);
  await sleep(1500); // anything else the burst sets off arrives
  const marks = await page.evaluate(() => /** @type {PageWithMarks} */ (window).burstMarks);
  const requests = await documentRequests();
  return { requests, lastKeyToDrawn: marks.drawn - marks.lastInput };
}

async function signedInToken() {
  const answer = await api('/api/v5/auth_user', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...meera, authenticate: 'person' }),
  });
  return (await answer.json()).auth_token;
}

/**
 * The burst's one request, made by a script with nothing else to do.
 *
 * @param {string} token
 * @param {string} word
 */
async function directOnce(token, word) {
  const started = performance.now();
  const answer = await api(`${DOCUMENTS_PATH}?show_view=folder&search=${encodeURIComponent(word)}`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
  await answer.json();
  return performance.now() - started;
}

await exportApp('web', webDir, origin);
const standIn = await startStandIn({ port, name: 'search-typing', webDir });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});
try {
  const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
  await page.goto(origin);
  await page.getByLabel('Username', { exact: true }).fill(meera.username);
  await page.getByLabel('Password', { exact: true }).fill(meera.password);
  await page.getByRole('button', { name: 'Login button' }).click();
  await page.getByLabel('Show navigation menu').filter({ visible: true }).click();
  await page.getByRole('button', { name: /^\S* ?Documents$/ }).click();
  await page.getByText('Physics', { exact: true }).waitFor();

  const bursts = [];
  for (const burst of BURSTS) bursts.push({ ...burst, ...(await typeBurst(page, burst)) });

  const token = await signedInToken();
  const direct = [];
  for (let run = 0; run < DIRECT_RUNS; run++) direct.push(await directOnce(token, BURSTS[run % BURSTS.length].word));

  const requestsPerBurst = median(bursts.map((b) => b.requests.length));
  const latency = median(bursts.map((b) => b.lastKeyToDrawn));
  const directMs = median(direct);
  const beyondWait = latency - DEBOUNCE_MS;
  /** @param {number} value */
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(
    `Documents search, ten letters at ${KEY_DELAY_MS} ms a key, web build in Chromium against the stand-in, median of ${BURSTS.length} bursts\n`,
  );
  console.log('| measure | app | baseline | app/baseline |');
  console.log('| --- | ---: | ---: | ---: |');
  console.log(
    `| requests per typing burst | ${requestsPerBurst} | 1 (what the behaviour needs) | ${requestsPerBurst.toFixed(2)} |`,
  );
  console.log(
    `| last key → listing drawn | ${ms(latency)} | ${ms(directMs)} (the same request from a script) | ${(latency / directMs).toFixed(2)} |`,
  );
  console.log(
    `| last key → listing drawn, less the ${DEBOUNCE_MS} ms wait | ${ms(beyondWait)} | ${ms(directMs)} | ${(beyondWait / directMs).toFixed(2)} |`,
  );
  console.log('\nper burst:');
  for (const burst of bursts) {
    const searches = burst.requests.map((r) => JSON.stringify(r.query.search ?? '')).join(', ');
    console.log(`- "${burst.word}": ${burst.requests.length} request(s) [${searches}], ${ms(burst.lastKeyToDrawn)}`);
  }
} finally {
  await browser.close();
  await standIn.stop();
}
