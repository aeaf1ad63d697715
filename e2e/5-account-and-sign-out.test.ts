/*
 * Follows one buyer from the account page through sign-out, a refused sign-in and a successful
 * one. The session's tokens are noted before signing out and then sent straight to the server,
 * which shows that the session ended there and not just on screen. The later steps reuse the same
 * buyer and the same form, so what the refused attempt leaves in the fields matters to the last
 * one.
 */
import { call } from './support/api';
import {
  destination,
  expectMarketplace,
  expectSignInScreen,
  shownText,
  signedInBuyer,
  signIn,
  signInScreen,
} from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';

test('the account page shows the buyer and the server, signs out, and signs in again', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = await signedInBuyer(page, market.url, 'Isuru Bandara');

  await destination(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await expect(shownText(page, buyer.name)).toBeVisible();
  await expect(shownText(page, buyer.email)).toBeVisible();
  await expect(shownText(page, 'Role: BUYER')).toBeVisible();
  await expect(shownText(page, 'Server')).toBeVisible();
  await expect(shownText(page, market.url)).toBeVisible();
  await expectAccessible(page, 'account');

  await network.settled();
  const session = network.latest;
  // The wait is set up before the click and awaited later; started after the click, it could miss
  // a quick answer.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
  // The server ended the session too: a copy of its tokens is worth nothing.
  expect((await loggedOut).status()).toBe(204);
  const renewal = await call(market.url, 'POST', '/api/auth/refresh', {
    body: { refreshToken: session.refreshToken },
  });
  expect(renewal.status).toBe(401);
  const read = await call(market.url, 'GET', '/api/listings', { token: session.accessToken });
  expect(read.status).toBe(401);
  const screen = signInScreen(page);
  // Neither field may keep what the buyer typed before signing out.
  await expect(screen.email).toHaveValue('');
  await expect(screen.password).toHaveValue('');
  await expect(destination(page, 'Account')).toHaveCount(0);
  // Signed out for good: a reload stays on the sign-in screen.
  await page.reload();
  await expectSignInScreen(page);

  const refused = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await signIn(page, buyer.email, `${buyer.password}-wrong`);
  const refusal = await refused;
  expect(refusal.status()).toBe(401);
  // The expected text is taken from the server's own answer, so the page must show that sentence
  // whatever its wording.
  const sentence = ((await refusal.json()) as { error: string }).error;
  await expect(shownText(page, sentence)).toBeVisible();
  await expect(screen.signIn).toBeEnabled();
  await expect(screen.email).toHaveValue(buyer.email);
  await expectAccessible(page, 'sign-in, refused');

  // The e-mail is still in the form after the refusal, so the password is the one field to fill
  // again.
  await screen.password.fill(buyer.password);
  await screen.signIn.click();
  await expectMarketplace(page);
  await saveLastScreen(page, testInfo, '5-account-and-sign-out');
});
