import {
  activeVehiclesQuery,
  call,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  runsAnHourMore,
  rupees,
  titleOf,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import {
  backButton,
  destination,
  openApp,
  openListingAt,
  placeBidOnPage,
  shownText,
  signInAs,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

test('a buyer bids, follows it under My bids and offers, and hears when outbid', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Ruwan Jayasinghe');
  const token = await registerBuyer(market.url, buyer);
  // An auction well short of its end, so the bids are taken.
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

  // The Account page lists it as the highest bid.
  await backButton(page).click();
  await destination(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'My bids and offers' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: `${title}, ${rupees(bid)}, Highest bid`, exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'account, a bid placed');

  // A second buyer bids higher, through the API.
  const rival = await registerBuyer(market.url, newBuyer('Kasun Fernando'));
  const higher = await call(market.url, 'POST', `/api/listings/${auction.id}/bids`, {
    token: rival,
    body: { amount: bid + 50_000 },
  });
  expect(higher.status).toBeLessThan(300);

  // An auction the marketplace's list holds stands where the list's price says:
  // a visit to the marketplace loads the list again, and the row follows it.
  const row = (standing: string) =>
    page.getByRole('button', { name: `${title}, ${rupees(bid)}, ${standing}`, exact: true });
  await destination(page, 'Marketplace').click();
  await destination(page, 'Account').click();
  await expect(row('Outbid')).toBeVisible();
  await page.getByRole('button', { name: 'Refresh bids and offers' }).click();
  await expect(row('Outbid')).toBeVisible();

  // The marketplace loads afresh and says so.
  await destination(page, 'Marketplace').click();
  const word = shownText(page, `You've been outbid on ${title}.`);
  await expect(word).toBeVisible();
  await expectAccessible(page, 'marketplace, outbid');
  await saveLastScreen(page, testInfo, '18-follow-my-bids');

  // Dismissed, it stays away, also after a reload.
  await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
  await expect(word).toHaveCount(0);
  await page.reload();
  const rivalCard = cardName({ ...auction, currentPrice: bid + 50_000 });
  await expect(page.getByRole('button', { name: rivalCard, exact: true })).toBeAttached({
    timeout: 60_000,
  });
  await expect(word).toHaveCount(0);
});
