// The marketplace keeps up with the market while it is shown: a rival's bid
// reaches the buyer's card, its badge and the outbid banner with nothing pressed.
import {
  activeVehiclesQuery,
  call,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  runsAnHourMore,
  titleOf,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import {
  backButton,
  openApp,
  openListingAt,
  placeBidOnPage,
  shownText,
  signInAs,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

test("a rival's bid reaches the card, its badge and the banner within 35 seconds", async ({
  page,
  market,
}, testInfo) => {
  test.setTimeout(180_000);
  const buyer = newBuyer('Dilini Rathnayake');
  const token = await registerBuyer(market.url, buyer);
  const auction = (await listings(market.url, token, activeVehiclesQuery)).find(
    (l) => l.saleMode === 'BID_MODE' && runsAnHourMore(l),
  );
  if (!auction) throw new Error('the seed has no open auction');
  const title = titleOf(auction);

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await openListingAt(page, market.url, auction.id);
  const bid = auction.currentPrice + 25_000;
  await placeBidOnPage(page, bid);

  // Back on the marketplace, the card has the bid at once, and says the buyer leads.
  await backButton(page).click();
  const mine = page.getByRole('button', { name: cardName({ ...auction, currentPrice: bid }) });
  await expect(mine).toBeAttached();
  await expect(mine).toHaveAccessibleDescription(/^Winning/);

  // A second buyer bids higher, through the API; nothing is pressed here.
  const rival = await registerBuyer(market.url, newBuyer('Chaminda Silva'));
  const higher = bid + 50_000;
  const bidAt = Date.now();
  const answer = await call(market.url, 'POST', `/api/listings/${auction.id}/bids`, {
    token: rival,
    body: { amount: higher },
  });
  expect(answer.status).toBeLessThan(300);

  const outbid = page.getByRole('button', { name: cardName({ ...auction, currentPrice: higher }) });
  const banner = shownText(page, `You've been outbid on ${title}.`);
  await expect(outbid).toBeAttached({ timeout: 35_000 });
  const cardAfter = (Date.now() - bidAt) / 1000;
  await expect(outbid).toHaveAccessibleDescription(/^Outbid/);
  await expect(banner).toBeVisible({ timeout: Math.max(1, 35_000 - (Date.now() - bidAt)) });
  const bannerAfter = (Date.now() - bidAt) / 1000;
  expect(bannerAfter).toBeLessThanOrEqual(35);
  testInfo.annotations.push({
    type: 'rival bid to card and banner',
    description: `card ${cardAfter.toFixed(1)} s, banner ${bannerAfter.toFixed(1)} s`,
  });
  await expectAccessible(page, 'marketplace, outbid from a quiet load');
  await saveLastScreen(page, testInfo, '23-live-market');
});
