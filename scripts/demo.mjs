// @ts-check
// npm run demo: the web app and the portal stand-in, ready for a person to try in a browser.
// Ctrl-C or SIGTERM stops whatever it started: the install or build under way, or the
// stand-in, so that the port is free again when it ends.
//
// For its own tests only: DEMO_WEB_DIR serves a web app built before in place of building
// one, and DEMO_DATA_DIR keeps the stand-in's data away from portal/.data.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { ensureNodeModules, exportApp, ROOT } from './lib.mjs';

const USAGE = `Usage: npm run demo [-- --reset]

  --reset    start from the demo data as seeded, dropping what was uploaded or edited before
  DEMO_PORT  the port on 127.0.0.1 to serve on (default 8787), as in DEMO_PORT=8788 npm run demo`;

// A stand-in that does not close in this time is killed.
const STAND_IN_GRACE_MS = 10_000;

/**
 * @param {string} message
 * @param {number} [code]
 * @returns {never}
 */
function fail(message, code = 1) {
  console.error(message);
  process.exit(code);
}

function readCommandLine() {
  try {
    const { values } = parseArgs({
      options: { reset: { type: 'boolean', default: false }, help: { type: 'boolean', default: false } },
      strict: true,
    });
    if (values.help) {
      console.log(USAGE);
      process.exit(0);
    }
    return { reset: values.reset };
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : error}\n\n${USAGE}`, 2);
  }
}

/** @param {string | undefined} setting */
function demoPort(setting) {
  if (setting === undefined) return 8787;
  const port = Number(setting);
  if (!/^\d+$/.test(setting) || port < 1 || port > 65535) {
    fail(`DEMO_PORT must be a port number from 1 to 65535, not "${setting}".`, 2);
  }
  return port;
}

/**
 * Fails with a plain message when something already listens on the port.
 *
 * @param {number} port
 * @returns {Promise<void>}
 */
function ensurePortFree(port) {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      const another = port === 65535 ? port - 1 : port + 1;
      fail(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is in use. Stop what is using it, or choose another port: DEMO_PORT=${another} npm run demo`
          : `Cannot listen on port ${port} (${error.message}). Choose another port: DEMO_PORT=${another} npm run demo`,
      );
    });
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolvePromise()));
  });
}

const { reset } = readCommandLine();
const port = demoPort(process.env.DEMO_PORT);
const origin = `http://127.0.0.1:${port}`;
const builtWebDir = process.env.DEMO_WEB_DIR;
const webDir = builtWebDir === undefined ? join(ROOT, 'dist', 'web-demo') : resolve(builtWebDir);
const dataDir = resolve(process.env.DEMO_DATA_DIR ?? join(ROOT, 'portal', '.data'));

const stopping = new AbortController();
/** @type {import('node:child_process').ChildProcess | undefined} */
let standIn;
function stop() {
  if (stopping.signal.aborted) return;
  stopping.abort();
  if (!standIn) return;
  standIn.kill('SIGTERM');
  setTimeout(() => standIn?.kill('SIGKILL'), STAND_IN_GRACE_MS).unref();
}
// SIGHUP too: a closed terminal reaches the build's process group no more than a Ctrl-C does.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm runs the demo through a shell, which a SIGTERM sent to npm ends without passing it on:
// the demo stops when it is left without the process that started it.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(), 500).unref();

/** Ends the demo once a stop was asked for between two steps. */
function exitIfStopped() {
  if (stopping.signal.aborted) process.exit(0);
}

// Before anything slow, so that a taken port is told at once.
await ensurePortFree(port);
exitIfStopped();
try {
  await ensureNodeModules(stopping.signal);
  exitIfStopped();
  if (builtWebDir === undefined) {
    console.log('Building the web app against the portal stand-in...');
    await exportApp('web', webDir, origin, stopping.signal);
  }
} catch (error) {
  // A step ended by a stop is no failure to report.
  exitIfStopped();
  fail(error instanceof Error ? error.message : String(error));
}
exitIfStopped();
// Something may have taken the port while the app was built.
await ensurePortFree(port);
exitIfStopped();

console.log(
  reset
    ? 'Starting the portal stand-in from the demo data as seeded.'
    : 'Starting the portal stand-in. What you upload or edit is kept for the next run; npm run demo -- --reset starts again from the demo data.',
);
// Node itself with tsx's loader, rather than npx or the tsx command, so that the process
// signalled is the one that holds the port.
standIn = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'portal/src/main.ts',
    '--port',
    String(port),
    '--data',
    dataDir,
    '--web',
    webDir,
    '--print-demo',
    ...(reset ? ['--reset'] : []),
  ],
  { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
);
standIn.on('exit', (code) => process.exit(stopping.signal.aborted ? 0 : (code ?? 1)));
