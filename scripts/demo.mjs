// @ts-check
// npm run demo: the web app and the portal stand-in, ready for a person to try in a browser.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureNodeModules, exportApp, ROOT } from './lib.mjs';

const port = Number(process.env.DEMO_PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;

ensureNodeModules();
console.log('Building the web app against the portal stand-in...');
await exportApp('web', 'dist/web-demo', origin);

// tsx itself rather than npx, so that a stop signal reaches the stand-in.
const portal = spawn(
  join(ROOT, 'node_modules', '.bin', 'tsx'),
  ['portal/src/main.ts', '--port', String(port), '--data', 'portal/.data', '--web', 'dist/web-demo', '--print-demo'],
  { cwd: ROOT, stdio: 'inherit' },
);
const stop = () => portal.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
portal.on('exit', (code) => process.exit(code ?? 0));
