// @ts-check
// node --test scripts/demo.test.mjs
// The demo command as a person runs it, on ports of its own. A small page stands in for the
// built app (DEMO_WEB_DIR), so that only the stop during the build pays for a build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT } from './lib.mjs';

const PORT = 8796;
const BUSY_PORT = 8797;
const ORIGIN = `http://127.0.0.1:${PORT}`;
// Waits are generous: the stand-in compiles on the fly and seeds with password hashing.
const START_WAIT_MS = 90_000;
const STOP_WAIT_MS = 30_000;
const TEST_TIMEOUT_MS = 300_000;

const scratch = mkdtempSync(join(tmpdir(), 'demo-test-'));
const webDir = join(scratch, 'web');
mkdirSync(webDir);
writeFileSync(join(webDir, 'index.html'), '<!doctype html><html><body><p>The demo test page</p></body></html>');

/** @type {Map<number, string>} the demos and every process seen under them, by a part of their command line */
const started = new Map();
after(() => {
  for (const pid of [...started.keys()]) if (isRunning(pid)) descendantsOf(pid);
  // Only a process still running the same command: its id may have been given to another since.
  for (const [pid, command] of started) {
    if (commandOf(pid)?.includes(command)) process.kill(pid, 'SIGKILL');
  }
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * @param {number} pid
 * @returns {string | undefined} undefined once the process has ended
 */
function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return undefined;
  }
}

/**
 * @param {() => Promise<boolean> | boolean} condition
 * @param {string} what
 * @param {number} waitMs
 */
async function waitFor(condition, what, waitMs) {
  const giveUp = Date.now() + waitMs;
  while (!(await condition())) {
    if (Date.now() > giveUp) throw new Error(`Still waiting for ${what} after ${waitMs / 1000} s`);
    await new Promise((wake) => setTimeout(wake, 200));
  }
}

/**
 * @param {{ args?: string[], port?: number, built?: boolean, throughNpm?: boolean, dataDir?: string }} [options]
 *   `built`: serve the stand-in page rather than build the app; `throughNpm`: start it as `npm run demo`
 */
function startDemo({ args = [], port = PORT, built = true, throughNpm = false, dataDir = join(scratch, 'data') } = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, DEMO_PORT: String(port), DEMO_DATA_DIR: dataDir };
  delete env.DEMO_WEB_DIR;
  if (built) env.DEMO_WEB_DIR = webDir;
  const [command, ...commandArgs] = throughNpm
    ? ['npm', 'run', '--silent', 'demo', '--', ...args]
    : [process.execPath, 'scripts/demo.mjs', ...args];
  const child = spawn(command, commandArgs, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  if (child.pid !== undefined) started.set(child.pid, 'demo');
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => (output += chunk));
    // A process the demo left behind would hold these open, and the test with them.
    /** @type {import('node:net').Socket} */ (stream).unref();
  }
  /** @type {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} */
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  return { child, exited, output: () => output };
}

/** @param {number} port */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Every process below `root` now, read from /proc; each is also noted for the clean-up.
 *
 * @param {number} root
 * @returns {{ pid: number, command: string }[]}
 */
function descendantsOf(root) {
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while listed
    }
    // The command name in brackets may hold spaces; the parent's id is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found = [];
  const queue = [...(children.get(root) ?? [])];
  for (let pid = queue.shift(); pid !== undefined; pid = queue.shift()) {
    const command = commandOf(pid) ?? '';
    found.push({ pid, command });
    // An ended process, or one whose parent has yet to collect it, has no command line left.
    if (command !== '') started.set(pid, command);
    queue.push(...(children.get(pid) ?? []));
  }
  return found;
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** @param {string} path */
async function status(path) {
  try {
    return (await fetch(`${ORIGIN}${path}`)).status;
  } catch {
    return null;
  }
}

/**
 * @param {string} username
 * @param {string} password
 */
