import { expectMarketplace, signedInBuyer } from './support/app';
import { expectAccessible } from './support/accessibility';
import { expect, saveLastScreen, test } from './support/fixtures';
import { dumpStorage } from './support/storage';

test('after a reload the buyer is still signed in, and no token is stored in the clear', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = await signedInBuyer(page, market.url, 'Chamara Dissanayake');
  await network.settled();
  const signedIn = network.latest;

  const mark = network.calls.length;
  await page.reload();
  await expectMarketplace(page);
  await expectAccessible(page, 'marketplace list, reloaded');
  await network.settled();
  // The session came back from storage: no new sign-in, the same token on the wire.
  const afterReload = network.since(mark);
  expect(
    afterReload.filter((c) => c.path.startsWith('/api/auth/')),
    network.describe(afterReload),
  ).toEqual([]);
  const listRequest = afterReload.find((c) => c.path.startsWith('/api/listings'));
  expect(listRequest?.status).toBe(200);
  expect(
    listRequest?.bearer === signedIn.accessToken,
    'the reloaded app sends the stored token',
  ).toBe(true);

  const tokens = new Set<string>();
  for (const pair of network.issued) tokens.add(pair.accessToken).add(pair.refreshToken);
  for (const c of network.calls) if (c.bearer) tokens.add(c.bearer);
  expect(tokens.size).toBeGreaterThanOrEqual(2);

  const storage = await dumpStorage(page);
  // The dump does read the app's storage: the signed-in user's e-mail is kept there.
  expect(storage.text.includes(buyer.email), "the user's e-mail in storage").toBe(true);
  let clear = 0;
  for (const token of tokens) {
    if (storage.text.includes(token) || storage.text.includes(btoa(token))) clear += 1;
  }
  // A count, so that a failure prints no token.
  expect(clear, 'tokens found in localStorage, sessionStorage, cookies or IndexedDB').toBe(0);

  await saveLastScreen(page, testInfo, '3-reload-keeps-session');
});
