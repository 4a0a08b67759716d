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
 * Starts a command and settles when it ends; rejects on a non-zero exit.
 *
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<void>}
 */
export function runAsync(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureNodeModules() {
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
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
 */
export function exportApp(platform, outputDir, portalOrigin) {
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
  });
}