async function signIn(username, password) {
  const answer = await fetch(`${ORIGIN}/api/v5/auth_user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, authenticate: 'person' }),
  });
  const body = await answer.json();
  return { status: answer.status, token: typeof body.auth_token === 'string' ? body.auth_token : undefined };
}

/**
 * Starts the demo and waits until it serves the page.
 *
 * @param {Parameters<typeof startDemo>[0]} [options]
 */
async function runningDemo(options) {
  assert.ok(await portIsFree(PORT), `port ${PORT} is taken before the demo starts`);
  const demo = startDemo(options);
  await waitFor(async () => (await status('/')) === 200, `the demo to answer on port ${PORT}`, START_WAIT_MS);
  return demo;
}

/**
 * Stops the demo with `signal` and waits until everything it started and its hold on the port are gone.
 *
 * @param {ReturnType<typeof startDemo>} demo
 * @param {NodeJS.Signals} signal
 * @param {{ pid: number, command: string }[]} children the processes the demo had started
 * @returns {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} how the process signalled ended
 */
async function stopDemo(demo, signal, children) {
  demo.child.kill(signal);
  const exit = await demo.exited;
  await waitFor(() => portIsFree(PORT), `port ${PORT} to be free`, STOP_WAIT_MS);
  await waitFor(() => children.every((child) => !isRunning(child.pid)), "the demo's processes to end", STOP_WAIT_MS);
  return exit;
}

/** @param {ReturnType<typeof startDemo>} demo */
const childrenOf = (demo) => descendantsOf(/** @type {number} */ (demo.child.pid));

const CLEAN_EXIT = { code: 0, signal: null };

describe('npm run demo', () => {
  /** @type {{ signal: NodeJS.Signals, throughNpm: boolean, title: string }[]} */
  const STOPS = [
    { signal: 'SIGTERM', throughNpm: false, title: 'SIGTERM' },
    { signal: 'SIGINT', throughNpm: false, title: 'SIGINT (Ctrl-C)' },
    // npm passes the signal to a shell, which ends without passing it on.
    { signal: 'SIGTERM', throughNpm: true, title: 'SIGTERM to npm run demo' },
  ];
  for (const { signal, throughNpm, title } of STOPS) {
    it(
      `serves the app page and the API on DEMO_PORT, and ${title} stops it with all it started`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        const demo = await runningDemo({ throughNpm });
        const page = await fetch(`${ORIGIN}/`);
        assert.match(await page.text(), /The demo test page/);
        assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
        const meera = await signIn('meera', 'meera123');
        assert.equal(meera.status, 200);
        assert.ok(meera.token);
        assert.match(demo.output(), /Open http:\/\/127\.0\.0\.1:8796\/ in a browser and sign in with one of:/);

        const children = childrenOf(demo);
        assert.ok(
          children.some((child) => child.command.includes('portal/src/main.ts')),
          JSON.stringify(children),
        );
        const exit = await stopDemo(demo, signal, children);
        // npm's own way of ending is npm's affair.
        if (!throughNpm) assert.deepEqual(exit, CLEAN_EXIT, demo.output());
      },
    );
  }

  it(
    'keeps what was changed from one run to the next, and starts from the seeded data with --reset',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const newPassword = 'changed-in-the-demo';
      let demo = await runningDemo({ args: ['--reset'] });
      const { token } = await signIn('meera', 'meera123');
      const change = await fetch(`${ORIGIN}/api/v4/students/passwords`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          person: { current_password: 'meera123', password: newPassword, password_confirmation: newPassword },
        }),
      });
      assert.equal(change.status, 200);
      assert.deepEqual(await stopDemo(demo, 'SIGTERM', childrenOf(demo)), CLEAN_EXIT);

      demo = await runningDemo();
      assert.equal((await signIn('meera', newPassword)).status, 200);
      assert.equal((await signIn('meera', 'meera123')).status, 401);
      assert.deepEqual(await stopDemo(demo, 'SIGTERM', childrenOf(demo)), CLEAN_EXIT);

      demo = await runningDemo({ args: ['--reset'] });
      assert.equal((await signIn('meera', 'meera123')).status, 200);
      assert.equal((await signIn('meera', newPassword)).status, 401);
      assert.deepEqual(await stopDemo(demo, 'SIGTERM', childrenOf(demo)), CLEAN_EXIT);
    },
  );

  it(
    'turns down a taken port with a plain message naming DEMO_PORT, before installing or building',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const holder = createServer();
      await new Promise((resolve) => holder.listen(BUSY_PORT, '127.0.0.1', () => resolve(undefined)));
      try {
        const demo = startDemo({ port: BUSY_PORT, built: false });
        const { code } = await demo.exited;
        assert.notEqual(code, 0);
        assert.equal(
          demo.output().trim(),
          'Port 8797 is in use. Stop what is using it, or choose another port: DEMO_PORT=8798 npm run demo',
        );
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    },
  );

  it(
    'stopped while it builds the app, ends the build too and never starts the stand-in',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const demo = startDemo({ built: false });
      /** @type {Map<number, { pid: number, command: string }>} */
      const seen = new Map();
      await waitFor(
        () => {
          for (const child of childrenOf(demo)) seen.set(child.pid, child);
          return [...seen.values()].some((child) => / expo export /.test(child.command));
        },
        'the build to start',
        START_WAIT_MS,
      );
      assert.match(demo.output(), /Building the web app against the portal stand-in\.\.\./);

      assert.deepEqual(await stopDemo(demo, 'SIGINT', [...seen.values()]), CLEAN_EXIT);
      // The bundler's last word, had it been left to finish.
      assert.doesNotMatch(demo.output(), /Exported:/);
      assert.doesNotMatch(demo.output(), /Portal stand-in listening/);
    },
  );
});
