import {
  destination,
  expectMarketplace,
  listingCards,
  shownText,
  signedInBuyer,
} from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';
import { forgetKeptList, keptListText } from './support/storage';

test('with the server down and no list kept the marketplace says so, and "Try again" recovers once it is back', async ({
  page,
  market,
  network,
}, testInfo) => {
  await signedInBuyer(page, market.url, 'Dulani Herath');
  // A browser that has kept no list (16-offline-shell shows the one it keeps).
  await expect.poll(() => keptListText(page)).not.toBeNull();
  await forgetKeptList(page);

  await market.stop();
  try {
    // A fresh marketplace page loads again, and finds nobody there.
    await destination(page, 'Account').click();
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
    const mark = network.calls.length;
    await destination(page, 'Marketplace').click();
    await expect(shownText(page, 'Could not load')).toBeVisible();
    await expect(shownText(page, 'Could not reach the server.')).toBeVisible();
    await expect(listingCards(page)).toHaveCount(0);
    expect(network.since(mark).some((c) => c.failed)).toBe(true);
    await expectAccessible(page, 'marketplace, server offline');
  } finally {
    await market.start();
  }

  await page.getByRole('button', { name: 'Try again' }).click();
  await expectMarketplace(page);
  await expect(shownText(page, 'Could not reach the server.')).toBeHidden();
  await saveLastScreen(page, testInfo, '6-server-offline');
});
