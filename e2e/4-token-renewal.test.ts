import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  titleOf,
} from './support/api';
import {
  backButton,
  destination,
  expectMarketplace,
  openApp,
  shownText,
  signInAs,
  signInScreen,
} from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';
import type { ApiCall } from './support/network';

/**
 * The server setting and the wait in `afterExpiry` both read this value, so a change here keeps
 * them in step.
 */
const accessTtlSeconds = 2;
test.use({ serverSettings: { accessTtlSeconds } });

test('with access tokens that last two seconds, the app renews once per expiry and never asks to sign in', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = newBuyer('Kavindi Ranasinghe');
  const setupToken = await registerBuyer(market.url, buyer);
  const open = await listings(market.url, setupToken, activeVehiclesQuery);
  const auction = open.find((l) => l.saleMode === 'BID_MODE');
  const offerListing = open.find((l) => l.saleMode === 'OFFER_MODE');
  if (!auction || !offerListing) throw new Error('the seed lacks an open auction or offer listing');

  await openApp(page, market.url);
  await signInAs(page, buyer);

  /**
   * One expiry: wait until the newest access token has surely expired, then
   * do one thing on screen, which may send several requests. Exactly one
   * renewal must follow, with the newest refresh token, and every request
   * that met the 401 must be sent again with the new token and succeed.
   */
  let rounds = 0;
  const afterExpiry = async (what: string, action: () => Promise<void>) => {
    await network.settled();
    const current = network.latest;
    // Real time has to pass here: the server's clock decides expiry.
    const wait = current.at + accessTtlSeconds * 1000 + 500 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    const mark = network.calls.length;
    await action();
    await network.settled();
    // A page that shows what it had (the marketplace's list) is on screen
    // before its load is over: a call that met the 401 is sent again only
    // once the renewed pair is stored, so wait for that before judging.
    const unanswered401 = () => {
      const sent = network.since(mark).filter((c) => !c.path.startsWith('/api/auth/'));
      return sent.filter(
        (call) =>
          call.status === 401 &&
          !sent.some(
            (c) =>
              c !== call &&
              c.method === call.method &&
              c.path === call.path &&
              c.sentAt >= call.sentAt &&
              c.status !== 401,
          ),
      ).length;
    };
    await expect.poll(unanswered401, { timeout: 15_000 }).toBe(0);
    await network.settled();
    rounds += 1;

    const calls = network.since(mark);
    const story = `${what}:\n${network.describe(calls)}`;
    const refreshes = calls.filter((c) => c.path === '/api/auth/refresh');
    expect(refreshes.length, story).toBe(1);
    const [refresh] = refreshes as [ApiCall];
    expect(refresh.status, story).toBe(200);
    expect(
      refresh.refreshTokenSent === current.refreshToken,
      `${story}\n(newest refresh token sent)`,
    ).toBe(true);
    const renewed = network.latest;
    expect(renewed.accessToken !== current.accessToken, story).toBe(true);

    const authorised = calls.filter((c) => !c.path.startsWith('/api/auth/'));
    expect(
      calls.every((c) => !c.failed),
      story,
    ).toBe(true);
    expect(
      calls.some((c) => c.path.startsWith('/api/auth/login')),
      story,
    ).toBe(false);
    const refused = authorised.filter((c) => c.status === 401);
    expect(refused.length, story).toBeGreaterThan(0);
    expect(
      refused.every((c) => c.bearer === current.accessToken),
      `${story}\n(401s carried the old token)`,
    ).toBe(true);
    for (const call of refused) {
      const replay = authorised.find(
        (c) =>
          c !== call &&
          c.method === call.method &&
          c.path === call.path &&
          c.sentAt >= call.sentAt &&
          c.status !== 401,
      );
      expect(
        replay?.status,
        `${story}\n(${call.method} ${call.path} sent again)`,
      ).toBeGreaterThanOrEqual(200);
      expect(replay?.status, story).toBeLessThan(300);
      expect(
        replay?.bearer === renewed.accessToken,
        `${story}\n(replay carries the new token)`,
      ).toBe(true);
    }
    await expect(signInScreen(page).heading).toHaveCount(0);
  };

  await afterExpiry('open a listing', async () => {
    await page.getByRole('button', { name: cardName(auction), exact: true }).click();
    await expect(shownText(page, titleOf(auction))).toBeVisible();
    // The listing itself, not the card's summary that shows first.
    await expect(shownText(page, /^Starting price /)).toBeVisible();
  });
  await backButton(page).click();
  await expectMarketplace(page);

  await afterExpiry('come back to the marketplace from the account page', async () => {
    await destination(page, 'Account').click();
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
    await destination(page, 'Marketplace').click();
    await expectMarketplace(page);
  });

  await afterExpiry('reload the page', async () => {
    await page.reload();
    await expectMarketplace(page);
  });

  await afterExpiry('open another listing', async () => {
    await page.getByRole('button', { name: cardName(offerListing), exact: true }).click();
    await expect(shownText(page, titleOf(offerListing))).toBeVisible();
    // The listing itself, not the card's summary that shows first.
    await expect(shownText(page, /^Starting price /)).toBeVisible();
  });

  await afterExpiry('make an offer, which reloads the listing', async () => {
    await page
      .getByRole('textbox', { name: 'Amount (LKR)' })
      .fill(String(offerListing.currentPrice - 50_000));
    await page.getByRole('button', { name: 'Make offer' }).click();
    await expect(shownText(page, 'Submitted successfully')).toBeVisible();
    await expect(shownText(page, /^You · \S+$/)).toBeVisible();
  });

  await backButton(page).click();
  await expectMarketplace(page);
  await network.settled();

  // Over the whole journey: one renewal for every access token that expired in use.
  const expired = new Set(
    network.calls.filter((c) => c.status === 401 && c.bearer).map((c) => c.bearer),
  );
  expect(expired.size).toBeGreaterThanOrEqual(rounds);
  expect(network.refreshes().length, network.describe()).toBe(expired.size);
  expect(network.calls.filter((c) => c.path === '/api/auth/login').length).toBe(1);
  await expectAccessible(page, 'marketplace list, after renewals');
  await saveLastScreen(page, testInfo, '4-token-renewal');
});
