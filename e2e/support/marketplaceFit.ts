// What the marketplace's header, chips, sort choices, dialogs and banners look
// like on a small window: what is cut, how much room the cards keep.
import { expect, type Locator, type Page } from '@playwright/test';

import { cardNamePattern, listingCards } from './app';

/** Sets the root font size before the app starts, as a larger browser text size does. */
export async function atFontScale(page: Page, fontScale: number): Promise<void> {
  await page.addInitScript((percent) => {
    const apply = () => {
      document.documentElement.style.fontSize = `${percent}%`;
    };
    if (document.documentElement) {
      apply();
      return;
    }
    new MutationObserver((_, observer) => {
      if (!document.documentElement) return;
      apply();
      observer.disconnect();
    }).observe(document, { childList: true });
  }, fontScale * 100);
}

/** How wide the page is laid out, against the window. */
export function pageWidth(page: Page): Promise<{ scrollWidth: number; innerWidth: number }> {
  return page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
}

/**
 * Texts cut across or down, standing outside the box they belong to (a chip,
 * a button, a banner, a dialog) or past the window's edge, among the elements
 * that `selector` finds on the page the user sees and their descendants.
 */
export function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    const roots = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (root) => !root.closest('[aria-hidden="true"]'),
    );
    const boxes =
      '[role="button"], [role="radio"], [role="checkbox"], [role="status"], [role="dialog"]';
    for (const root of roots) {
      const elements = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
      for (const element of elements) {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || getComputedStyle(element).display === 'none') continue;
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!ownText) continue;
        const what = `"${element.textContent ?? ''}"`;
        if (element.scrollWidth > element.clientWidth) {
          cut.push(`${what} across: ${element.scrollWidth} > ${element.clientWidth}`);
        }
        if (element.scrollHeight > element.clientHeight) {
          cut.push(`${what} down: ${element.scrollHeight} > ${element.clientHeight}`);
        }
        if (rect.right > window.innerWidth + 0.5 || rect.left < -0.5) {
          cut.push(`${what} past the window's edge`);
        }
        const box = element.parentElement?.closest<HTMLElement>(boxes);
        if (box) {
          const outer = box.getBoundingClientRect();
          const outside =
            rect.left < outer.left - 0.5 ||
            rect.right > outer.right + 0.5 ||
            rect.top < outer.top - 0.5 ||
            rect.bottom > outer.bottom + 0.5;
          if (outside) cut.push(`${what} outside its ${box.getAttribute('role')}`);
        }
      }
    }
    return cut;
  }, selector);
}

/** The scrolling list that holds the cards, and the cards wholly on screen in it. */
export function wholeCardsOnScreen(page: Page): Promise<number> {
  return listingCards(page)
    .first()
    .evaluate((first, cardName) => {
      let scroller: HTMLElement | null = first.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('the cards are in no scrolling list');
      const view = scroller.getBoundingClientRect();
      const top = Math.max(view.top, 0);
      const bottom = Math.min(view.bottom, window.innerHeight);
      const cards = Array.from(
        scroller.querySelectorAll<HTMLElement>('[role="button"][aria-label*="Rs. "]'),
      ).filter((card) => cardName.test(card.getAttribute('aria-label') ?? ''));
      return cards.filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.top >= top - 0.5 && box.bottom <= bottom + 0.5;
      }).length;
    }, cardNamePattern);
}

/** How tall the marketplace's header stands above the first card, the list at its top. */
export function headerHeight(page: Page): Promise<number> {
  return page.evaluate((cardName) => {
    const search = document.querySelector<HTMLElement>('input[type="text"], input:not([type])');
    const card = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"][aria-label*="Rs. "]'),
    ).find((card) => cardName.test(card.getAttribute('aria-label') ?? ''));
    if (!search || !card) throw new Error('no search field or no card');
    const banners = Array.from(document.querySelectorAll<HTMLElement>('[role="status"]')).filter(
      (banner) => banner.getBoundingClientRect().height > 0,
    );
    const field = search.parentElement ?? search;
    const top = Math.min(
      field.getBoundingClientRect().top,
      ...banners.map((banner) => banner.getBoundingClientRect().top),
    );
    return Math.round(card.getBoundingClientRect().top - top);
  }, cardNamePattern);
}

/** Moves the pointer to the middle of the window and turns the wheel, as a user scrolls. */
export async function scrollBy(page: Page, deltaY: number): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, deltaY);
  // The wheel scrolls smoothly; wait for it to come to rest.
  await expect
    .poll(
      async () => {
        const before = await page.evaluate(() => JSON.stringify(scrollPositions()));
        await page.waitForTimeout(150);
        const after = await page.evaluate(() => JSON.stringify(scrollPositions()));
        return before === after;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

declare function scrollPositions(): number[];

/** Installs `scrollPositions` in the page: every scrolled element's offset. */
export async function watchScrolling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { scrollPositions: () => number[] }).scrollPositions = () =>
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((element) => element.scrollTop > 0)
        .map((element) => element.scrollTop);
  });
}

/** The sizes the marketplace must fit: phones, the 412 px phone at 200 % zoom, and 200 % text. */
export const fitScreens = [
  {
    name: '412 × 915',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    fontScale: 1,
  },
  { name: '360 × 800', viewport: { width: 360, height: 800 }, deviceScaleFactor: 3, fontScale: 1 },
  { name: '320 × 640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2, fontScale: 1 },
  // Half the 412 px phone's CSS pixels, each twice the device pixels.
  { name: '200 % zoom', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2, fontScale: 1 },
  {
    name: '412 × 915, 200 % text',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    fontScale: 2,
  },
  {
    name: '320 × 640, 200 % text',
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
    fontScale: 2,
  },
] as const;

/**
 * Whether the list shows a card whole, or, for a card taller than the list
 * (Sinhala and Tamil at 200 % text on a 320 px phone), one that fills the
 * list from its top.
 */
export function aCardOnScreen(page: Page): Promise<boolean> {
  return listingCards(page)
    .first()
    .evaluate((first, cardName) => {
      let scroller: HTMLElement | null = first.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return false;
      const view = scroller.getBoundingClientRect();
      const top = Math.max(view.top, 0);
      const bottom = Math.min(view.bottom, window.innerHeight);
      return Array.from(scroller.querySelectorAll<HTMLElement>('[role="button"]'))
        .filter((card) => cardName.test(card.getAttribute('aria-label') ?? ''))
        .some((card) => {
          const box = card.getBoundingClientRect();
          if (box.height === 0) return false;
          const whole = box.top >= top - 0.5 && box.bottom <= bottom + 0.5;
          // Its top in view, within the list's inset of a card.
          const fills = box.height > bottom - top && box.top >= top - 0.5 && box.top <= top + 16;
          return whole || fills;
        });
    }, cardNamePattern);
}

/** Whether a tap at the middle of the control lands on it, nothing laid over it. */
export function tappable(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inWindow =
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight + 0.5 &&
      box.right <= window.innerWidth + 0.5;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inWindow && !!hit && element.contains(hit);
  });
}

/** A catalogue's text with its placeholders filled in. */
export function filled(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
}
