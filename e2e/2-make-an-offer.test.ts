/*
 * Submits an offer through the listing page and compares what the page shows with what the server
 * stored. The amount typed into the form is also the key that finds the stored record, and the
 * status in that record becomes the text expected on the page. Finally the positions of the
 * offer's lines are compared.
 */
import {
  activeVehiclesQuery,
  call,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  rupees,
  titleOf,
} from './support/api';
import { openApp, shownText, signInAs } from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';

type Offer = { amount: number; status: string; user: { name: string } | null };

test('a make-an-offer listing takes an offer and shows it with its status', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Sanduni Jayawardena');
  const token = await registerBuyer(market.url, buyer);
  const listing = (await listings(market.url, token, activeVehiclesQuery)).find(
    (l) => l.saleMode === 'OFFER_MODE',
  );
  if (!listing) throw new Error('the seed has no open make-an-offer listing');

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await page.getByRole('button', { name: cardName(listing), exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible();
  await expect(shownText(page, titleOf(listing))).toBeVisible();
  await expect(shownText(page, 'Make an offer')).toBeVisible();

  // For a price of 1,000,000 this offers 850,000.
  const offer = listing.currentPrice - 150_000;
  await page.getByRole('textbox', { name: 'Amount (LKR)' }).fill(String(offer));
  await page.getByRole('button', { name: 'Make offer' }).click();
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Amount (LKR)' })).toHaveValue('');

  // The server's own record of the offer says which status to expect.
  const detail = await call(market.url, 'GET', `/api/listings/${listing.id}`, { token });
  const offers = (detail.json as { offers: Offer[] }).offers;
  // Name and amount together pick out this offer among others, and an offer whose user is null
  // cannot match.
  const stored = offers.find((o) => o.user?.name === buyer.name && o.amount === offer);
  expect(stored, 'the server keeps the offer').toBeTruthy();
  // The fallback only satisfies the type checker: with no stored offer the assertion above has
  // already failed.
  const status = stored?.status ?? '';
  expect(status).not.toBe('');

  const heading = shownText(page, 'Offers');
  await expect(heading).toBeVisible();
  const amountLine = shownText(page, rupees(offer));
  // The buyer's own offer names them "You".
  const whoLine = shownText(page, `You · ${status}`);
  await expect(amountLine).toBeVisible();
  await expect(whoLine).toBeVisible();
  // Boxes are measured relative to the viewport, so all three are read before the scroll below. A
  // larger y is lower on the page: heading, then amount, then buyer and status.
  const [headingBox, amountBox, whoBox] = await Promise.all(
    [heading, amountLine, whoLine].map((l) => l.boundingBox()),
  );
  if (!headingBox || !amountBox || !whoBox) throw new Error('the offer tile has no box');
  expect(amountBox.y).toBeGreaterThan(headingBox.y);
  expect(whoBox.y).toBeGreaterThan(amountBox.y);
  await whoLine.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'listing, offer made');
  await saveLastScreen(page, testInfo, '2-make-an-offer');
});
