// Cards that fit: at phone widths from 320 px, at 200 % zoom and at larger
// text sizes, no text of a card is cut, and every card is as tall as the list
// was told before it drew it. The text size reaches the web build as the
// user's own setting does: as the page's root font size.
import type { Locator, Page } from '@playwright/test';

import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  rupees,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import { listingCards, openApp, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { atFontScale } from './support/marketplaceFit';
import { si } from '../src/i18n/catalogues/si';
import { ta } from '../src/i18n/catalogues/ta';
import { switchLanguage } from './support/languages';
import { plannedCardTexts } from '../src/widgets/listing/cardTexts';
import { listingCardLayout } from '../src/widgets/listing/listingCardLayout';

const screens = [
  { name: '320 px', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '360 px', viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 },
  { name: '412 px', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
  // The 412 px phone at 200 % zoom: half its CSS pixels, each twice the device pixels.
  { name: '200 % zoom', viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 },
];
const fontScales = [1, 1.3, 2];

/** Space above the list's header and below the last card, as the marketplace lays its list out. */
const LIST_PADDING = 8;

async function signedInWithListings(page: Page, url: string) {
  const buyer = newBuyer('Sanduni Jayasuriya');
  const token = await registerBuyer(url, buyer);
  const shown = await listings(url, token, activeVehiclesQuery);
  await openApp(page, url);
  await signInAs(page, buyer);
  return shown;
}

type CardReport = {
  name: string;
  /** The list cell's height and its top within the list's content. */
  height: number;
  top: number;
  titleFontSize: string;
  /** Texts cut across or down, or standing outside the card. */
  cut: string[];
};

/**
 * Every card the list has drawn, whether scrolled into view or not: a card
 * lays its text out alike off screen.
 */
function drawnCards(
  page: Page,
): Promise<{ cards: CardReport[]; scrollHeight: number; headerHeight: number }> {
  return listingCards(page)
    .first()
    .evaluate((first) => {
      const scroller = (() => {
        for (let at = first.parentElement; at; at = at.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return at;
        }
        throw new Error('the cards are in no scrolling list');
      })();
      const content = scroller.firstElementChild as HTMLElement;
      const contentTop = content.getBoundingClientRect().top;
      // The search, chips, sort and filters scroll with the cards, above them.
      const header = content.querySelector<HTMLElement>('[data-testid="marketplace-header"]');
      const headerHeight = header?.getBoundingClientRect().height ?? 0;
      const cells = Array.from(content.children) as HTMLElement[];
      const cards = cells.flatMap((cell): CardReport[] => {
        const control = cell.querySelector<HTMLElement>('[role="button"][aria-label*="Rs. "]');
        if (!control) return [];
        const box = cell.getBoundingClientRect();
        const texts = Array.from(cell.querySelectorAll<HTMLElement>('*')).filter((element) =>
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          ),
        );
        const cut: string[] = [];
        for (const text of texts) {
          const style = getComputedStyle(text);
          const rect = text.getBoundingClientRect();
          const what = `"${text.textContent ?? ''}"`;
          if (text.scrollWidth > text.clientWidth) {
            cut.push(`${what} across: ${text.scrollWidth} > ${text.clientWidth}`);
          }
          // Only a text clamped to its lines may run past them, and only behind an ellipsis.
          const clamped =
            style.getPropertyValue('-webkit-line-clamp') !== 'none' &&
            style.textOverflow === 'ellipsis';
          if (text.scrollHeight > text.clientHeight && !clamped) {
            cut.push(`${what} down: ${text.scrollHeight} > ${text.clientHeight}`);
          }
          if (rect.right > box.right + 0.01 || rect.bottom > box.bottom + 0.01) {
            cut.push(`${what} outside its card`);
          }
        }
        const name = control.getAttribute('aria-label') ?? '';
        const titleText = name.slice(0, name.indexOf(', Rs. '));
        const title = texts.find((text) => text.textContent?.trim() === titleText);
        return [
          {
            name,
            height: box.height,
            top: box.top - contentTop,
            titleFontSize: title ? getComputedStyle(title).fontSize : '',
            cut,
          },
        ];
      });
      return { cards, scrollHeight: scroller.scrollHeight, headerHeight };
    });
}

/** Waits until the list has drawn its first batch of cards. */
async function expectCardsDrawn(page: Page, atLeast: number): Promise<void> {
  await expect
    .poll(async () => (await drawnCards(page)).cards.length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(atLeast);
}

async function expectDescribedByItsFacts(page: Page, card: Locator): Promise<void> {
  const id = await card.getAttribute('aria-describedby');
  if (!id) throw new Error('the card has no description');
  const facts = (await page.locator(`[id="${id}"]`).textContent()) ?? '';
  expect(facts).not.toBe('');
  await expect(card).toHaveAccessibleDescription(facts);
}

for (const screen of screens) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    for (const fontScale of fontScales) {
      test(`font scale ${fontScale}: no card text is cut, and cards are as tall as the list was told`, async ({
        page,
        market,
      }, testInfo) => {
        await atFontScale(page, fontScale);
        const shown = await signedInWithListings(page, market.url);
        await expectCardsDrawn(page, Math.min(shown.length, 6));
        const { height } = listingCardLayout(screen.viewport.width, fontScale, plannedCardTexts());

        const { cards, scrollHeight, headerHeight } = await drawnCards(page);
        for (const card of cards) {
          expect(card.cut, card.name).toEqual([]);
          expect(card.titleFontSize, card.name).toBe(`${16 * fontScale}px`);
          expect(card.height, card.name).toBe(height);
        }
        // In list order, each at the offset the list computed for it below
        // its header, and the list as long as all of them, drawn or not.
        const names = shown.map(cardName);
        for (const card of cards) {
          expect(names, 'a card of the server’s listings').toContain(card.name);
        }
        expect(headerHeight).toBeGreaterThan(0);
        cards.forEach((card, index) => {
          expect(card.top, card.name).toBe(LIST_PADDING + headerHeight + index * height);
        });
        expect(scrollHeight).toBe(2 * LIST_PADDING + headerHeight + shown.length * height);

        // The name stays title, price and sale mode; time left and place describe the card.
        for (const card of (await listingCards(page).all()).slice(0, 3)) {
          await expectDescribedByItsFacts(page, card);
        }
        if (fontScale === 2) {
          await expectAccessible(page, `marketplace at ${screen.name}, font scale 2`);
          await saveLastScreen(page, testInfo, `20-cards-fit-${screen.viewport.width}-x2`);
        }
      });
    }
  });
}

