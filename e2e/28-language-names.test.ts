// The account's language names in their own script, on a computer without a
// Sinhala or Tamil font (Debian's Chromium here has neither): drawn with the
// app's fonts of those names' glyphs, fetched with Account and not before,
// whatever language the app speaks, and kept by the offline shell.
import type { Locator, Page } from '@playwright/test';

import { newBuyer, registerBuyer } from './support/api';
import { expectAccessible } from './support/accessibility';
import { destination, openApp, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { fontsDrawing } from './support/fonts';

const names = [
  { name: 'සිංහල', family: 'Noto Sans Sinhala' },
  { name: 'தமிழ்', family: 'Noto Sans Tamil' },
] as const;

const nameFont = /\/(?:Sinhala|Tamil)Names\.[0-9a-f]+\.woff2$/;
// The fonts and texts of a language, fetched only when it is chosen.
const languageFiles = /noto-sans-(?:sinhala|tamil)-|\/(?:si|ta)-[0-9a-f]+\.js$/;

function nameText(page: Page, name: string): Locator {
  return page.getByRole('radio', { name }).getByText(name, { exact: true });
}

/** Every glyph of the name from one font of the page, the one of its script: no boxes, no stand-in. */
async function expectDrawnInItsFont(page: Page, name: string, family: string): Promise<void> {
  const text = nameText(page, name);
  await expect(text).toBeVisible();
  await expect
    .poll(() => fontsDrawing(page, text), { timeout: 30_000 })
    .toEqual([{ familyName: family, isCustomFont: true, glyphCount: expect.any(Number) }]);
}

test('an English start draws the language names on Account in their own fonts, fetched with it', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Ishara Fernando');
  await registerBuyer(market.url, buyer);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));

  await openApp(page, market.url);
  await signInAs(page, buyer);
  expect(fetched.filter((path) => nameFont.test(path))).toEqual([]);

  await destination(page, 'Account').click();
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  for (const { name, family } of names) await expectDrawnInItsFont(page, name, family);
  const nameFonts = fetched.filter((path) => nameFont.test(path));
  expect(nameFonts).toHaveLength(2);
  expect(fetched.filter((path) => languageFiles.test(path))).toEqual([]);
  await expectAccessible(page, 'account, English, language names');

  // Another language chosen: the other name keeps its font.
  await page.getByRole('radio', { name: 'සිංහල' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'si');
  await expect(page.getByRole('radio', { name: 'සිංහල' })).toHaveAttribute('aria-checked', 'true');
  for (const { name, family } of names) await expectDrawnInItsFont(page, name, family);
  await expectAccessible(page, 'account, Sinhala, language names');
  await saveLastScreen(page, testInfo, '28-language-names');

  // The offline shell keeps them with the page.
  const worker = await (await page.request.get(`${market.url}/sw.js`)).text();
  for (const path of nameFonts) expect(worker).toContain(path);
});
