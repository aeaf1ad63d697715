import { newBuyer, registerBuyer } from './support/api';
import { expectMarketplace, listingCards, openApp, shownText, signIn } from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';
import { keptListText } from './support/storage';

/** The marketplace's list, as the app asks the server for it. */
const listingsRequest = /\/api\/listings\?/;

test('with the server down and no list kept the marketplace says so, and "Try again" recovers once it is back', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = newBuyer('Dulani Herath');
  await registerBuyer(market.url, buyer);
  await openApp(page, market.url);
  // A session with no list yet (a list once shown stays shown for the
  // session), on a browser that has kept none (16-offline-shell shows the one
  // it keeps): its first load finds nobody there.
  expect(await keptListText(page)).toBeNull();
  await page.route(listingsRequest, (route) => route.abort('connectionrefused'));
  try {
    const mark = network.calls.length;
    await signIn(page, buyer.email, buyer.password);
    await expect(shownText(page, 'Could not load')).toBeVisible();
    await expect(shownText(page, 'Could not reach the server.')).toBeVisible();
    await expect(listingCards(page)).toHaveCount(0);
    expect(network.since(mark).some((c) => c.failed)).toBe(true);
    await expectAccessible(page, 'marketplace, server offline');
  } finally {
    await page.unroute(listingsRequest);
  }

  await page.getByRole('button', { name: 'Try again' }).click();
  await expectMarketplace(page);
  await expect(shownText(page, 'Could not reach the server.')).toBeHidden();
  await saveLastScreen(page, testInfo, '6-server-offline');
});
