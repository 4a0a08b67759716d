import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.cjs';

const origin = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8790';
const port = new URL(origin).port;
// Several builds can be tried side by side, each with its own port, build and data.
const webDir = process.env.E2E_WEB_DIR ?? 'dist/web-e2e';

export default defineConfig({
  testDir: './journeys',
  outputDir: `./.artifacts/results-${port}`,
  // Journeys share one stand-in and reset it between them.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: origin,
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // This machine's network is closed: keep Chromium from reaching out.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
  webServer: {
    command: `npx tsx portal/src/main.ts --port ${port} --data e2e/.artifacts/portal-data-${port} --reset --web ${webDir}`,
    cwd: '..',
    url: `${origin}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
