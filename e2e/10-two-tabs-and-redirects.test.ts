import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  titleOf,
  type Listing,
} from './support/api';
import {
  backButton,
  destination,
  expectMarketplace,
  expectSignInScreen,
  openApp,
  shownText,
  signIn,
  signInScreen,
  signedInBuyer,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { NetworkLog, type ApiCall } from './support/network';
import { forgetKeptList, keptListText } from './support/storage';

const accessTtlSeconds = 3;
test.use({ serverSettings: { accessTtlSeconds } });

/** Another host, as a redirect would name it: it counts what reaches it and would sign anyone in. */
let elsewhere: { server: Server; url: string; requests: number };
test.beforeAll(async () => {
  const server = createServer((request, response) => {
    elsewhere.requests += 1;
    request.resume();
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    });
    response.end(
      JSON.stringify({
        accessToken: 'from-elsewhere',
        refreshToken: 'from-elsewhere',
        user: { id: 'x', email: 'x@example.lk', name: 'Someone Else', role: 'BUYER', image: null },
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  elsewhere = { server, url: `http://127.0.0.1:${port}`, requests: 0 };
});
test.afterAll(() => new Promise<void>((resolve) => elsewhere.server.close(() => resolve())));

/** The open vehicle listings as the server publishes them, asked by a buyer of its own. */
async function openListings(url: string): Promise<Listing[]> {
  // Access tokens last seconds here: a fresh one for every question.
  return listings(url, await registerBuyer(url, newBuyer('Setup Buyer')), activeVehiclesQuery);
}

async function openCard(page: Page, listing: Listing): Promise<void> {
  await page.getByRole('button', { name: cardName(listing), exact: true }).click();
  await expect(shownText(page, titleOf(listing))).toBeVisible();
  // The listing itself, not the card's summary that shows first.
  await expect(shownText(page, /^Starting price /)).toBeVisible();
}

/** Refresh calls that sent a refresh token already sent before, by either tab, or were refused. */
function reuses(calls: readonly ApiCall[]): number {
  const sent = new Set<string>();
  let count = 0;
  for (const c of [...calls].filter((c) => c.path === '/api/auth/refresh').sort(bySent)) {
    const token = c.refreshTokenSent ?? '';
    if (sent.has(token) || (c.status !== 0 && c.status !== 200)) count += 1;
    sent.add(token);
  }
  return count;
}
const bySent = (a: ApiCall, b: ApiCall) => a.sentAt - b.sentAt;

test('two tabs used side by side renew without reuse and both open signed in after a reload', async ({
  page,
  market,
  network,
}, testInfo) => {
  // A minute of real time, and a busy machine may slow every step.
  test.setTimeout(300_000);
  await signedInBuyer(page, market.url, 'Tharindu Jayasuriya');
  const other = await page.context().newPage();
  const otherNetwork = new NetworkLog(other, market.url);
  await openApp(other, market.url);
  await expectMarketplace(other);
  const tabs = [
    { page, network },
    { page: other, network: otherNetwork },
  ];

  /** Account and back: the marketplace loads its list again. */
  const browse = async (tab: (typeof tabs)[number]) => {
    await tab.page.bringToFront();
    await destination(tab.page, 'Account').click();
    await expect(tab.page.getByRole('heading', { name: 'Account' })).toBeVisible();
    await destination(tab.page, 'Marketplace').click();
    await expectMarketplace(tab.page);
  };

  const calls = () => [...network.calls, ...otherNetwork.calls];
  try {
    // About a minute of use, turn by turn and now and then at the same
    // moment, so that each tab meets access tokens the other one renewed.
    for (let round = 0; round < 24; round++) {
      if (round % 3 === 2) await Promise.all(tabs.map(browse));
      else await browse(tabs[round % 2]!);
      // Real time has to pass here: the server's clock decides expiry.
      await page.waitForTimeout(accessTtlSeconds * 700);
    }

    for (const tab of tabs) {
      await tab.page.reload();
      await expectMarketplace(tab.page);
      await expect(signInScreen(tab.page).heading).toHaveCount(0);
    }
    await Promise.all(tabs.map((tab) => tab.network.settled()));
  } finally {
    const renewals = calls().filter((c) => c.path === '/api/auth/refresh').length;
    testInfo.annotations.push({
      type: 'measured',
      description: `${renewals} renewals, ${reuses(calls())} reuses`,
    });
  }

  const story = network.describe(calls().sort(bySent));
  expect(network.refreshes().length + otherNetwork.refreshes().length, story).toBeGreaterThan(2);
  expect(reuses(calls()), story).toBe(0);
  expect(calls().filter((c) => c.path === '/api/auth/login')).toHaveLength(1);
  await other.close();
  await saveLastScreen(page, testInfo, '10-two-tabs');
});

test('a redirected sign-in goes nowhere else and a redirected bid is not taken for placed', async ({
  page,
  market,
}) => {
  const buyer = newBuyer('Sanduni Wickramasinghe');
  await registerBuyer(market.url, buyer);
  await openApp(page, market.url);
  await expectSignInScreen(page);

  // The inputs keep the theme's 14 px above and below the text.
  const padding = await signInScreen(page).email.evaluate((input) => {
    const style = getComputedStyle(input);
    return [style.paddingTop, style.paddingBottom];
  });
  expect(padding).toEqual(['14px', '14px']);

  await page.route(`${market.url}/api/auth/login`, (route) =>
    route.fulfill({ status: 307, headers: { Location: `${elsewhere.url}/api/auth/login` } }),
  );
  await signIn(page, buyer.email, buyer.password);
  await expect(page.getByText('Could not sign in. Check your connection.')).toBeVisible();
  await expectSignInScreen(page);
  expect(elsewhere.requests).toBe(0);
  await page.unroute(`${market.url}/api/auth/login`);

  await signIn(page, buyer.email, buyer.password);
  await expectMarketplace(page);
  const auction = (await openListings(market.url)).find((l) => l.saleMode === 'BID_MODE');
  if (!auction) throw new Error('the seed has no open auction');
  await openCard(page, auction);
  // Followed, this would turn the bid into a GET of the listing, answered 200.
  const bids = `${market.url}/api/listings/${auction.id}/bids`;
  await page.route(bids, (route) =>
    route.fulfill({
      status: 302,
      headers: { Location: `${market.url}/api/listings/${auction.id}` },
    }),
  );
  await page
    .getByRole('textbox', { name: 'Amount (LKR)' })
    .fill(String(auction.currentPrice + 10_000));
  await page.getByRole('button', { name: 'Place bid' }).click();
  await expect(shownText(page, 'Could not submit. Try again.')).toBeVisible();
  await expect(shownText(page, 'Submitted successfully')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Place bid' })).toBeEnabled();
  await page.unroute(bids);
  expect(elsewhere.requests).toBe(0);
});

test('a stalled listing ends in "Could not load listing." and a renewal without an answer keeps the session', async ({
  page,
  market,
  network,
}, testInfo) => {
  await signedInBuyer(page, market.url, 'Ishara Gunawardena');

  // The server takes the request and never answers, as over a half-open link.
  const detail = `${market.url}/api/listings/*`;
  await page.route(detail, () => undefined);
  const [first] = await openListings(market.url);
  if (!first) throw new Error('the seed has no open listing');
  const started = Date.now();
  await page.getByRole('button', { name: cardName(first), exact: true }).click();
  await expect(shownText(page, 'Could not load listing.')).toBeVisible({ timeout: 45_000 });
  const waited = Date.now() - started;
  testInfo.annotations.push({
    type: 'measured',
    description: `stalled listing ended after ${waited} ms`,
  });
  expect(waited).toBeLessThan(45_000);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const issuedBefore = network.issued.length;
  await backButton(page).click();
  await expectMarketplace(page);
  // Back from the listing the list loads again and renews the token the stall
  // outlived; that renewal is over before renewals start to fail.
  await expect.poll(() => network.issued.length).toBeGreaterThan(issuedBefore);
  await network.settled();

  // Every renewal loses its connection (Chromium would try a cut one again).
  await page.route(`${market.url}/api/auth/refresh`, (route) => route.abort('connectionreset'));
  // A browser that has kept no list (16-offline-shell shows the offline list).
  await expect.poll(() => keptListText(page)).not.toBeNull();
  await forgetKeptList(page);
  const wait = network.latest.at + accessTtlSeconds * 1000 + 500 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await destination(page, 'Account').click();
  // On Account first, as a buyer would be: two taps in one frame would never
  // have left the marketplace.
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await destination(page, 'Marketplace').click();
  // Back from Account the list it had stays, and its quiet load tells of the
  // failure as no connection, over it.
  await expect(shownText(page, /^Can't reach Quarnel\./)).toBeVisible();
  await network.settled();
  expect(network.refreshes().some((c) => c.failed)).toBe(true);

  await page.unroute(`${market.url}/api/auth/refresh`);
  await page.reload();
  await expectMarketplace(page);
  await expect(signInScreen(page).heading).toHaveCount(0);
  await network.settled();
  expect(network.calls.filter((c) => c.path === '/api/auth/login')).toHaveLength(1);
  await saveLastScreen(page, testInfo, '10-lost-renewal');
});
