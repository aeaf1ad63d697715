/*
 * Takes one snapshot of the active listings over the API, then works the marketplace page and
 * compares the cards shown with the same search, filter and sort applied to that snapshot. Search
 * text, sale mode and sort order carry over from step to step, so each expected list depends on
 * the controls set before it. Two auctions, one running and one ended, are looked up first by
 * title to check a card's photo, time left and place.
 */
import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  titleOf,
  type Listing,
} from './support/api';
import { allCardNames, listingCards, openApp, shownText, signInAs } from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';
import type { Locator, Page } from '@playwright/test';

/** What the server sends beside the facts the first cards showed. */
type FullListing = Listing & {
  endTime: string | null;
  vehicle:
    (NonNullable<Listing['vehicle']> & { location: string | null; photos: unknown[] }) | null;
};

/** The element that describes a card: its line of time left and place. */
async function describedBy(page: Page, card: Locator): Promise<Locator> {
  const id = await card.getAttribute('aria-describedby');
  if (!id) throw new Error('the card has no description');
  // An attribute selector takes the id as a quoted string, so characters that have a meaning in a
  // "#id" selector need no escaping.
  return page.locator(`[id="${id}"]`);
}

const byPrice = (a: Listing, b: Listing) => a.currentPrice - b.currentPrice;

test('a buyer searches, filters and sorts the marketplace, and sees photos and time left', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Kasun Wijesinghe');
  const token = await registerBuyer(market.url, buyer);
  const all = (await listings(market.url, token, activeVehiclesQuery)) as FullListing[];
  const now = Date.now();
  // More than an hour must remain, because the pattern for this card's text accepts days with
  // hours or hours with minutes, but no seconds. A null endTime is ruled out before parsing.
  const running = all.find(
    (l) => l.saleMode === 'BID_MODE' && l.endTime && Date.parse(l.endTime) > now + 3_600_000,
  );
  const ended = all.find(
    (l) => l.saleMode === 'BID_MODE' && l.endTime && Date.parse(l.endTime) < now,
  );
  if (!running || !ended) throw new Error('the seed has no running and no ended auction');

  await openApp(page, market.url);
  await signInAs(page, buyer);
  const search = page.getByRole('textbox', { name: 'Search vehicles' });
  await expect(search).toBeVisible();

  // A card shows its first photo, loaded from the server, and its time left and place.
  await search.fill(titleOf(running));
  const card = page.getByRole('button', { name: cardName(running), exact: true });
  await expect(card).toBeVisible();
  const photo = card.locator('img');
  await expect(photo).toHaveAttribute(
    'src',
    `${market.url}${running.vehicle?.photos[0] as string}`,
  );
  // An image that failed to load also reports complete, so a natural width above 0 is needed to
  // prove that it was decoded.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const facts = new RegExp(
    `^Ends in (\\d+d \\d+h|\\d+h \\d+m) · ${running.vehicle?.location ?? ''}$`,
  );
  // Shown under the sale mode and read as the card's description.
  await expect(card).toHaveAccessibleDescription(facts);
  const factsLine = await describedBy(page, card);
  await expect(factsLine).toHaveText(facts);
  await expect(factsLine).toBeVisible();
  await expectAccessible(page, 'marketplace, searched');

  await search.fill(titleOf(ended));
  const endedCard = page.getByRole('button', { name: cardName(ended), exact: true });
  await expect(endedCard).toHaveAccessibleDescription(`Ended · ${ended.vehicle?.location ?? ''}`);
  await expect(await describedBy(page, endedCard)).toBeVisible();

  // Search narrows the list to the listings whose every word matches.
  await search.fill('TOYOTA');
  const toyotas = all.filter((l) => l.vehicle?.make === 'Toyota');
  expect(toyotas.length).toBeGreaterThan(2);
  // Arrays are compared in order, so with the Recommended sort the cards must keep the order of
  // the API answer.
  expect(await allCardNames(page)).toEqual(toyotas.map(cardName));

  // A filter keeps only one sale mode, and a sort changes the order.
  await page.getByRole('radio', { name: 'Make an offer' }).click();
  // The search text is still in the box, so the filter narrows the Toyotas and not the whole
  // market.
  const toyotaOffers = toyotas.filter((l) => l.saleMode === 'OFFER_MODE');
  expect(await allCardNames(page)).toEqual(toyotaOffers.map(cardName));

  await page.getByRole('button', { name: 'Sort: Recommended' }).click();
  await expectAccessible(page, 'marketplace, sort orders open');
  await page.getByRole('radio', { name: 'Highest price' }).click();
  await expect(page.getByRole('button', { name: 'Sort: Highest price' })).toBeVisible();
  // Sorting works in place, so a copy is sorted and the snapshot keeps its order. Equal prices
  // stay in snapshot order, because the sort is stable.
  const highest = [...toyotaOffers].sort((a, b) => b.currentPrice - a.currentPrice);
  expect(await allCardNames(page)).toEqual(highest.map(cardName));

  await page.getByRole('radio', { name: 'All' }).click();
  // The button's name carries the current order, so it is now found under the one chosen above.
  await page.getByRole('button', { name: 'Sort: Highest price' }).click();
  await page.getByRole('radio', { name: 'Lowest price' }).click();
  expect(await allCardNames(page)).toEqual([...toyotas].sort(byPrice).map(cardName));

  // Nothing matches: the list says so and offers the way back.
  await search.fill('toyota vezel');
  await expect(shownText(page, 'No listings match your search.')).toBeVisible();
  await expect(listingCards(page)).toHaveCount(0);
  await expectAccessible(page, 'marketplace, no match');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  // Clearing the search leaves the sort as it was, so the full list is expected from the lowest
  // price up.
  expect(await allCardNames(page)).toEqual([...all].sort(byPrice).map(cardName));
  await saveLastScreen(page, testInfo, '12-find-a-vehicle');
});
