// The web app with its service worker: it opens without a connection at any
// of its addresses and shows the list it kept, it keeps nothing of the API,
// and a newer export waits for the user's "Reload". Playwright sees no request
// the worker answers and its offline switch does not reach the worker's own
// fetches, so these journeys stop the server as well as going offline.
import type { Page } from '@playwright/test';
import { appendFileSync, cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from './support/accessibility';
import {
  destination,
  expectMarketplace,
  listingCards,
  shownText,
  signedInBuyer,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { webBuildDir, webDir } from './support/paths';
import { keptListText } from './support/storage';

// A copy of the export of our own, whose worker a journey may replace with a newer one.
const shellDir = join(webBuildDir, 'offline-shell');

test.use({ serverSettings: { webDir: shellDir }, serviceWorkers: 'allow' });

test.beforeAll(() => {
  rmSync(shellDir, { recursive: true, force: true });
  cpSync(webDir, shellDir, { recursive: true });
});
test.afterAll(() => rmSync(shellDir, { recursive: true, force: true }));

/** Waits until the app's worker has installed the shell and is the one that will serve. */
async function shellInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 60_000 },
    )
    .toBe('activated');
}

/** Every request held in Cache Storage, as "cache name path". */
function cachedRequests(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const held: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        held.push(`${name} ${new URL(request.url).pathname}`);
    }
    return held;
  });
}

/** The banner's text for the offline list, its time as the browser tells it. */
async function expectedNotice(page: Page): Promise<string> {
  const text = await keptListText(page);
  const { loadedAt } = JSON.parse(text ?? '{}') as { loadedAt: number };
  const time = await page.evaluate((at) => {
    const loaded = new Date(at);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(loaded.getHours())}:${pad(loaded.getMinutes())}`;
  }, loadedAt);
  return `Can't reach Quarnel. Showing listings from ${time}.`;
}

test('offline, the app opens at its addresses and shows the list it kept, with its time', async ({
  page,
  context,
  market,
}, testInfo) => {
  await signedInBuyer(page, market.url, 'Ishara Fernando');
  await shellInstalled(page);
  await expect.poll(() => keptListText(page)).not.toBeNull();
  const firstCard = await listingCards(page).first().getAttribute('aria-label');
  await listingCards(page).first().click();
  await expect(page).toHaveURL(/\/listings\/[^/]+$/);
  const listingAddress = page.url();
  await page.goBack();
  await expectMarketplace(page);
  const notice = await expectedNotice(page);

  await market.stop();
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(shownText(page, notice)).toBeVisible({ timeout: 60_000 });
    await expect(listingCards(page).first()).toHaveAttribute('aria-label', firstCard ?? '');
    await expect(shownText(page, 'Could not load')).toBeHidden();
    await expectAccessible(page, 'marketplace offline, the offline list');

    // Every address of the app opens from the shell.
    await page.goto(listingAddress);
    await expect(shownText(page, 'Could not load listing.')).toBeVisible({ timeout: 60_000 });
    await page.goto(`${market.url}/account`);
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible({ timeout: 60_000 });
    await expect(shownText(page, 'Ishara Fernando')).toBeVisible();

    // The API's and the photos' addresses are never answered with the app's page.
    // (In a page of their own, left open: closing a page whose navigation
    // failed offline leaves the next navigation of the others hanging.)
    const probe = await context.newPage();
    for (const path of ['/api/listings', '/photos/none.svg']) {
      await expect(probe.goto(`${market.url}${path}`), path).rejects.toThrow();
    }
    await page.bringToFront();
    await page.goto(market.url);
    await expect(shownText(page, notice)).toBeVisible({ timeout: 60_000 });
  } finally {
    await context.setOffline(false);
    await market.start();
  }

  // Back online, "Try again" loads the list afresh and the banner goes.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Can't reach Quarnel\./)).toBeHidden();
  await expectMarketplace(page);
  await saveLastScreen(page, testInfo, '16-offline-shell');
});

test('the worker keeps the shell and the photos shown, and nothing of the API', async ({
  page,
  market,
}) => {
  await signedInBuyer(page, market.url, 'Sanjeewa Bandara');
  await shellInstalled(page);
  // From now on the worker serves the page, its requests and its photos.
  await page.reload();
  await expectMarketplace(page);
  await expect
    .poll(async () => (await cachedRequests(page)).some((held) => / \/photos\//.test(held)))
    .toBe(true);

  const held = await cachedRequests(page);
  const paths = held.map((entry) => entry.split(' ')[1] ?? '');
  expect(
    paths.filter((path) => path.startsWith('/api')),
    held.join('\n'),
  ).toEqual([]);
  expect(paths.filter((path) => /\.(?:br|gz)$/.test(path))).toEqual([]);
  for (const shell of [/^\/index\.html$/, /^\/_expo\/static\/js\/web\/.+\.js$/, /\.ttf$/]) {
    expect(
      paths.some((path) => shell.test(path)),
      String(shell),
    ).toBe(true);
  }
  expect(held.filter((entry) => entry.startsWith('quarnel-photos ')).length).toBeGreaterThan(0);
});

test('the font of a language chosen is kept when first used, not when the shell installs', async ({
  page,
  market,
}) => {
  await signedInBuyer(page, market.url, 'Tharshini Ganeshan');
  await shellInstalled(page);
  await page.reload();
  await expectMarketplace(page);
  const fonts = async () =>
    (await cachedRequests(page)).filter((entry) =>
      /noto-sans-[a-z]+-[a-z]+-\d00-normal/.test(entry),
    );
  expect(await fonts()).toEqual([]);

  await destination(page, 'Account').click();
  await page.getByRole('radio', { name: 'தமிழ்' }).click();
  await expect(page.getByRole('heading', { name: 'கணக்கு' })).toBeVisible();
  await expect
    .poll(fonts)
    .toContainEqual(expect.stringMatching(/^quarnel-fonts \/.*noto-sans-tamil-tamil-400-normal\./));
  expect((await fonts()).filter((entry) => !entry.startsWith('quarnel-fonts '))).toEqual([]);
});

test('a newer export waits for the user: "A new version is ready." and "Reload"', async ({
  page,
  market,
}) => {
  await signedInBuyer(page, market.url, 'Chathura Silva');
  await shellInstalled(page);
  await page.reload();
  await expectMarketplace(page);

  // A new export: another worker at the same address (the server sends the
  // file as it is on disk, so its compressed copies go).
  const worker = join(shellDir, 'sw.js');
  const original = readFileSync(worker);
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(shellDir, copy), { force: true });
  appendFileSync(worker, '\n// the next export\n');
  try {
    // The browser looks for a newer worker as the page loads.
    await page.reload();
    await expectMarketplace(page);
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    const banner = page.getByRole('region', { name: 'New version' });
    await expect(banner.getByText('A new version is ready.')).toBeVisible({ timeout: 60_000 });
    await expectAccessible(page, 'a new version waits');

    // Nothing reloads by itself, on any page.
    await destination(page, 'Account').click();
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );

    const reloaded = page.waitForEvent('load');
    await banner.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      undefined,
    );
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('A new version is ready.')).toBeHidden();
    const stillWaiting = await page.evaluate(
      async () => ((await navigator.serviceWorker.getRegistration())?.waiting ?? null) !== null,
    );
    expect(stillWaiting).toBe(false);
  } finally {
    cpSync(webDir, shellDir, { recursive: true });
    expect(readFileSync(worker).equals(original)).toBe(true);
  }
});
