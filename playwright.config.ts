import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs } from './e2e/chromium';
import { runZone } from './e2e/zone';

// Each worker brings its own backend (e2e/fixtures.ts); a worker takes whole files in order.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, os.cpus().length / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  // Under the run's faults (E2E_FAULTS) every answer is slower and some are tried again.
  timeout: process.env.E2E_FAULTS ? 120_000 : 60_000,
  expect: { timeout: process.env.E2E_FAULTS ? 15_000 : 5_000 },
  reporter: process.env.E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]]
    : [['list']],
  use: {
    locale: 'ar',
    timezoneId: runZone(),
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
});
