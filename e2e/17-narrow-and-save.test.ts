/*
 * Takes one buyer from the whole marketplace to a single saved listing and back to it by way of
 * Account. The expected result is worked out before the app opens: the list the API returns is
 * filtered with the same price range and place the buyer then enters. What that leaves supplies
 * the count on the button, the cards expected and the listing to save. The steps share one page
 * and build on each other's state, so their order matters.
 */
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
import { allCardNames, destination, openApp, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

/**
 * The cast to this type is not checked at run time; a location may be null, so it is read with
 * optional chaining.
 */
type PlacedListing = Listing & {
  vehicle: (Listing['vehicle'] & { location: string | null }) | null;
};

/**
 * Both ends belong to the range: a listing at exactly 2,000,000 or 6,000,000 is expected among the
 * cards.
 */
const from = 2_000_000;
const to = 6_000_000;

test('a buyer narrows to a price range and a place, saves a listing, and finds it under Saved and on Account', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Chamari Dissanayake');
  const token = await registerBuyer(market.url, buyer);
  const all = (await listings(market.url, token, activeVehiclesQuery)) as PlacedListing[];
  const place = 'Kandy';
  // Spaces around the place and its case are ignored, so " KANDY " counts, while a missing vehicle
  // or location gives undefined and is left out.
  const inKandy = (l: PlacedListing) => l.vehicle?.location?.trim().toLowerCase() === 'kandy';
  const narrowed = all.filter((l) => l.currentPrice >= from && l.currentPrice <= to && inKandy(l));
  // With no match there would be no listing to save, since narrowed[0] below would be undefined.
  expect(narrowed.length, 'seeded listings in Kandy between 2 and 6 million').toBeGreaterThan(0);

  await openApp(page, market.url);
  await signInAs(page, buyer);

  // The filters page: a price range, a year range and the places of the list.
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Filters' })).toBeVisible();
  await expect(page).toHaveTitle('Filters · Quarnel');
  await expect(page.getByRole('checkbox', { name: place })).toBeVisible();
  await expectAccessible(page, 'filters page');
  // Its address reloads to it, above the marketplace that loads the list it counts in.
  await page.reload();
  await expect(page.getByRole('checkbox', { name: place })).toBeVisible({ timeout: 60_000 });
  expect(new URL(page.url()).pathname).toBe('/filters');
  // An amount that is no number is named as such when its field is left, and nothing is applied.
  await page.getByRole('textbox', { name: 'Price from (Rs.)' }).fill('2.000.000');
  // Focusing the second field takes the focus off the first, and that brings the message up.
  await page.getByRole('textbox', { name: 'Price to (Rs.)' }).focus();
  await expect(shownText(page, 'Enter a valid amount.')).toBeVisible();
  await expectAccessible(page, 'filters page, an amount put wrong');
  await page.getByRole('textbox', { name: 'Price from (Rs.)' }).fill(String(from));
  await expect(shownText(page, 'Enter a valid amount.')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Price to (Rs.)' }).fill(String(to));
  await page.getByRole('checkbox', { name: place }).click();
  await expect(page.getByRole('checkbox', { name: place })).toBeChecked();
  // One match reads "Show 1 listing", three read "Show 3 listings".
  const count = narrowed.length;
  const show = page.getByRole('button', {
    name: `Show ${count} ${count === 1 ? 'listing' : 'listings'}`,
  });
  await expect(show).toBeVisible();
  await expectAccessible(page, 'filters page, filled in');
  await show.click();

  // Back on the marketplace, narrowed, with the filters as chips under the search.
  await expect(page.getByRole('heading', { name: 'Filters' })).toHaveCount(0);
  const priceChip = page.getByRole('button', {
    name: `Remove ${rupees(from)} \u2013 ${rupees(to)}`,
    exact: true,
  });
  await expect(priceChip).toContainText(`${rupees(from)} \u2013 ${rupees(to)}`);
  await expect(page.getByRole('button', { name: `Remove ${place}`, exact: true })).toContainText(
    place,
  );
  // toEqual compares order as well, so the cards must stand in the order the API gave them.
  expect(await allCardNames(page)).toEqual(narrowed.map(cardName));
  await expectAccessible(page, 'marketplace, filtered');

  // The heart beside the first card saves it.
  const saved = narrowed[0]!;
  // The first heart is taken to belong to narrowed[0], which the comparison above found in first
  // place. Saving changes the button's name, so a count of one shows that a single heart was set.
  await page.getByRole('button', { name: 'Save listing', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Remove from saved' })).toHaveCount(1);
  const savedChip = page.getByRole('checkbox', { name: 'Saved', exact: true });
  await savedChip.click();
  await expect(savedChip).toBeChecked();
  expect(await allCardNames(page)).toEqual([cardName(saved)]);
  await expectAccessible(page, 'marketplace, saved only');

  // The Account page lists it; a tap opens it.
  await destination(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'Saved' })).toBeVisible();
  const row = page.getByRole('button', {
    name: `${titleOf(saved)}, ${rupees(saved.currentPrice)}`,
    exact: true,
  });
  await expect(row).toBeVisible();
  await expectAccessible(page, 'account, a listing saved');

  // The search, filters and Saved chip were kept for the session.
  await destination(page, 'Marketplace').click();
  await expect(page.getByRole('button', { name: cardName(saved), exact: true })).toBeVisible();
  await expect(priceChip).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Saved', exact: true })).toBeChecked();

  await destination(page, 'Account').click();
  // A locator is looked up afresh at each use, so the one built on the first visit still finds the
  // row.
  await row.click();
  await expect(shownText(page, titleOf(saved)).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  await expectAccessible(page, 'listing, saved');
  await saveLastScreen(page, testInfo, '17-narrow-and-save');
});
