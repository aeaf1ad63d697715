// The journeys' test object: a marketplace server per worker (files that need
// other server settings get a worker of their own), a network log per page, and
// a check after every journey that the page reported no Content-Security-Policy
// violation and the app wrote no console warning.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { MarketServer, type ServerSettings } from './marketServer';
import { NetworkLog } from './network';
import { PageProblems } from './pageProblems';
import { screenshotDir } from './paths';

type WorkerFixtures = { serverSettings: ServerSettings; market: MarketServer };
type TestFixtures = {
  network: NetworkLog;
  pageProblems: PageProblems;
  serverLogOnFailure: void;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverSettings: [{}, { scope: 'worker', option: true }],
  market: [
    async ({ serverSettings }, provide) => {
      const server = new MarketServer(serverSettings);
      try {
        await server.start();
        await provide(server);
      } finally {
        await server.dispose();
      }
    },
    { scope: 'worker' },
  ],
  network: async ({ page, market }, provide) => {
    await provide(new NetworkLog(page, market.url));
  },
  pageProblems: [
    async ({ context }, provide) => {
      const problems = await PageProblems.watch(context);
      await provide(problems);
      expect(problems.violations, 'Content-Security-Policy violations').toEqual([]);
      expect(problems.warnings, 'console warnings').toEqual([]);
    },
    { auto: true },
  ],
  serverLogOnFailure: [
    async ({ market }, provide, testInfo) => {
      await provide();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server output', { body: market.log, contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Saves the journey's last screen as e2e/screenshots/<name>.png. */
export async function saveLastScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
