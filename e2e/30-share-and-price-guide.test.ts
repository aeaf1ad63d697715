import {
  activeVehiclesQuery,
  listings,
  newBuyer,
  registerBuyer,
  titleOf,
  type Listing,
} from './support/api';
import { expectSignInScreen, openApp, shownText, signIn, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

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
