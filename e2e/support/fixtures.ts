// The journeys' test object: a marketplace server per worker (files that need
// other server settings get a worker of their own), and a network log per page.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { MarketServer, type ServerSettings } from './marketServer';
import { NetworkLog } from './network';
import { screenshotDir } from './paths';

type WorkerFixtures = { serverSettings: ServerSettings; market: MarketServer };
type TestFixtures = { network: NetworkLog; serverLogOnFailure: void };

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
