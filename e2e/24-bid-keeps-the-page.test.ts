// A bid keeps the listing page as the buyer had it: the photo shown, the
// scroll position and the focus, with the confirmation clear of the entry.
import type { Locator, Page } from '@playwright/test';

import {
  activeVehiclesQuery,
  type Listing,
  listings,
  newBuyer,
  registerBuyer,
  runsAnHourMore,
  titleOf,
} from './support/api';
import { openApp, openListingAt, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

type WithPhotos = Listing & { endTime?: unknown; vehicle: { photos?: unknown[] } | null };

/** The element that scrolls the page the locator stands in. */
function scrollTopOf(field: Locator): Promise<number> {
  return field.evaluate((element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(at).overflowY) && at.scrollHeight > at.clientHeight) {
        return at.scrollTop;
      }
    }
    throw new Error('the field is in no scrolling page');
  });
}

/** Scrolls the page so that the field's top stands `fromBottom` pixels above the window's foot. */
function scrollFieldNearBottom(field: Locator, fromBottom: number): Promise<number> {
  return field.evaluate((element, gap) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(at).overflowY) && at.scrollHeight > at.clientHeight) {
        const top = element.getBoundingClientRect().top - at.getBoundingClientRect().top;
        at.scrollTop += top - (at.clientHeight - gap);
        return at.scrollTop;
      }
    }
    throw new Error('the field is in no scrolling page');
  }, fromBottom);
}

/** The message bar's surface: the first box around the text with a colour of its own. */
async function snackbarBox(page: Page) {
  return shownText(page, 'Submitted successfully').evaluate((text) => {
    for (let at: Element | null = text; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        const { top, bottom, left, right } = at.getBoundingClientRect();
        return { top, bottom, left, right };
      }
    }
    throw new Error('the message bar has no surface');
  });
}

const overlaps = (
  a: { top: number; bottom: number },
  b: { y: number; height: number } | null,
): boolean => b !== null && a.top < b.y + b.height && b.y < a.bottom;

test('after a bid the page keeps its photo, its scroll position and the focus', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Tharindu Bandara');
  const token = await registerBuyer(market.url, buyer);
  const auction = ((await listings(market.url, token, activeVehiclesQuery)) as WithPhotos[]).find(
    (l) => l.saleMode === 'BID_MODE' && runsAnHourMore(l) && (l.vehicle?.photos?.length ?? 0) >= 3,
  );
  if (!auction) throw new Error('the seed has no open auction with three photos');
  const photos = auction.vehicle!.photos!.length;

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await openListingAt(page, market.url, auction.id);

  const next = page.getByRole('button', { name: 'Next photo' });
  const photo = (n: number) =>
    page.getByRole('img', { name: `${titleOf(auction)}, photo ${n} of ${photos}`, exact: true });
  await next.click();
  await expect(shownText(page, `2 / ${photos}`)).toBeVisible();
  // The next step once this one has come to rest, as a buyer would tap.
  await expect(photo(2)).toBeInViewport({ ratio: 0.9 });
  await next.click();
  await expect(shownText(page, `3 / ${photos}`)).toBeVisible();
  await expect(photo(3)).toBeInViewport({ ratio: 0.9 });

  // The field and its button near the window's foot, where the message bar would be.
  const field = page.getByRole('textbox', { name: 'Amount (LKR)' });
  const button = page.getByRole('button', { name: 'Place bid' });
  const scrolled = await scrollFieldNearBottom(field, 170);
  expect(scrolled).toBeGreaterThan(0);
  await field.fill(String(auction.currentPrice + 25_000));
  await button.click();
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();

  await expect(shownText(page, `3 / ${photos}`)).toBeVisible();
  // The gallery drawn anew stands at that photo, not only says so.
  const pages = page.getByTestId('photo-pages');
  await expect
    .poll(() => pages.evaluate((element) => element.scrollLeft / element.clientWidth))
    .toBeCloseTo(2, 1);
  await expect.poll(() => scrollTopOf(field)).toBeGreaterThan(scrolled - 2);
  expect(Math.abs((await scrollTopOf(field)) - scrolled)).toBeLessThanOrEqual(2);
  await expect(field).toBeFocused();
  const bar = await snackbarBox(page);
  expect(overlaps(bar, await field.boundingBox()), 'the bar covers the field').toBe(false);
  expect(overlaps(bar, await button.boundingBox()), 'the bar covers the button').toBe(false);
  // Still there once the page has settled: the row the reload took away said nothing of it.
  await expect(shownText(page, `3 / ${photos}`)).toBeVisible();
  expect(await pages.evaluate((element) => element.scrollLeft / element.clientWidth)).toBeCloseTo(
    2,
    1,
  );
  await saveLastScreen(page, testInfo, '24-bid-keeps-the-page');
});
