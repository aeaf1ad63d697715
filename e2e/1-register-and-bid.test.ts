/*
 * Walks one new buyer through a first use in a single page: register, read the market, be refused
 * a bid, place a higher one and return to the list. The expected cards come from asking the server
 * directly with the token the app was issued, so the screen is held against live data. The steps
 * build on each other: the auction is picked from that answer, the bid is derived from its price,
 * and the final list is the first with that price changed.
 */
import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  rupees,
  titleOf,
  type Listing,
} from './support/api';
import {
  allCardNames,
  backButton,
  expectMarketplace,
  openApp,
  scrollListToTop,
  shownText,
  signInScreen,
} from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';

test('a new buyer registers, sees the active vehicles and bids on an auction', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = newBuyer('Nadeesha Perera');
  await openApp(page, market.url);
  await expectAccessible(page, 'sign-in');

  await signInScreen(page).createAccount.click();
  await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
  await expectAccessible(page, 'registration');
  await page.getByRole('textbox', { name: 'Full name' }).fill(buyer.name);
  await page.getByRole('textbox', { name: 'Email' }).fill(buyer.email);
  await page.getByRole('textbox', { name: 'Phone' }).fill(buyer.phone);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(buyer.password);
  // Waiting starts before the click, since an answer that came first would be missed.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
  await page.getByRole('button', { name: 'Register' }).click();
  expect((await registered).status()).toBe(201);
  // The form stays after success and says so; the marketplace is underneath it.
  await expect(shownText(page, 'Your account is ready.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toHaveCount(0);
  await expectAccessible(page, 'registration, registered');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectMarketplace(page);
  await expectAccessible(page, 'marketplace list');

  // What the server itself publishes, asked with the app's own token.
  await network.settled();
  const token = network.latest.accessToken;
  const expected = await listings(market.url, token, activeVehiclesQuery);
  const everything = await listings(market.url, token);
  // Tells what the list must not show: other listing types, inactive listings and sold ones. It is
  // used both ways, to find none in the filtered answer and to gather them from the full one.
  const left = (l: Listing) => l.listingType !== 'VEHICLE' || !l.isActive || l.isSold;
  const leftOut = everything.filter(left);
  // Without a floor, an empty answer would pass the next check and match an empty screen.
  expect(expected.length).toBeGreaterThanOrEqual(20);
  expect(expected.filter(left)).toEqual([]);
  // The seed has parts and closed vehicles for the list to leave out.
  expect(leftOut.some((l) => l.listingType !== 'VEHICLE')).toBe(true);
  expect(leftOut.some((l) => l.listingType === 'VEHICLE')).toBe(true);

  const shown = await allCardNames(page);
  // Compares order and count as well as names, so a missing, repeated or moved card fails.
  expect(shown).toEqual(expected.map(cardName));
  for (const listing of leftOut) expect(shown).not.toContain(cardName(listing));
  // Counted before the listing is opened, as the base for the check after the return.
  const listRequests = network.calls.filter((c) => c.path.startsWith('/api/listings?')).length;

  await scrollListToTop(page, cardName(expected[0]!));
  const auction = expected.find((l) => l.saleMode === 'BID_MODE');
  if (!auction) throw new Error('the seed has no open auction');
  await page.getByRole('button', { name: cardName(auction), exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible();
  await expect(shownText(page, titleOf(auction))).toBeVisible();
  // The listing itself, not the card's summary that shows first.
  await expect(shownText(page, /^Starting price /)).toBeVisible();
  // The price may stand on the page more than once, and a visibility check on several matches
  // fails without first.
  await expect(shownText(page, rupees(auction.currentPrice)).first()).toBeVisible();
  await expect(shownText(page, 'Auction')).toBeVisible();
  await expectAccessible(page, 'listing, auction');

  const amount = page.getByRole('textbox', { name: 'Amount (LKR)' });
  const placeBid = page.getByRole('button', { name: 'Place bid' });

  // Not above the current price: the server refuses, in its own words.
  await amount.fill(String(auction.currentPrice));
  const refused = page.waitForResponse((r) => r.url().endsWith(`/api/listings/${auction.id}/bids`));
  await placeBid.click();
  const refusal = await refused;
  expect(refusal.status()).toBeGreaterThanOrEqual(400);
  const sentence = ((await refusal.json()) as { error: string }).error;
  expect(sentence).toMatch(/\w+ .*\./);
  await expect(shownText(page, sentence)).toBeVisible();
  // A refusal must leave the typed amount and an enabled button, so the buyer can correct it and
  // try again.
  await expect(amount).toHaveValue(String(auction.currentPrice));
  await expect(placeBid).toBeEnabled();
  await expectAccessible(page, 'listing, bid refused');

  const bid = auction.currentPrice + 25_000;
  await amount.fill(String(bid));
  await placeBid.click();
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();
  await expect(shownText(page, sentence)).toBeHidden();
  await expect(amount).toHaveValue('');
  // A locator is looked up afresh at each use, so the count below waits until both places show the
  // new price.
  const price = shownText(page, rupees(bid));
  // Once as the listing's price, once as the top bid.
  await expect(price).toHaveCount(2);
  const topBids = shownText(page, 'Top bids');
  await expect(topBids).toBeVisible();
  // The buyer's own bid names them "You".
  const bidTile = shownText(page, 'You');
  await expect(bidTile).toBeVisible();
  const headingBox = await topBids.boundingBox();
  const tileBox = await bidTile.boundingBox();
  const bidPriceBox = await price.nth(1).boundingBox();
  // boundingBox gives null for an element that is not visible, and this line then fails the test.
  // The if below narrows the types; alone it would skip the order checks silently.
  expect(headingBox && tileBox && bidPriceBox).toBeTruthy();
  if (headingBox && tileBox && bidPriceBox) {
    // The new bid is the first tile under the heading: its amount, then its bidder.
    expect(bidPriceBox.y).toBeGreaterThan(headingBox.y);
    expect(tileBox.y).toBeGreaterThan(bidPriceBox.y);
  }
  await expectAccessible(page, 'listing, bid placed');

  // Back to the list, which shows the bid on its card and loads again quietly.
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: 'Marketplace' })).toBeVisible();
  // Only that auction's price changes and its place stays: a card at 1,000,000 must now read
  // 1,025,000 in the same position.
  const afterBid = expected.map((l) => (l.id === auction.id ? { ...l, currentPrice: bid } : l));
  expect(await allCardNames(page)).toEqual(afterBid.map(cardName));
  // Exactly one more list request: none would mean the list was not loaded again, two that it
  // loaded twice.
  expect(network.calls.filter((c) => c.path.startsWith('/api/listings?')).length).toBe(
    listRequests + 1,
  );
  await scrollListToTop(page, cardName(afterBid[0]!));
  await saveLastScreen(page, testInfo, '1-register-and-bid');
});