test.describe('in Sinhala and Tamil, whose words run longer', () => {
  test.use({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 });
  test.afterEach(() => switchLanguage('en'));

  for (const [code, name, texts] of [
    ['si', 'සිංහල', si],
    ['ta', 'தமிழ்', ta],
  ] as const) {
    for (const fontScale of [1, 2]) {
      test(`${code} at 320 px, font scale ${fontScale}: no card text is cut`, async ({
        page,
        market,
      }) => {
        await atFontScale(page, fontScale);
        const shown = await signedInWithListings(page, market.url);
        await page.getByRole('tab', { name: 'Account' }).click();
        await page.getByRole('radio', { name }).click();
        await page.getByRole('tab', { name: texts.nav.marketplace }).click();
        await expectCardsDrawn(page, Math.min(shown.length, 4));
        await switchLanguage(code);
        const { height } = listingCardLayout(320, fontScale, plannedCardTexts());
        // The cards speak the language now: their sale mode is its word.
        await expect(shownText(page, texts.formatters.auction).first()).toBeVisible();
        const { cards } = await drawnCards(page);
        for (const card of cards) {
          expect(card.cut, card.name).toEqual([]);
          expect(card.height, card.name).toBe(height);
        }
      });
    }
  }
});

test('cards follow the browser’s default font size, and a change of it while open', async ({
  page,
  context,
  market,
}) => {
  // The browser's own setting, as a user raises it: 32 px, twice the usual.
  const browser = await context.newCDPSession(page);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const shown = await signedInWithListings(page, market.url);
  await expectCardsDrawn(page, Math.min(shown.length, 6));
  const width = page.viewportSize()?.width ?? 0;
  const heightAt = (fontScale: number) =>
    listingCardLayout(width, fontScale, plannedCardTexts()).height;

  let { cards } = await drawnCards(page);
  expect(cards[0]?.titleFontSize).toBe('32px');
  expect(cards.map((card) => card.height)).toEqual(cards.map(() => heightAt(2)));
  expect(cards.flatMap((card) => card.cut)).toEqual([]);

  // Back to the usual size with the page open: the cards follow without a reload.
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
  await expect.poll(async () => (await drawnCards(page)).cards[0]?.titleFontSize).toBe('16px');
  ({ cards } = await drawnCards(page));
  expect(cards.map((card) => card.height)).toEqual(cards.map(() => heightAt(1)));
  expect(cards.flatMap((card) => card.cut)).toEqual([]);
});

