import { defineConfig, devices } from '@playwright/test';

import { launchOptions, PHONE_VIEWPORT } from './support/chromium';

/** Browser tests: the web build in Chromium at phone size, each test against a fresh server. */
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: './artifacts/results',
  // How long a hung walk may take to fail; the longest walks take a few tens of seconds.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list'], ['html', { outputFolder: './artifacts/report', open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: PHONE_VIEWPORT,
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: launchOptions(),
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
