// The empty marketplace on the web: it names the button that refreshes it
// (there is no pull on the web), in every language, and at every size its
// texts stay in their boxes and the page no wider than the window.
import { expect, saveLastScreen, test } from './support/fixtures';
import { newBuyer, registerBuyer } from './support/api';
import { expectAccessible } from './support/accessibility';
import { destination, openApp, shownText, signIn } from './support/app';
import { atFontScale, cutTexts, fitScreens, pageWidth } from './support/marketplaceFit';
import { en } from '../src/i18n/catalogues/en';
import { si } from '../src/i18n/catalogues/si';
import { ta } from '../src/i18n/catalogues/ta';

const languages = [
  ['en', 'English', en],
  ['si', 'සිංහල', si],
  ['ta', 'தமிழ்', ta],
] as const;

for (const screen of fitScreens) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    for (const [code, name, texts] of languages) {
      test(`in ${code}: the empty marketplace names its refresh button and fits`, async ({
        page,
        market,
      }, testInfo) => {
        await atFontScale(page, screen.fontScale);
        // A marketplace with nothing listed.
        await page.route(
          (address) => address.pathname === '/api/listings',
          (route) => route.fulfill({ json: [] }),
        );
        const buyer = newBuyer('Tharindu Wickramasinghe');
        await registerBuyer(market.url, buyer);
        await openApp(page, market.url);
        await signIn(page, buyer.email, buyer.password);
        await expect(shownText(page, en.marketplace.connected)).toBeVisible();
        await destination(page, 'Account').click();
        await page.getByRole('radio', { name }).click();
        await page.getByRole('tab', { name: texts.nav.marketplace }).click();

        await expect(shownText(page, texts.marketplace.emptyWeb)).toBeVisible();
        await expect(shownText(page, texts.marketplace.empty)).toHaveCount(0);
        // The button it names is there, by that name.
        await expect(
          page.getByRole('button', { name: texts.marketplace.refreshButton, exact: true }),
        ).toBeVisible();
        const { scrollWidth, innerWidth } = await pageWidth(page);
        expect(scrollWidth, 'page width').toBeLessThanOrEqual(innerWidth);
        expect(await cutTexts(page, '[role="main"], main'), 'texts cut').toEqual([]);
        await expectAccessible(page, `empty marketplace, ${screen.name}, ${code}`);
        if (code !== 'en' && screen.fontScale === 2) {
          await saveLastScreen(page, testInfo, `27-empty-${screen.viewport.width}-${code}`);
        }
      });
    }
  });
}