/**
 * What is cut on the page the user sees (the pages beneath it are hidden from
 * assistive technology): texts cut across or down or standing past the
 * window's edge, and scrolling columns that scroll sideways. Rows meant to
 * scroll sideways (the photo gallery, the filter chips) are left out.
 */
function cutOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const sideways = (element: HTMLElement) =>
      /auto|scroll/.test(getComputedStyle(element).overflowX) &&
      element.scrollWidth > element.clientWidth;
    const shown = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        !element.closest('[aria-hidden="true"]') && element.getBoundingClientRect().width > 0,
    );
    for (const element of shown) {
      const style = getComputedStyle(element);
      if (/auto|scroll/.test(style.overflowY) && sideways(element)) {
        cut.push(`a column scrolls sideways: ${element.scrollWidth} > ${element.clientWidth}`);
      }
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText) continue;
      let inSidewaysRow = false;
      for (let at = element.parentElement; at && !inSidewaysRow; at = at.parentElement) {
        inSidewaysRow = sideways(at) && !/auto|scroll/.test(getComputedStyle(at).overflowY);
      }
      if (inSidewaysRow) continue;
      const what = `"${element.textContent ?? ''}"`;
      if (element.scrollWidth > element.clientWidth) {
        cut.push(`${what} across: ${element.scrollWidth} > ${element.clientWidth}`);
      }
      if (element.scrollHeight > element.clientHeight) {
        cut.push(`${what} down: ${element.scrollHeight} > ${element.clientHeight}`);
      }
      if (element.getBoundingClientRect().right > window.innerWidth + 0.01) {
        cut.push(`${what} past the window's edge`);
      }
    }
    return cut;
  });
}

const reflows = [
  { name: '320 px', viewport: { width: 320, height: 640 }, fontScale: 1 },
  { name: '320 px', viewport: { width: 320, height: 640 }, fontScale: 2 },
  { name: '200 % zoom', viewport: { width: 206, height: 457 }, fontScale: 1 },
];

for (const { name, viewport, fontScale } of reflows) {
  test.describe(`at ${name}, font scale ${fontScale}`, () => {
    test.use({ viewport });

    test('sign-in, registration, a listing and the account page cut no text', async ({
      page,
      market,
    }) => {
      await atFontScale(page, fontScale);
      await openApp(page, market.url);
      // Each page once laid out: a field sizes its label only after its own layout.
      await expect.poll(() => cutOnPage(page), { message: 'sign-in' }).toEqual([]);

      await page.getByRole('button', { name: 'Create an account' }).click();
      await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
      await expect.poll(() => cutOnPage(page), { message: 'registration' }).toEqual([]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      const shown = await signedInWithListings(page, market.url);
      const first = shown[0];
      if (!first) throw new Error('the seed has no listings');
      await page.getByRole('button', { name: cardName(first), exact: true }).click();
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      await expect(shownText(page, rupees(first.currentPrice)).first()).toBeVisible();
      // Its details too, loaded after the summary the card handed over.
      await expect(shownText(page, 'Top bids')).toBeAttached();
      await expect.poll(() => cutOnPage(page), { message: 'listing page' }).toEqual([]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
      await expect.poll(() => cutOnPage(page), { message: 'account' }).toEqual([]);
    });
  });
}
