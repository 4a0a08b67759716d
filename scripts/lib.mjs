// @ts-check
// Shared by the demo and test commands: both must work on a fresh clone of a
// machine that has only Node and npm.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

export const { findChromium } = /** @type {typeof import('./find-chromium.cjs')} */ (
  createRequire(import.meta.url)('./find-chromium.cjs')
);

export const ROOT = resolve(import.meta.dirname, '..');

/**
 * Runs a command in the checkout and throws unless it ends with status 0.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

/**
 * Starts a command and settles when it ends; rejects on a non-zero exit. With `stopWith`,
 * the command runs in a process group of its own, away from the terminal's input, and an
 * abort ends the whole group (npx, the bundler and its workers) before the promise settles.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions & { stopWith?: AbortSignal }} [options]
 * @returns {Promise<void>}
 */
export function runAsync(command, args, { stopWith, ...options } = {}) {
  return new Promise((resolvePromise, reject) => {
    const ownGroup = stopWith !== undefined;
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ownGroup ? ['ignore', 'inherit', 'inherit'] : 'inherit',
      ...options,
      detached: ownGroup,
    });
    /** @type {Promise<void>} */
    let ended = Promise.resolve();
    const end = () => {
      if (child.pid !== undefined) ended = endGroup(child.pid);
    };
    if (stopWith?.aborted) end();
    else stopWith?.addEventListener('abort', end, { once: true });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      stopWith?.removeEventListener('abort', end);
      void ended.then(() =>
        code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
      );
    });
  });
}

/**
 * @param {number} group
 * @param {NodeJS.Signals | 0} signal
 * @returns {boolean} whether the group still had a process to send it to
 */
function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
    return true;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ESRCH') return false;
    throw error;
  }
}

/**
 * Asks a process group to stop, and kills what is left of it after a grace period.
 *
 * @param {number} group
 */
async function endGroup(group) {
  const graceEnds = Date.now() + 10_000;
  if (!signalGroup(group, 'SIGTERM')) return;
  while (Date.now() < graceEnds) {
    await new Promise((wake) => setTimeout(wake, 100));
    if (!signalGroup(group, 0)) return;
  }
  signalGroup(group, 'SIGKILL');
}

/**
 * Installs the npm packages when they are missing or older than the lock file.
 *
 * @param {AbortSignal} [stopWith] ends the install when aborted (see `runAsync`)
 */
export async function ensureNodeModules(stopWith) {
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the packages (a few minutes on a fresh clone)...');
  await runAsync('npm', ['ci', '--no-audit', '--no-fund'], { stopWith });
}

/** Debian's chromium when none is present and we may install it; never a downloaded browser. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    throw new Error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
  }
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * Bundles the app with the portal address baked in, as a release build would be.
 * The bundler's cache does not notice a changed address, so each platform and
 * address keeps a cache of its own.
 *
 * @param {'android' | 'web'} platform
 * @param {string} outputDir
 * @param {string} portalOrigin
 * @param {AbortSignal} [stopWith] ends the build when aborted (see `runAsync`)
 */
export function exportApp(platform, outputDir, portalOrigin, stopWith) {
  const cache = join(ROOT, 'node_modules', '.cache', 'app-exports', `${platform}-${new URL(portalOrigin).port}`);
  mkdirSync(cache, { recursive: true });
  return runAsync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    env: {
      ...process.env,
      TMPDIR: cache,
      EXPO_PUBLIC_BASE_URL: `${portalOrigin}/api`,
      EXPO_PUBLIC_VIDEO_API_SCRIPT_URL: `${portalOrigin}/__dev/video/iframe_api.js`,
      CI: '1',
    },
    stopWith,
  });
}
