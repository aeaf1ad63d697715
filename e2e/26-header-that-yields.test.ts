// A header that yields: on small phones, at 200 % zoom and at 200 % text, in
// every language, with three filters on and both banners showing, the
// marketplace's header, chips, sort choices and banners cut no text and fit
// the window; one scroll down leaves a card on screen, and Sort and Filters
// are back by scrolling up.
import type { Page } from '@playwright/test';

import {
  activeVehiclesQuery,
  call,
  type Listing,
  listings,
  newBuyer,
  registerBuyer,
  runsAnHourMore,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import {
  backButton,
  destination,
  openApp,
  openListingAt,
  placeBidOnPage,
  signInAs,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import {
  aCardOnScreen,
  atFontScale,
  cutTexts,
  filled,
  fitScreens,
  pageWidth,
  scrollBy,
  tappable,
  watchScrolling,
} from './support/marketplaceFit';
import { en } from '../src/i18n/catalogues/en';
import { si } from '../src/i18n/catalogues/si';
import { ta } from '../src/i18n/catalogues/ta';

type Placed = Listing & {
  vehicle: (Listing['vehicle'] & { location: string | null }) | null;
  endTime?: unknown;
};

const languages = [
  ['en', 'English', en],
  ['si', 'සිංහල', si],
  ['ta', 'தமிழ்', ta],
] as const;

type Texts = (typeof languages)[number][2];

const orderKeys = [
  'recommended',
  'endingSoonest',
  'lowestPrice',
  'highestPrice',
  'newestYear',
] as const;

const header = '[data-testid="marketplace-header"]';

const innerWidthOf = (screen: (typeof fitScreens)[number]) => screen.viewport.width;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The place most listings are in, so its filter leaves a long list. */
function busiestPlace(all: Placed[]): string {
  const counts = new Map<string, number>();
  for (const listing of all) {
    const place = listing.vehicle?.location;
    if (place) counts.set(place, (counts.get(place) ?? 0) + 1);
  }
  const [place] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!place) throw new Error('the seed has no places');
  return place;
}

/** A bid of the buyer's, through the app, that a rival then overtakes: the outbid banner's cause. */
async function outbidOnAnAuction(page: Page, url: string, all: Placed[]): Promise<void> {
  const auction = all.find((l) => l.saleMode === 'BID_MODE' && runsAnHourMore(l));
  if (!auction) throw new Error('the seed has no open auction');
  await openListingAt(page, url, auction.id);
  const bid = auction.currentPrice + 25_000;
  await placeBidOnPage(page, bid);
  const rival = await registerBuyer(url, newBuyer('Kasun Fernando'));
  const higher = await call(url, 'POST', `/api/listings/${auction.id}/bids`, {
    token: rival,
    body: { amount: bid + 50_000 },
  });
  expect(higher.status).toBeLessThan(300);
  await backButton(page).click();
}

/** A price range, a year range and a place: three filter chips. */
async function threeFilters(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Filters' })).toBeVisible();
  // Escape goes back as Back does, and applies nothing.
  await page.getByRole('textbox', { name: 'Price from (Rs.)' }).fill('1000000');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Filters' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Remove / })).toHaveCount(0);

  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByRole('textbox', { name: 'Price from (Rs.)' }).fill('1000000');
  await page.getByRole('textbox', { name: 'Price to (Rs.)' }).fill('90000000');
  await page.getByRole('textbox', { name: 'Year from' }).fill('2000');
  await page.getByRole('textbox', { name: 'Year to' }).fill('2030');
  await page.getByRole('checkbox', { name: place }).click();
  await page.getByRole('button', { name: /^Show \d+ listings?$/ }).click();
  await expect(page.getByRole('button', { name: `Remove ${place}`, exact: true })).toBeVisible();
}

/** The list's loads fail as if the connection dropped, and the buyer asks for one: the offline banner. */
async function offline(page: Page, texts: Texts): Promise<void> {
  await page.route(
    (address) => address.pathname === '/api/listings',
    (route) => route.abort('internetdisconnected'),
  );
  await page.getByRole('button', { name: texts.marketplace.refresh, exact: true }).click();
  await expect(
    page.getByRole('button', { name: texts.common.tryAgain, exact: true }),
  ).toBeVisible();
}

async function expectFits(page: Page, where: string, selector: string): Promise<void> {
  const { scrollWidth, innerWidth } = await pageWidth(page);
  expect(scrollWidth, `${where}: page width`).toBeLessThanOrEqual(innerWidth);
  expect(await cutTexts(page, selector), `${where}: texts cut`).toEqual([]);
}

for (const screen of fitScreens) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    for (const [code, name, texts] of languages) {
      test(`in ${code}: the header fits, yields to the cards, and its sort choices can all be tapped`, async ({
        page,
        market,
      }, testInfo) => {
        await atFontScale(page, screen.fontScale);
        await watchScrolling(page);
        const buyer = newBuyer('Sanduni Jayasuriya');
        const token = await registerBuyer(market.url, buyer);
        const all = (await listings(market.url, token, activeVehiclesQuery)) as Placed[];
        await openApp(page, market.url);
        await signInAs(page, buyer);
        await outbidOnAnAuction(page, market.url, all);
        const place = busiestPlace(all);
        await threeFilters(page, place);
        await destination(page, 'Account').click();
        await page.getByRole('radio', { name }).click();
        await page.getByRole('tab', { name: texts.nav.marketplace }).click();
        // A fresh marketplace page: it loads and finds the bid overtaken.
        await expect(
          page.getByRole('button', { name: texts.outbid.dismiss, exact: true }),
        ).toBeVisible();
        await offline(page, texts);
        await expect(page.locator(`${header} [role="status"]`)).toHaveCount(2);

        // Three filters on: each a chip, one to clear them all, a count on Filters.
        const filters = page.getByRole('button', { name: texts.finder.filters, exact: true });
        await expect(filters).toHaveAccessibleDescription(
          filled(texts.finder.filtersOn_other, { count: 3 }),
        );
        // The badge beside it, shown and not spoken.
        await expect(filters.locator('xpath=following-sibling::*[1]')).toHaveText('3');
        const clearAll = page.getByRole('button', { name: texts.finder.clearAll, exact: true });
        await expect(clearAll).toBeVisible();
        await expectFits(page, 'marketplace', header);
        await expectAccessible(
          page,
          `marketplace, filtered, both banners, ${screen.name}, ${code}`,
        );

        // One scroll down: the header yields and a card is on screen.
        await scrollBy(page, 300);
        await expect.poll(() => aCardOnScreen(page), { timeout: 10_000 }).toBe(true);
        await expectFits(page, 'marketplace, scrolled', header);
        // Sort and Filters come back by scrolling up.
        const sort = page.getByRole('button', {
          name: new RegExp(`^${escaped(filled(texts.finder.sortedBy, { order: '' }))}`),
        });
        await expect(async () => {
          await scrollBy(page, -150);
          await expect(sort).toBeInViewport({ ratio: 1, timeout: 500 });
          await expect(filters).toBeInViewport({ ratio: 1, timeout: 500 });
        }).toPass({ timeout: 30_000 });

        // The sort choices open over the page, each one whole and tappable.
        await sort.click();
        const dialog = page.getByRole('dialog', { name: texts.finder.sort });
        await expect(dialog).toBeVisible();
        await expect(dialog).toHaveAttribute('aria-modal', 'true');
        const choices = orderKeys.map((key) =>
          dialog.getByRole('radio', { name: texts.finder[key], exact: true }),
        );
        await expect(choices[0]!).toBeFocused();
        for (const choice of choices) {
          await choice.scrollIntoViewIfNeeded();
          expect(await tappable(choice), `${await choice.getAttribute('aria-label')}`).toBe(true);
        }
        await expectFits(page, 'sort choices', '[role="dialog"]');
        await expectAccessible(page, `sort choices, ${screen.name}, ${code}`);
        const last = choices[choices.length - 1]!;
        await last.scrollIntoViewIfNeeded();
        await last.tap();
        await expect(dialog).toHaveCount(0);
        await expect(
          page.getByRole('button', {
            name: filled(texts.finder.sortedBy, { order: texts.finder.newestYear }),
            exact: true,
          }),
        ).toBeFocused();
        await saveLastScreen(
          page,
          testInfo,
          `26-header-${screen.viewport.width}-x${screen.fontScale}-${code}`,
        );

        // The search field's clear button stands inside the field.
        const search = page.getByRole('textbox', { name: texts.finder.search, exact: true });
        await search.fill('Toyota');
        const clear = page.getByRole('button', { name: texts.finder.clear, exact: true });
        await expect(clear).toBeVisible();
        const [field, cross] = await Promise.all([
          search.evaluate(
            (input) => input.parentElement!.getBoundingClientRect().toJSON() as DOMRect,
          ),
          clear.boundingBox(),
        ]);
        expect(cross, 'the clear button').not.toBeNull();
        expect(cross!.x).toBeGreaterThanOrEqual(field.left - 0.5);
        expect(cross!.x + cross!.width).toBeLessThanOrEqual(
          Math.min(field.right, innerWidthOf(screen)) + 0.5,
        );
        await expectFits(page, 'search with its clear button', header);
        await clear.tap();
        await expect(search).toHaveValue('');

        // "Clear all" takes every filter off.
        await clearAll.click();
        const placeChip = filled(texts.finder.removeFilter, { filter: place });
        await expect(page.getByRole('button', { name: placeChip, exact: true })).toHaveCount(0);
        await expect(clearAll).toHaveCount(0);
        await expect(filters).toHaveAccessibleDescription('');
      });
    }
  });
}
