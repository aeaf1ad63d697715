/*
 * Runs one journey for Sinhala and one for Tamil, from an English start through the account page,
 * a restart, sign-in, the marketplace and a listing. The expected words are read from the app's
 * own catalogues, so what is checked is that the right text stands in the right place, not how it
 * is translated. Along the way helpers check the font that draws the text and the language the
 * html element names. A last test chooses languages with the arrow keys.
 */
import type { Page } from '@playwright/test';

import { si } from '../src/i18n/catalogues/si';
import { ta } from '../src/i18n/catalogues/ta';
import type { Catalogue } from '../src/i18n/catalogues/en';
import { si as serverSi } from '../src/i18n/serverCatalogues/si';
import { ta as serverTa } from '../src/i18n/serverCatalogues/ta';
import { newBuyer, registerBuyer } from './support/api';
import { expectAccessible } from './support/accessibility';
import { destination, listingCards, openApp, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { fontsDrawing } from './support/fonts';

/**
 * font is the start of a family name as the browser reports it; file matches the address of that
 * font's file in any weight, such as "tamil-tamil-400".
 */
const languages = [
  {
    code: 'si',
    name: 'සිංහල',
    texts: si,
    server: serverSi,
    font: 'Noto Sans Sinhala',
    file: /sinhala-sinhala-\d00/,
  },
  {
    code: 'ta',
    name: 'தமிழ்',
    texts: ta,
    server: serverTa,
    font: 'Noto Sans Tamil',
    file: /tamil-tamil-\d00/,
  },
] as const;

/** Waits until the text is drawn with the page's own font of the family, in any of its weights. */
async function expectDrawnIn(page: Page, text: string, family: string): Promise<void> {
  const probe = shownText(page, text).first();
  await expect(probe).toBeVisible();
  // A system font of the same family does not count, as isCustomFont must be true. One matching
  // font is enough, because other characters of the text, such as digits, may be drawn with
  // another.
  const drawnWithIt = async () =>
    (await fontsDrawing(page, probe)).some(
      ({ familyName, isCustomFont }) => isCustomFont && familyName.startsWith(family),
    );
  // Text can be visible in a fallback font before its own has loaded, hence the polling.
  await expect.poll(drawnWithIt, { timeout: 30_000 }).toBe(true);
}

async function expectPageLanguage(page: Page, code: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

for (const { code, name, texts, server, font, file } of languages) {
  test(`a buyer chooses ${name} on the account page, and sign-in, the marketplace and a listing speak it`, async ({
    page,
    market,
  }, testInfo) => {
    const t: Catalogue = texts;
    const buyer = newBuyer('Kavindu Jayasuriya');
    await registerBuyer(market.url, buyer);
    // An English start fetches neither language's texts nor fonts (the account's
    // language names have fonts of their own, e2e/28-language-names.test.ts).
    const fetched: string[] = [];
    // Listens before the app opens, so that requests of the very first load are counted too.
    page.on('request', (request) => fetched.push(request.url()));
    await openApp(page, market.url);
    await expectPageLanguage(page, 'en');
    await signInAs(page, buyer);
    await destination(page, 'Account').click();
    await expect(page.getByRole('radio', { name })).toBeVisible();
    // Read only once the account page shows its languages. The pattern finds font files of either
    // script and language chunks such as "/si-3f9a.js".
    expect(
      fetched.filter((url) => /noto-sans-(?:sinhala|tamil)-|\/(si|ta)-[0-9a-f]+\.js$/.test(url)),
    ).toEqual([]);

    // The choice applies at once, everywhere on the page, with its font.
    const fontFetched = page.waitForResponse((r) => file.test(r.url()) && r.ok());
    await page.getByRole('radio', { name }).click();
    await expect(page.getByRole('heading', { name: t.account.title })).toBeVisible();
    await expect(page.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The sentence comes from the app's catalogue and the word for the role from the server's.
    const role = t.account.role.replace('{{role}}', server.roles.BUYER);
    await expect(shownText(page, role)).toBeVisible();
    await expect(page.getByRole('tab', { name: t.nav.account })).toBeVisible();
    await expect(page).toHaveTitle(`${t.nav.account} · Quarnel`);
    await expectPageLanguage(page, code);
    // The wait was set up before the click; started only here, it could miss a response that had
    // already come and run into its timeout.
    await fontFetched;
    // Running text and labels alike (two weights of the font).
    await expectDrawnIn(page, role, font);
    await expectDrawnIn(page, t.account.signOut, font);
    await expectAccessible(page, `account, ${code}`);

    // Signed out, and after a restart at the app's address, the sign-in screen is in the language chosen.
    await page.getByRole('button', { name: t.account.signOut }).click();
    await expect(shownText(page, t.signIn.prompt)).toBeVisible();
    // A full page load clears what the page held in memory, so the language has to come from
    // somewhere that outlives it.
    await page.goto(market.url);
    await expect(shownText(page, t.signIn.prompt)).toBeVisible({ timeout: 60_000 });
    await expectPageLanguage(page, code);
    await expect(page).toHaveTitle(`${t.pages.signIn} · Quarnel`);
    await expectDrawnIn(page, t.signIn.prompt, font);
    await expectAccessible(page, `sign-in, ${code}`);

    await page.getByRole('textbox', { name: t.signIn.email }).fill(buyer.email);
    await page.getByRole('textbox', { name: t.signIn.password, exact: true }).fill(buyer.password);
    await page.getByRole('button', { name: t.signIn.signIn, exact: true }).click();

    await expect(page.getByRole('heading', { name: t.nav.marketplace })).toBeVisible();
    await expect(listingCards(page).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: t.nav.marketplace })).toBeVisible();
    await expect(page.getByRole('button', { name: t.marketplace.refresh })).toBeVisible();
    await expectDrawnIn(page, t.nav.marketplace, font);
    await expectAccessible(page, `marketplace, ${code}`);

    await listingCards(page).first().click();
    await expect(page.getByRole('heading', { name: t.pages.listing })).toBeVisible();
    // With the placeholder taken out, the words around the price remain, and the pattern wants an
    // amount such as "Rs. 2,500,000.00" right after them. This holds as long as the placeholder
    // ends the text.
    const starting = t.listing.startingPrice.replace('{{price}}', '');
    await expect(shownText(page, new RegExp(`^${starting}Rs\\. [\\d,]+\\.\\d\\d$`))).toBeVisible();
    await expectPageLanguage(page, code);
    await expectAccessible(page, `listing, ${code}`);
    await saveLastScreen(page, testInfo, `19-languages-${code}`);
  });
}

test('the languages are one stop of the Tab key, and an arrow chooses the next', async ({
  page,
  market,
}) => {
  const buyer = newBuyer('Tharushi Bandara');
  await registerBuyer(market.url, buyer);
  await openApp(page, market.url);
  await signInAs(page, buyer);
  await destination(page, 'Account').click();
  const english = page.getByRole('radio', { name: 'English' });
  await expect(english).toHaveAttribute('aria-checked', 'true');
  // A radio not chosen is out of the Tab order with -1 and is reached by the arrows instead.
  await expect(page.getByRole('radio', { name: 'සිංහල' })).toHaveAttribute('tabindex', '-1');
  await english.focus();
  await page.keyboard.press('ArrowDown');
  const sinhala = page.getByRole('radio', { name: 'සිංහල' });
  await expect(sinhala).toBeFocused();
  await expect(sinhala).toHaveAttribute('aria-checked', 'true');
  await expectPageLanguage(page, 'si');
  await page.keyboard.press('ArrowUp');
  // The radio is still found as "English" while the page speaks Sinhala, as its name is not
  // translated.
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await expectPageLanguage(page, 'en');
});
