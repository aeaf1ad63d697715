// The listing page on a slow or broken link: what the card showed comes first,
// a failed load can be tried again once the network is back, and a listing
// with an absurd number of photos stays usable.
import type { Page, Route } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  rupees,
  titleOf,
  type Listing,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import { backButton, expectMarketplace, openApp, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

type Shown = Listing & { seller: { name: string } | null };

const modeLabels: Record<string, string> = { BID_MODE: 'Auction', OFFER_MODE: 'Make an offer' };

/** The accessibility check, and then not a single axe finding of any impact. */
async function expectNoFindings(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (options: object) => Promise<unknown> } }).axe.run({
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  expect(
    results.violations.map((v) => `${v.id} (${v.impact})`),
    `axe on ${state}`,
  ).toEqual([]);
}

/** A buyer signed in on the marketplace, and the first open listing with a seller. */
async function signedInWithListing(page: Page, url: string, name: string): Promise<Shown> {
  const buyer = newBuyer(name);
  const token = await registerBuyer(url, buyer);
  const open = (await listings(url, token, activeVehiclesQuery)) as Shown[];
  const listing = open.find((l) => l.seller !== null && l.vehicle !== null);
  if (!listing) throw new Error('the seed has no open vehicle listing with a seller');
  await openApp(page, url);
  await signInAs(page, buyer);
  return listing;
}

const detailAddress = (listing: Listing) => new RegExp(`/api/listings/${listing.id}$`);
const spinner = (page: Page) =>
  page
    .getByRole('progressbar', { name: 'Loading listing' })
    .and(page.locator(':not([aria-hidden="true"] *)'));

test('a listing opened from its card shows the card first, while the listing is held back', async ({
  page,
  market,
}, testInfo) => {
  const listing = await signedInWithListing(page, market.url, 'Sachini Gunawardena');
  const held: Route[] = [];
  await page.route(detailAddress(listing), (route) => void held.push(route));

  await page.getByRole('button', { name: cardName(listing), exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/listings/${listing.id}$`));
  await expect(shownText(page, titleOf(listing))).toBeVisible();
  await expect(shownText(page, rupees(listing.currentPrice))).toBeVisible();
  await expect(shownText(page, modeLabels[listing.saleMode] ?? listing.saleMode)).toBeVisible();
  await expect(page.getByRole('img', { name: `${titleOf(listing)}, photo 1 of 1` })).toBeVisible();
  await expect(spinner(page)).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await expect(shownText(page, `Seller: ${listing.seller!.name}`)).toBeHidden();
  await expectNoFindings(page, 'listing, summary while loading');

  await held[0]!.continue();
  await expect(shownText(page, `Seller: ${listing.seller!.name}`)).toBeVisible();
  await expect(spinner(page)).toBeHidden();
  await expect(shownText(page, titleOf(listing))).toHaveCount(1);
  await saveLastScreen(page, testInfo, '15-summary-first');
});

test('a listing that fails to load offers "Try again", which loads it once the network is back', async ({
  page,
  market,
}, testInfo) => {
  const listing = await signedInWithListing(page, market.url, 'Kasun Rajapaksa');
  // The network drops just as the listing is asked for.
  await page.route(detailAddress(listing), (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: cardName(listing), exact: true }).click();

  await expect(shownText(page, 'Could not load listing.')).toBeVisible();
  await expect(shownText(page, titleOf(listing))).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
  await expect(tryAgain).toBeVisible();
  await expectNoFindings(page, 'listing, summary and failure');

  // Again, still without a network: the same failure, the same offer.
  await tryAgain.click();
  await expect(shownText(page, 'Could not load listing.')).toBeVisible();

  // Opened by its address, the page has no summary: the failure alone.
  await page.goto(`${market.url}/listings/${listing.id}`);
  await expect(shownText(page, 'Could not load listing.')).toBeVisible({ timeout: 60_000 });
  await expect(shownText(page, titleOf(listing))).toBeHidden();
  await expect(tryAgain).toBeVisible();
  await expectNoFindings(page, 'listing, failure');

  await page.unroute(detailAddress(listing));
  await tryAgain.click();
  await expect(shownText(page, `Seller: ${listing.seller!.name}`)).toBeVisible();
  await expect(shownText(page, 'Could not load listing.')).toBeHidden();
  await expect(tryAgain).toBeHidden();
  await saveLastScreen(page, testInfo, '15-try-again');
});

test('a listing whose vehicle has 20,000 photo addresses shows 24, and Back answers', async ({
  page,
  market,
}, testInfo) => {
  const listing = await signedInWithListing(page, market.url, 'Tharindu Silva');
  const photoCount = 20_000;
  await page.route(detailAddress(listing), async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { vehicle: { photos: string[] } };
    // The server's own drawings over and over, so every photo loads.
    const own = json.vehicle.photos.length > 0 ? json.vehicle.photos : ['/photos/none.jpg'];
    json.vehicle.photos = Array.from({ length: photoCount }, (_, i) => own[i % own.length]!);
    await route.fulfill({ response: answer, json });
  });

  const opened = Date.now();
  await page.getByRole('button', { name: cardName(listing), exact: true }).click();
  await expect(shownText(page, `Seller: ${listing.seller!.name}`)).toBeVisible();
  await expect(shownText(page, '1 / 24')).toBeVisible();
  const shownAfter = Date.now() - opened;
  // The photo in view and the next one; none of the rest.
  const title = titleOf(listing);
  await expect(
    page.getByRole('img', { name: new RegExp(`^${title}, photo \\d+ of 24`) }),
  ).toHaveCount(2);

  const back = Date.now();
  await backButton(page).click();
  await expectMarketplace(page);
  const backAfter = Date.now() - back;
  // Figures to read, not a check: the machine's speed is not the app's.
  const timing = `listing shown after ${shownAfter} ms, Back answered after ${backAfter} ms`;
  testInfo.annotations.push({ type: 'timing', description: timing });
  console.log(`20,000 photo addresses: ${timing}`);
  await saveLastScreen(page, testInfo, '15-many-photos');
});
