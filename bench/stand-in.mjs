// @ts-check
// The portal stand-in serving a web build for a benchmark, on a port and data folder of its own.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { ROOT } from '../scripts/lib.mjs';

/**
 * An entry of the stand-in's request log, as `GET /__test/requests` lists it.
 *
 * @typedef {{ method: string, path: string, query: Record<string, string | string[]>, authorization: string | null, status: number | null }} LoggedRequest
 */

/**
 * Starts the stand-in and resolves once it answers; `stop` ends it and removes its data, kept in
 * `bench/.<name>-data`, or in a `folder` of that for a benchmark that runs more than one.
 *
 * @param {{ port: number, name: string, webDir: string, size?: 'normal' | 'large', folder?: string }} options
 */
export async function startStandIn({ port, name, webDir, size = 'normal', folder = '' }) {
  const dataDir = join('bench', `.${name}-data`, folder);
  const args = ['portal/src/main.ts', '--port', String(port), '--data', dataDir, '--reset', '--size', size, '--web', webDir];
  // tsx itself rather than npx, which would leave the server running when killed.
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), args, { cwd: ROOT, stdio: 'ignore' });
  let stopped;
  // Stopping twice, early and again on the way out, is one stop.
  const stop = () =>
    (stopped ??= (async () => {
      child.kill('SIGTERM');
      await rm(join(ROOT, dataDir), { recursive: true, force: true });
    })());
  for (let attempt = 0; attempt < 150; attempt++) {
    const up = await fetch(`http://127.0.0.1:${port}/__test/requests`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { stop };
    await sleep(200);
  }
  await stop();
  throw new Error('the portal stand-in did not start');
}
