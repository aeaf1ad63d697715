/*
 * Walks a buyer through the marketplace and an auction and runs the accessibility check in states
 * that normally pass too quickly to catch. Each such state is frozen by a route that parks the
 * matching requests; the test checks the screen, then releases them with a made-up answer or the
 * server's own. Every route has to be in place before the click or sign-in that sends its request.
 */
import type { Route } from '@playwright/test';

import { activeVehiclesQuery, cardName, listings, newBuyer, registerBuyer } from './support/api';
import { expectAccessible } from './support/accessibility';
import { destination, expectMarketplace, openApp, shownText, signIn } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

/** Holds every matching request until `release`, then lets each answer as given. */
function holdRequests() {
  // Parked routes wait here unanswered, which keeps their requests pending in the browser and the
  // screen in its loading state.
  const held: Route[] = [];
  let answer: ((route: Route) => Promise<void>) | null = null;
  return {
    held,
    // Uses closure variables and not this, so it can be handed to page.route by itself.
    handler: async (route: Route) => {
      if (answer) await answer(route);
      else held.push(route);
    },
    release: async (how: (route: Route) => Promise<void>) => {
      // Set before the parked routes are answered, so a request arriving meanwhile is answered
      // directly and not parked with nobody left to release it. The splice empties the list as it
      // reads it, so no route is answered twice.
      answer = how;
      await Promise.all(held.splice(0).map(how));
    },
  };
}

test('every state of the marketplace and the listing page passes the accessibility check', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Hiruni Wickramasinghe');
  const token = await registerBuyer(market.url, buyer);
  const open = await listings(market.url, token, activeVehiclesQuery);
  const auction = open.find((l) => l.saleMode === 'BID_MODE');
  if (!auction) throw new Error('the seed has no open auction');

  await openApp(page, market.url);
  const list = holdRequests();
  await page.route(/\/api\/listings\?/, list.handler);
  await signIn(page, buyer.email, buyer.password);
  await expect(shownText(page, 'Loading listings\u2026')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expectAccessible(page, 'marketplace, loading');

  // The empty list is made up here and the server is not asked. The same answer would meet later
  // list requests, so the route is removed before Refresh is pressed to load the real listings.
  await list.release((route) => route.fulfill({ json: [] }));
  await expect(shownText(page, 'Connected to Quarnel')).toBeVisible();
  await expectAccessible(page, 'marketplace, empty');

  await page.unroute(/\/api\/listings\?/);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expectMarketplace(page);

  // The navigation bar: one name per destination, the shown one selected.
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(2);
  await expect(destination(page, 'Marketplace')).toHaveAccessibleName('Marketplace');
  await expect(destination(page, 'Account')).toHaveAccessibleName('Account');
  await expect(destination(page, 'Marketplace')).toHaveAttribute('aria-selected', 'true');
  await expect(destination(page, 'Account')).toHaveAttribute('aria-selected', 'false');

  const detail = holdRequests();
  // The end anchor keeps longer paths, such as the bids address used further down, out of this
  // hold.
  await page.route(new RegExp(`/api/listings/${auction.id}$`), detail.handler);
  await page.getByRole('button', { name: cardName(auction), exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible();
  // Leaves out progress bars inside an aria-hidden subtree, such as a page kept beneath this one,
  // so the match is the listing's own.
  await expect(
    page.getByRole('progressbar').and(page.locator(':not([aria-hidden="true"] *)')),
  ).toBeVisible();
  await expectAccessible(page, 'listing, loading');
  await detail.release((route) => route.continue());
  await expect(page.getByRole('button', { name: 'Place bid' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Top bids' })).toBeVisible();

  // The button while a bid is on its way.
  const bid = holdRequests();
  await page.route(new RegExp(`/api/listings/${auction.id}/bids$`), bid.handler);
  // One rupee above the price read at the start, so a price of 1000 would give a bid of 1001.
  await page.getByRole('textbox', { name: 'Amount (LKR)' }).fill(String(auction.currentPrice + 1));
  await page.getByRole('button', { name: 'Place bid' }).click();
  // The disabled state lasts while the bid is held, so it is checked before release.
  await expect(page.getByRole('button', { name: 'Place bid' })).toBeDisabled();
  await expectAccessible(page, 'listing, bid on its way');
  await bid.release((route) => route.continue());
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await destination(page, 'Account').click();
  await expect(destination(page, 'Account')).toHaveAttribute('aria-selected', 'true');
  await saveLastScreen(page, testInfo, '9-accessibility');
});
