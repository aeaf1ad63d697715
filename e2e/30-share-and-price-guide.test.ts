/*
 * Follows a listing's link from one buyer to another, and checks the price guide against medians
 * worked out here. Both journeys register a buyer through the API, read the vehicle listings with
 * that buyer's token and then sign the same buyer in on screen, so the expected titles, links and
 * prices come from the market's own data. The first ends in a second browser context, where
 * another buyer opens the copied link.
 */
import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  rupees,
  registerBuyer,
  titleOf,
  type Listing,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import {
  backButton,
  expectSignInScreen,
  openApp,
  shownText,
  signIn,
  signInAs,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

/**
 * The id is percent-encoded, so a slash or space in it cannot split the path. The copied link is
 * compared with this exact spelling.
 */
const listingPath = (listing: Listing) => `/listings/${encodeURIComponent(listing.id)}`;

test('Share copies the link where the browser has no share sheet, and the link opens the listing after sign-in', async ({
  page,
  browser,
  market,
}, testInfo) => {
  const buyer = newBuyer('Sanduni Herath');
  const token = await registerBuyer(market.url, buyer);
  const [listing] = await listings(market.url, token, activeVehiclesQuery);
  if (!listing) throw new Error('the seed has no vehicle listing');
  // A browser without the Web Share API, whose page may write to the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: market.url,
  });
  // An init script runs before the page's own scripts on every load, so it must be added before
  // openApp. It runs again on the full load of the listing address below, which keeps the share
  // function absent there too.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await page.goto(`${market.url}${listingPath(listing)}`);
  await expect(shownText(page, titleOf(listing))).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: 'Save listing' })).toBeVisible();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(shownText(page, 'Link copied.')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${market.url}${listingPath(listing)}`);
  await saveLastScreen(page, testInfo, '30-share-link-copied');

  // Someone else opens the link, signed out: first the sign-in, then the listing.
  const other = await browser.newContext();
  // A new context shares no storage with the first page, so the friend starts without the buyer's
  // session.
  const friend = await other.newPage();
  const friendBuyer = newBuyer('Kasun Abeyratne');
  await registerBuyer(market.url, friendBuyer);
  await friend.goto(link);
  await expectSignInScreen(friend);
  await signIn(friend, friendBuyer.email, friendBuyer.password);
  await expect(shownText(friend, titleOf(listing))).toBeVisible({ timeout: 60_000 });
  await expect(friend.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await other.close();
});

test('a listing with similar ones in the market shows the price guide, one without shows none', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Tharindu Bandara');
  const token = await registerBuyer(market.url, buyer);
  const all = await listings(market.url, token, activeVehiclesQuery);
  const byModel = (model: string) => all.filter((l) => l.vehicle?.model === model);
  // The demo's first Aqua, an auction, and the one Leaf.
  const aqua = byModel('Aqua').find((l) => l.saleMode === 'BID_MODE' && l.vehicle?.year === 2015);
  // Takes the first Leaf, or undefined when there is none, which the next line turns into a clear
  // failure.
  const [leaf] = byModel('Leaf');
  if (!aqua || !leaf) throw new Error('the seed lacks its 2015 Aqua auction or its Leaf');
  // The other Aquas, all of 2014 to 2016, at their prices now (other journeys bid too).
  const others = byModel('Aqua')
    .filter((l) => l.id !== aqua.id)
    .map((l) => l.currentPrice)
    .sort((a, b) => a - b);
  // Five prices in ascending order put the median at index 2, with two before it and two after.
  // Another count would move the middle and change the text expected below.
  expect(others).toHaveLength(5);

  await openApp(page, market.url);
  await signInAs(page, buyer);
  const search = page.getByRole('textbox', { name: 'Search vehicles' });
  await search.fill('toyota aqua');
  await page.getByRole('button', { name: cardName(aqua), exact: true }).click();
  await expect(page.getByRole('heading', { name: titleOf(aqua), level: 2 })).toBeVisible();
  await expect(
    shownText(page, `Similar listings: median ${rupees(others[2]!)} (5 listings, 2014\u20132016)`),
  ).toBeVisible();
  // Bids can move the auction's price during the run, so below, above and about the same are all
  // accepted. The anchors still demand the whole sentence, with two decimals on a rupee amount.
  await expect(
    shownText(
      page,
      /^(Rs\. [\d,]+\.\d\d (below|above) similar|About the same as similar)\. Bids may still raise it\.$/,
    ),
  ).toBeVisible();
  await expectAccessible(page, 'listing, price guide');
  await saveLastScreen(page, testInfo, '30-price-guide');

  await backButton(page).click();
  await search.fill('leaf');
  await page.getByRole('button', { name: cardName(leaf), exact: true }).click();
  await expect(page.getByRole('heading', { name: titleOf(leaf), level: 2 })).toBeVisible();
  // A count of zero also holds on a page that has not been drawn, so the heading and this button
  // are awaited before the absence checks.
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await expect(shownText(page, /^Similar listings/)).toHaveCount(0);
  // Lower case and unanchored, this also catches the comparison sentence, which does not begin
  // with "Similar listings".
  await expect(shownText(page, /similar/, false)).toHaveCount(0);
});
