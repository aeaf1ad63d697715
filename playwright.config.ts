// Browser journeys: the web export of the app in Debian's Chromium, phone-sized,
// against a real marketplace server that each journey file starts afresh.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/localMachine';

const onCi = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  // The journeys take turns on one server port, which the web export has built in.
  workers: 1,
  fullyParallel: false,
  forbidOnly: onCi,
  // A journey that fails once is a flaky journey to fix, not to retry into green.
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results/e2e',
  // The first load of the web bundle and the token-expiry journey take a while.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    actionTimeout: 15_000,
    navigationTimeout: 60_000,
    // No traces: they would keep the session's tokens on disk.
    trace: 'off',
    // Playwright sees no request that a service worker answers, and its offline
    // switch does not reach the worker's own fetches: only the offline
    // journeys let the app's worker run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
