// Entering an amount: quick amounts that fill the field, and "Check the
// amount" whose buttons stay inside it on a narrow phone in Tamil, at 200 %
// zoom and at 200 % text.
import type { Page } from '@playwright/test';

import { ta } from '../src/i18n/catalogues/ta';
import { quickAmounts } from '../src/market/quickAmounts';
import {
  activeVehiclesQuery,
  type Listing,
  listings,
  newBuyer,
  registerBuyer,
  runsAnHourMore,
  rupees,
} from './support/api';
import { destination, openApp, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { atFontScale } from './support/marketplaceFit';

/** A new buyer, signed in, on the page of an open listing of `saleMode`; in Tamil when asked. */
async function onAListing(
  page: Page,
  url: string,
  saleMode: 'BID_MODE' | 'OFFER_MODE',
  tamil = false,
): Promise<Listing> {
  const buyer = newBuyer('Tharindu Weerasinghe');
  const token = await registerBuyer(url, buyer);
  const open = (await listings(url, token, activeVehiclesQuery)) as (Listing & {
    endTime: string | null;
  })[];
  // An auction with an hour to go at least: the journey ends long before it does.
  const found = open.find(
    (l) => l.saleMode === saleMode && l.isActive && !l.isSold && runsAnHourMore(l),
  );
  if (!found) throw new Error(`the seed has no open ${saleMode} listing`);
  await openApp(page, url);
  await signInAs(page, buyer);
  if (tamil) {
    await destination(page, 'Account').click();
    await page.getByRole('radio', { name: 'தமிழ்' }).click();
    await expect(page.getByRole('heading', { name: ta.account.title })).toBeVisible();
  }
  await page.goto(`${url}/listings/${encodeURIComponent(found.id)}`);
  const label = tamil ? ta.listing.amount : 'Amount (LKR)';
  await expect(page.getByRole('textbox', { name: label })).toBeVisible({ timeout: 60_000 });
  return found;
}

test('a quick amount fills the amount field and sends nothing', async ({
  page,
  market,
}, testInfo) => {
  const auction = await onAListing(page, market.url, 'BID_MODE');
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(request.url());
  });
  const [first, second, fourth] = quickAmounts(auction.currentPrice);
  if (first === undefined || second === undefined || fourth === undefined) {
    throw new Error('no quick amounts');
  }
  for (const amount of [first, second, fourth]) {
    await expect(page.getByRole('button', { name: rupees(amount), exact: true })).toBeVisible();
  }

  const field = page.getByRole('textbox', { name: 'Amount (LKR)' });
  await page.getByRole('button', { name: rupees(second), exact: true }).click();
  await expect(field).toHaveValue(String(second));
  // The echo under the field: the rupees, and the amount in lakh or crore.
  await expect(shownText(page, rupees(second)).last()).toBeVisible();
  await expect(shownText(page, /^\d+(\.\d{1,2})? (lakh|crore)$/)).toBeVisible();
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  await saveLastScreen(page, testInfo, '25-quick-amount');
});

// Tamil's "Make offer" is its longest action label.
const screens = [
  {
    name: '320 px in Tamil',
    viewport: { width: 320, height: 640 },
    tamil: true,
    saleMode: 'OFFER_MODE',
    fontScale: 1,
  },
  // A 412 px phone at 200 % zoom: half its CSS pixels.
  {
    name: '200 % zoom',
    viewport: { width: 206, height: 457 },
    tamil: false,
    saleMode: 'BID_MODE',
    fontScale: 1,
  },
  {
    name: '200 % text',
    viewport: { width: 412, height: 915 },
    tamil: false,
    saleMode: 'OFFER_MODE',
    fontScale: 2,
  },
] as const;

for (const screen of screens) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: 2 });

    test('"Check the amount" has both its buttons inside it', async ({
      page,
      market,
    }, testInfo) => {
      if (screen.fontScale !== 1) await atFontScale(page, screen.fontScale);
      const listing = await onAListing(page, market.url, screen.saleMode, screen.tamil);
      const bid = screen.saleMode === 'BID_MODE';
      const texts = screen.tamil
        ? {
            amount: ta.listing.amount,
            action: bid ? ta.listing.placeBid : ta.listing.makeOffer,
            change: ta.amountCheck.change,
          }
        : {
            amount: 'Amount (LKR)',
            action: bid ? 'Place bid' : 'Make offer',
            change: 'Change amount',
          };
      // Three times the price: more than twice it for a bid, above the asking price for an offer.
      await page
        .getByRole('textbox', { name: texts.amount })
        .fill(String(listing.currentPrice * 3));
      await page.getByRole('button', { name: texts.action, exact: true }).click();

      const dialog = page.getByTestId('amount-check');
      await expect(dialog).toBeVisible();
      const box = await dialog.boundingBox();
      if (!box) throw new Error('the dialog has no box');
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.viewport.width);
      for (const name of [texts.change, texts.action]) {
        const button = dialog.getByRole('button', { name, exact: true });
        await expect(button).toBeVisible();
        const inner = await button.boundingBox();
        if (!inner) throw new Error(`"${name}" has no box`);
        expect(inner.x, name).toBeGreaterThanOrEqual(box.x);
        expect(inner.y, name).toBeGreaterThanOrEqual(box.y);
        expect(inner.x + inner.width, name).toBeLessThanOrEqual(box.x + box.width);
        expect(inner.y + inner.height, name).toBeLessThanOrEqual(box.y + box.height);
        // Its label is drawn whole: wrapped if need be, never cut.
        const cut = await button.evaluate((element) =>
          [element, ...Array.from(element.querySelectorAll('*'))].some(
            (node) => node.scrollWidth > node.clientWidth + 1,
          ),
        );
        expect(cut, name).toBe(false);
      }
      await saveLastScreen(
        page,
        testInfo,
        `25-amount-check-${screen.viewport.width}-x${screen.fontScale}`,
      );

      // The prominent button changes the amount: nothing is sent, the amount stays.
      await dialog.getByRole('button', { name: texts.change, exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('textbox', { name: texts.amount })).toHaveValue(
        String(listing.currentPrice * 3),
      );
    });
  });
}
