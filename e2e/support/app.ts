// The app's screens as a user finds them: by role, label and text.
import { expect, type Locator, type Page } from '@playwright/test';

import { cardName, newBuyer, registerBuyer, titleOf, type Buyer, type Listing } from './api';

/** Cards are buttons named "title, price, sale mode". */
export const cardNamePattern = /^.+, -?Rs\. [\d,]+\.\d\d, .+$/;

export function listingCards(page: Page): Locator {
  return page.getByRole('button', { name: cardNamePattern });
}

export function signInScreen(page: Page) {
  return {
    heading: page.getByText('Quarnel', { exact: true }),
    email: page.getByRole('textbox', { name: 'Email' }),
    password: page.getByRole('textbox', { name: 'Password', exact: true }),
    signIn: page.getByRole('button', { name: 'Sign in', exact: true }),
    createAccount: page.getByRole('button', { name: 'Create an account' }),
  };
}

export async function expectSignInScreen(page: Page): Promise<void> {
  const screen = signInScreen(page);
  await expect(screen.heading).toBeVisible();
  await expect(page.getByText('Sign in to browse vehicles and place bids.')).toBeVisible();
  await expect(screen.email).toBeVisible();
}

export async function expectMarketplace(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Marketplace' })).toBeVisible();
  await expect(listingCards(page).first()).toBeVisible();
}

/** Opens the app and waits for its first real screen (it reads the session first). */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(
    signInScreen(page).heading.or(page.getByRole('heading', { name: 'Marketplace' })),
  ).toBeVisible({ timeout: 60_000 });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = signInScreen(page);
  await screen.email.fill(email);
  await screen.password.fill(password);
  await screen.signIn.click();
}

export async function signInAs(page: Page, buyer: Buyer): Promise<void> {
  await signIn(page, buyer.email, buyer.password);
  await expectMarketplace(page);
}

/** A new buyer, registered on the server and signed in through the app's own screen. */
export async function signedInBuyer(page: Page, url: string, name: string): Promise<Buyer> {
  const buyer = newBuyer(name);
  await registerBuyer(url, buyer);
  await openApp(page, url);
  await signInAs(page, buyer);
  return buyer;
}

export function destination(page: Page, label: 'Marketplace' | 'Account'): Locator {
  return page.getByRole('tab', { name: label });
}

export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Back', exact: true });
}

/** Moves the pointer over the list and turns the wheel, as a user scrolls. */
async function scrollList(page: Page, deltaY: number): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** Waits until the lazy list stops adding cards (it renders in batches). */
async function settledCardCount(page: Page): Promise<number> {
  const cards = listingCards(page);
  let last = -1;
  let same = 0;
  while (same < 3) {
    const count = await cards.count();
    same = count === last ? same + 1 : 0;
    last = count;
    await page.waitForTimeout(100);
  }
  return last;
}

/** Whether the list that holds the cards is scrolled to its end. */
function atListEnd(page: Page): Promise<boolean> {
  return listingCards(page)
    .first()
    .evaluate((card) => {
      let box: HTMLElement | null = card.parentElement;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
      ) {
        box = box.parentElement;
      }
      return !box || box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    });
}

/**
 * The names of every card in the list, in list order, scrolling to its end:
 * the list renders lazily, so not every card is in the page at once.
 */
export async function allCardNames(page: Page): Promise<string[]> {
  const cards = listingCards(page);
  await expect(cards.first()).toBeVisible();
  const seen: string[] = [];
  let nudges = 0;
  for (let step = 0; ; step++) {
    if (step > 200) throw new Error(`the list did not reach its end; cards seen: ${seen.length}`);
    // Scrolling while the list still renders its first batches can stall it.
    await settledCardCount(page);
    // Read in one go: the list may swap cards in and out as it scrolls.
    const names = await cards.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label') ?? ''),
    );
    const fresh = names.filter((name) => !seen.includes(name));
    seen.push(...fresh);
    if (fresh.length > 0) nudges = 0;
    if (fresh.length === 0 && (await atListEnd(page))) {
      if (nudges === 2) return seen;
      // The lazy list on the web sometimes stops adding cards once it was
      // scrolled while rendering a batch, until it is scrolled again: move up
      // a little and back down, as a user would, before calling this the end.
      nudges += 1;
      await scrollList(page, -300);
      await settledCardCount(page);
    }
    await scrollList(page, 400);
  }
}

/** Scrolls the list back to its top, where the card of the given name is. */
export async function scrollListToTop(page: Page, firstCardName: string): Promise<void> {
  const first = page.getByRole('button', { name: firstCardName, exact: true });
  await expect(async () => {
    await scrollList(page, -5000);
    await expect(first).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/** Outside the pages that the stack keeps, hidden from assistive technology, beneath the top one. */
const onTopPage = ':not([aria-hidden="true"] *)';

/** Text on the page the user sees (pages beneath it stay in the document). */
export function shownText(page: Page, text: string | RegExp, exact = true): Locator {
  return page.getByText(text, { exact }).and(page.locator(onTopPage));
}

/** Opens a listing by its address, as a shared link would, and waits for its details. */
export async function openListingAt(page: Page, url: string, listingId: string): Promise<void> {
  await page.goto(`${url}/listings/${encodeURIComponent(listingId)}`);
  await expect(shownText(page, /^Starting price /)).toBeVisible({ timeout: 60_000 });
}

/** Bids `amount` on the auction shown, and waits for the server to take it. */
export async function placeBidOnPage(page: Page, amount: number): Promise<void> {
  await page.getByRole('textbox', { name: 'Amount (LKR)' }).fill(String(amount));
  await page.getByRole('button', { name: 'Place bid' }).click();
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();
}

/** Turns the wheel over the marketplace list until the card is in view, then opens it. */
export async function openCardInList(page: Page, listing: Listing): Promise<void> {
  const card = page.getByRole('button', { name: cardName(listing), exact: true });
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await expect(async () => {
    // The list is lazy: a card far down is not in the page until scrolled near.
    if ((await card.count()) > 0) {
      await card.scrollIntoViewIfNeeded();
    } else {
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 400);
    }
    await expect(card).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
  await card.click();
  await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible();
  await expect(shownText(page, titleOf(listing))).toBeVisible();
}
