// The app by keyboard alone, and its outline as a screen reader reads it.
import type { Page } from '@playwright/test';

import {
  activeVehiclesQuery,
  call,
  listings,
  newBuyer,
  registerBuyer,
  titleOf,
  type Listing,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import {
  backButton,
  destination,
  expectMarketplace,
  listingCards,
  openApp,
  shownText,
  signInAs,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

type WithPhotos = Listing & { endTime: string | null; vehicle: { photos: string[] } | null };

/** The page's one level-1 heading, the title in its app bar (on the sign-in page, the app's name). */
async function expectOneTitle(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true, level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/**
 * Glyphs of the app's icon font that a screen reader could read out: each
 * must sit inside an element hidden from assistive technology, or be the
 * content of a button named by its label (a button's content is not read).
 */
function spokenGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter(
        (element) =>
          getComputedStyle(element).fontFamily.includes('quarnel-icons') &&
          (element.textContent ?? '') !== '' &&
          element.closest('[aria-hidden="true"], button[aria-label]') === null,
      )
      .map((element) => element.parentElement?.outerHTML.slice(0, 200) ?? ''),
  );
}

test('the marketplace by keyboard: skip link, sale modes, saved, sort list, cards and tabs', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = newBuyer('Dilani Jayawardena');
  const token = await registerBuyer(market.url, buyer);
  const open = await listings(market.url, token, activeVehiclesQuery);
  await openApp(page, market.url);
  await expectOneTitle(page, 'Quarnel');
  expect(await spokenGlyphs(page)).toEqual([]);
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expectOneTitle(page, 'Create account');
  await backButton(page).click();
  await signInAs(page, buyer);
  // A fresh page, so the focus starts at its top, as after opening the app.
  await page.reload();
  await expectMarketplace(page);
  await expectOneTitle(page, 'Marketplace');
  expect(await spokenGlyphs(page)).toEqual([]);

  // The first stop: the skip link, out of sight until it has the focus.
  const skip = page.getByRole('link', { name: 'Skip to navigation' });
  await expect(skip).not.toBeInViewport();
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await expectAccessible(page, 'marketplace, skip link focused');
  await page.keyboard.press('Enter');
  const marketplace = destination(page, 'Marketplace');
  const account = destination(page, 'Account');
  await expect(marketplace).toBeFocused();
  await expect(skip).not.toBeInViewport();
  await expect(page).toHaveURL(`${market.url}/`);

  // The bar: an arrow moves the focus and nothing else; Enter or Space chooses.
  const loadsBefore = network.calls.length;
  await page.keyboard.press('ArrowRight');
  await expect(account).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(marketplace).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(account).toBeFocused();
  await expect(marketplace).toHaveAttribute('aria-selected', 'true');
  await expect(account).toHaveAttribute('aria-selected', 'false');
  await expectMarketplace(page);
  const reloads = network.since(loadsBefore).filter((c) => c.path.startsWith('/api/listings?'));
  expect(reloads, network.describe(reloads)).toEqual([]);
  await page.keyboard.press(' ');
  await expectOneTitle(page, 'Account');
  await expect(account).toHaveAttribute('aria-selected', 'true');
  await expect(account).toBeFocused();
  expect(await spokenGlyphs(page)).toEqual([]);
  await page.keyboard.press('ArrowLeft');
  await expect(marketplace).toBeFocused();
  await expect(account).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expectMarketplace(page);
  await expect(marketplace).toHaveAttribute('aria-selected', 'true');

  // The sale modes: one stop of the Tab key; an arrow picks the mode it moves to.
  const mode = (name: string) => page.getByRole('radio', { name, exact: true });
  const modes = page.getByRole('radiogroup', { name: 'Sale mode' });
  await expect(modes.locator('[tabindex="0"]')).toHaveCount(1);
  await mode('All').focus();
  await page.keyboard.press('ArrowRight');
  await expect(mode('Auction')).toBeFocused();
  await expect(mode('Auction')).toBeChecked();
  await expect(mode('All')).not.toBeChecked();
  await expect(listingCards(page).first()).toHaveAccessibleName(/, Auction$/);
  await expect(listingCards(page).filter({ hasText: 'Make an offer' })).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(mode('Make an offer')).toBeFocused();
  await expect(mode('Make an offer')).toBeChecked();
  await page.keyboard.press('ArrowRight');
  await expect(mode('All')).toBeFocused();
  await expect(mode('All')).toBeChecked();
  await page.keyboard.press('ArrowLeft');
  await expect(mode('Make an offer')).toBeChecked();
  await expect(modes.locator('[tabindex="0"]')).toHaveAccessibleName('Make an offer');
  await expectAccessible(page, 'marketplace, sale mode by keyboard');

  // Space picks a mode too; Tab leaves the group for the saved chip beside it.
  await mode('All').focus();
  await page.keyboard.press(' ');
  await expect(mode('All')).toBeChecked();
  const saved = page.getByRole('checkbox', { name: 'Saved', exact: true });
  await page.keyboard.press('Tab');
  await expect(saved).toBeFocused();
  await page.keyboard.press(' ');
  await expect(saved).toBeChecked();
  // The saved chip is no part of the group: an arrow leaves the sale mode alone.
  await page.keyboard.press('ArrowLeft');
  await expect(saved).toBeFocused();
  await expect(mode('All')).toBeChecked();
  await page.keyboard.press(' ');
  await expect(saved).not.toBeChecked();
  await page.keyboard.press('Shift+Tab');
  await expect(mode('All')).toBeFocused();

  // The sort list: opened, the focus is on the order in force; an arrow only
  // moves it, Enter or Space chooses, Escape closes.
  const sortButton = (label: string) => page.getByRole('button', { name: `Sort: ${label}` });
  const order = (name: string) => page.getByRole('radio', { name, exact: true });
  await sortButton('Recommended').focus();
  await page.keyboard.press('Enter');
  await expect(order('Recommended')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(order('Ending soonest')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(order('Highest price')).toBeFocused();
  await expect(order('Recommended')).toBeChecked();
  await expect(sortButton('Recommended')).toBeVisible();
  await expectAccessible(page, 'marketplace, sort list by keyboard');
  await page.keyboard.press(' ');
  await expect(sortButton('Highest price')).toBeFocused();
  await expect(order('Recommended')).toHaveCount(0);
  const highest = Math.max(...open.map((l) => l.currentPrice));
  await expect(listingCards(page).first()).toHaveAccessibleName(
    new RegExp(`, Rs\\. ${highest.toLocaleString('en-US')}\\.00, `),
  );
  await page.keyboard.press('Enter');
  await expect(order('Highest price')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(order('Year: newest first')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(order('Year: newest first')).toHaveCount(0);
  await expect(sortButton('Highest price')).toBeFocused();
  await page.keyboard.press(' ');
  await expect(order('Highest price')).toBeFocused();
  await page.keyboard.press('End');
  await expect(order('Year: newest first')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(order('Recommended')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sortButton('Recommended')).toBeFocused();

  // The filters page: its places are checkboxes that Space ticks.
  await page.getByRole('button', { name: 'Filters', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expectOneTitle(page, 'Filters');
  expect(await spokenGlyphs(page)).toEqual([]);
  const place = page.getByRole('checkbox').first();
  await place.focus();
  await page.keyboard.press(' ');
  await expect(place).toBeChecked();
  await page.keyboard.press(' ');
  await expect(place).not.toBeChecked();
  await backButton(page).click();
  await expectMarketplace(page);

  // A card opens with Space as with Enter.
  const first = listingCards(page).first();
  const firstName = (await first.getAttribute('aria-label')) ?? '';
  await first.focus();
  await page.keyboard.press(' ');
  await expectOneTitle(page, 'Listing');
  await expect(
    page.getByRole('heading', { name: firstName.split(', ')[0], level: 2 }),
  ).toBeVisible();
  await backButton(page).click();
  await expectMarketplace(page);
  await listingCards(page).first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Listing', level: 1 })).toBeVisible();
  await saveLastScreen(page, testInfo, '21-keyboard-marketplace');
});

test('the listing page: photos stepped by keyboard, and an outline of headings', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Chamari Atapattu');
  const token = await registerBuyer(market.url, buyer);
  const open = (await listings(market.url, token, activeVehiclesQuery)) as WithPhotos[];
  const hoursLeft = (l: WithPhotos) => (Date.parse(l.endTime ?? '') - Date.now()) / 3_600_000;
  const auction = open.find(
    (l) => l.saleMode === 'BID_MODE' && hoursLeft(l) > 1 && (l.vehicle?.photos.length ?? 0) >= 3,
  );
  const offered = open.find((l) => l.saleMode === 'OFFER_MODE');
  if (!auction || !offered)
    throw new Error('the seed lacks an open auction with photos or an offer');
  const photoCount = auction.vehicle?.photos.length ?? 0;
  // A bid and an offer of the buyer's own, so that both lists show.
  const bid = await call(market.url, 'POST', `/api/listings/${auction.id}/bids`, {
    token,
    body: { amount: auction.currentPrice + 10_000 },
  });
  expect(bid.status).toBe(201);
  const offer = await call(market.url, 'POST', `/api/listings/${offered.id}/offers`, {
    token,
    body: { amount: Math.round(offered.currentPrice * 0.9) },
  });
  expect(offer.status).toBe(201);

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await page.goto(`${market.url}/listings/${auction.id}`);
  const title = titleOf(auction);

  // One level-1 heading, the app bar's; the vehicle at 2, its lists at 3.
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible({
    timeout: 60_000,
  });
  await expectOneTitle(page, 'Listing');
  await expect(page.getByRole('heading', { name: 'Top bids', level: 3 })).toBeVisible();
  expect(await spokenGlyphs(page)).toEqual([]);

  // The photos: the stop after the back control, named for the photo in view.
  const gallery = page.getByRole('region', { name: /^Photos, \d+ of \d+$/ });
  const photo = (n: number) =>
    page.getByRole('img', { name: `${title}, photo ${n} of ${photoCount}`, exact: true });
  const ring = page.getByTestId('photo-focus-ring');
  await backButton(page).focus();
  await page.keyboard.press('Tab');
  await expect(gallery).toBeFocused();
  await expect(gallery).toHaveAccessibleName(`Photos, 1 of ${photoCount}`);
  await expect(ring).toBeVisible();
  await expectAccessible(page, 'listing, photos focused');
  await page.keyboard.press('ArrowRight');
  await expect(gallery).toHaveAccessibleName(`Photos, 2 of ${photoCount}`);
  await expect(shownText(page, `2 / ${photoCount}`)).toBeVisible();
  await expect(photo(2)).toBeInViewport({ ratio: 0.9 });
  await page.keyboard.press('End');
  await expect(gallery).toHaveAccessibleName(`Photos, ${photoCount} of ${photoCount}`);
  await expect(photo(photoCount)).toBeInViewport({ ratio: 0.9 });
  // No wrap: past the last photo the gallery stays.
  await page.keyboard.press('ArrowRight');
  await expect(gallery).toHaveAccessibleName(`Photos, ${photoCount} of ${photoCount}`);
  await page.keyboard.press('Home');
  await expect(gallery).toHaveAccessibleName(`Photos, 1 of ${photoCount}`);
  await expect(photo(1)).toBeInViewport({ ratio: 0.9 });
  await page.keyboard.press('ArrowLeft');
  await expect(shownText(page, `1 / ${photoCount}`)).toBeVisible();
  await expect(gallery).toBeFocused();
  await saveLastScreen(page, testInfo, '21-keyboard-photos');
  // The ring is the keyboard's: it goes with the focus, and a tap brings none.
  await page.keyboard.press('Tab');
  await expect(ring).toHaveCount(0);
  // A tap opens the photo full screen; closed by a tap, the focus is back on the gallery.
  await photo(1).click();
  await page.getByRole('button', { name: 'Close photos' }).click();
  await expect(gallery).toBeFocused();
  await expect(ring).toHaveCount(0);

  // The offers of a make-an-offer listing are a level-3 heading too.
  await page.goto(`${market.url}/listings/${offered.id}`);
  await expect(page.getByRole('heading', { name: titleOf(offered), level: 2 })).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByRole('heading', { name: 'Offers', level: 3 })).toBeVisible();
  await expectOneTitle(page, 'Listing');
  expect(await spokenGlyphs(page)).toEqual([]);
});
