// @ts-check
// npm test: everything, from a fresh clone, in the order a failure is cheapest to find.
import { readdirSync, rmSync } from 'node:fs';

import { ensureChromium, ensureNodeModules, exportApp, run } from './lib.mjs';

/**
 * The exported apps and the browser tests must agree on this origin, so both take it from here.
 */
const E2E_ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 8790}`;
const started = Date.now();

/**
 * @param {string} title
 * @param {() => unknown} action
 */
function step(title, action) {
  // Gives back a function, so building the list below runs nothing; a step starts when the loop
  // calls it.
  return async () => {
    const from = Date.now();
    console.log(`\n=== ${title}`);
    // Awaiting covers plain and async actions alike; a throw skips the "ok" line and ends the
    // whole run.
    await action();
    console.log(`=== ${title}: ok (${((Date.now() - from) / 1000).toFixed(0)} s)`);
  };
}

const steps = [
  step('install', async () => {
    // The later steps call tools through npx, so the packages have to be there first.
    await ensureNodeModules();
    ensureChromium();
  }),
  step('type check', () => {
    run('npx', ['tsc', '--noEmit']);
    run('npx', ['tsc', '--noEmit', '-p', 'portal/tsconfig.json']);
    run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.scripts.json']);
  }),
  step('lint and format', () => {
    run('npx', ['eslint', '.', '--max-warnings', '0']);
    run('npx', ['prettier', '--check', '.']);
  }),
  step('script tests and the Android manifest', () => {
    // The listing is recursive and its paths are relative to scripts, so the folder is put back in
    // front below.
    const tests = readdirSync('scripts', { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.test.mjs'));
    run('node', ['--test', ...tests.map((file) => `scripts/${file}`)]);
    run('node', ['scripts/check-android-manifest.mjs']);
  }),
  // Dates are read in UTC and shown in the phone's zone: every suite runs on, east of and west of UTC.
  ...['UTC', 'Asia/Kolkata', 'America/New_York'].map((zone) =>
    step(`jest (Android code paths), TZ=${zone}`, () => run('npx', ['jest', '--ci'], { env: { ...process.env, TZ: zone } })),
  ),
  step('portal stand-in tests', () => run('npm', ['run', '--silent', 'test:portal'])),
  step('Android bundle and web build', async () => {
    // Clears earlier exports, so the browser tests cannot pass on an old build.
    rmSync('dist', { recursive: true, force: true });
    // The two exports run at once, each into its own folder.
    await Promise.all([exportApp('android', 'dist/android', E2E_ORIGIN), exportApp('web', 'dist/web-e2e', E2E_ORIGIN)]);
  }),
  step('browser journeys', () =>
    run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      env: { ...process.env, E2E_ORIGIN },
    }),
  ),
];

try {
  // One at a time: later steps use what earlier ones installed or built.
  for (const next of steps) await next();
  console.log(`\nAll checks passed in ${((Date.now() - started) / 60000).toFixed(1)} min.`);
} catch (failure) {
  console.error(`\n${failure instanceof Error ? failure.message : failure}`);
  // A non-zero exit code tells npm or a CI job that the run failed.
  process.exit(1);
}
