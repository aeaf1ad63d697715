// The web start fetches the sign-in screen's scripts alone; the other screens
// and the translator are bundles of their own, fetched after it. While one is on its way the page shows the
// loading view, never an empty page, and a failed fetch is asked again.
import type { Route } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { openApp, signInScreen } from './support/app';
import { expect, test } from './support/fixtures';

const scriptPath = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]{32}\.js$/;

test('a signed-out start fetches the scripts the page names, and the other screens and the translator after it', async ({
  page,
  market,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = scriptPath.exec(new URL(request.url()).pathname)?.[1];
    if (name) fetched.push(name);
  });
  const html = await (await fetch(market.url)).text();
  const named = [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+?)-[0-9a-f]{32}\.js"/g)].map(
    (match) => match[1],
  );
  expect(named).toContain('index');

  await openApp(page, market.url);
  await expect
    .poll(() => [...fetched].sort())
    .toEqual([...named, 'RegisterScreen', 'i18next', 'signedInScreens'].sort());
  // The start's scripts come first, before any screen's.
  expect(fetched.slice(0, named.length).sort()).toEqual([...named].sort());
});

test('a screen whose bundle is on its way shows the loading view, and comes after a failed fetch', async ({
  page,
  market,
}) => {
  const held: Route[] = [];
  let tries = 0;
  await page.route(/\/RegisterScreen-[0-9a-f]{32}\.js$/, async (route) => {
    tries += 1;
    // The first fetch fails, as it would without a connection; the next waits.
    if (tries === 1) await route.abort('internetdisconnected');
    else held.push(route);
  });
  await openApp(page, market.url);
  await signInScreen(page).createAccount.click();

  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
  await expectAccessible(page, 'a page whose screen is on its way');
  await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
  expect(tries).toBe(2);

  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
});
