// Which fonts Chromium drew a text with, as its DevTools report them.
import type { Locator, Page } from '@playwright/test';

export type DrawnFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/**
 * The fonts Chromium drew an element's text with: the family inside the font
 * file, whether it came from the page, and how many glyphs it drew.
 */
export async function fontsDrawing(page: Page, element: Locator): Promise<DrawnFont[]> {
  await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(({ familyName, isCustomFont, glyphCount }) => ({
      familyName,
      isCustomFont,
      glyphCount,
    }));
  } finally {
    await element.evaluate((node) => node.removeAttribute('data-font-probe'));
    await session.detach();
  }
}
