import {
  destination,
  expectMarketplace,
  shownText,
  signedInBuyer,
  signInScreen,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

const accessTtlSeconds = 2;
test.use({ serverSettings: { accessTtlSeconds } });

test('a renewal whose answer is cut after the server gave it, then a reload: still signed in', async ({
  page,
  market,
  network,
}, testInfo) => {
  await signedInBuyer(page, market.url, 'Dilani Wickramasinghe');
  await network.settled();

  // The server takes the renewal and answers; the answer never reaches the app.
  // Every attempt, since Chromium may send a cut request again by itself.
  const refresh = `${market.url}/api/auth/refresh`;
  const answered: number[] = [];
  await page.route(refresh, async (route) => {
    const response = await route.fetch();
    answered.push(response.status());
    await route.abort('connectionreset');
  });
  const wait = network.latest.at + accessTtlSeconds * 1000 + 500 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const beforeCut = network.latest.refreshToken;
  await destination(page, 'Account').click();
  await destination(page, 'Marketplace').click();
  // The marketplace keeps its last list, so it shows that under its banner.
  await expect(shownText(page, /^Can't reach Quarnel\. Showing listings from /)).toBeVisible();
  await network.settled();
  const cut = network.refreshes();
  expect(cut.length).toBeGreaterThan(0);
  expect(cut.every((c) => c.failed && c.refreshTokenSent === beforeCut)).toBe(true);
  // The server did renew: the refresh token the app still holds is spent.
  expect(answered.length).toBeGreaterThan(0);
  expect(answered.every((status) => status === 200)).toBe(true);

  await page.unroute(refresh);
  const mark = network.calls.length;
  await page.reload();
  await expectMarketplace(page);
  await expect(signInScreen(page).heading).toHaveCount(0);
  await network.settled();
  const afterReload = network.since(mark);
  const renewal = afterReload.find((c) => c.path === '/api/auth/refresh');
  expect(renewal?.status, network.describe(afterReload)).toBe(200);
  expect(renewal?.refreshTokenSent === beforeCut, 'the spent refresh token was sent again').toBe(
    true,
  );
  expect(network.calls.filter((c) => c.path === '/api/auth/login')).toHaveLength(1);

  // The session goes on from the fresh pair: the next expiry renews as ever.
  const again = network.latest.at + accessTtlSeconds * 1000 + 500 - Date.now();
  if (again > 0) await page.waitForTimeout(again);
  const next = network.calls.length;
  await destination(page, 'Account').click();
  await destination(page, 'Marketplace').click();
  await expectMarketplace(page);
  await network.settled();
  const later = network.since(next).filter((c) => c.path === '/api/auth/refresh');
  expect(later.map((c) => c.status)).toEqual([200]);
  await saveLastScreen(page, testInfo, '13-lost-renewal-answer');
});
