import {
  activeVehiclesQuery,
  call,
  listings,
  newBuyer,
  registerBuyer,
  type Listing,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import { openApp, openCardInList, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

type Shown = Listing & { endTime: string | null };
type StoredBid = { id: string; amount: number; user: { id: string; name: string } | null };

const minute = 60_000;
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function minutesLeft(listing: Shown): number {
  return (Date.parse(listing.endTime ?? '') - Date.now()) / minute;
}

/** Open auctions with hours to go, for journeys that must not race an end. */
async function longAuctions(url: string, token: string): Promise<Shown[]> {
  const open = (await listings(url, token, activeVehiclesQuery)) as Shown[];
  return open.filter((l) => l.saleMode === 'BID_MODE' && minutesLeft(l) > 3 * 60);
}

/** The listing's bids as the server lists them, highest first. */
async function storedBids(url: string, token: string, listingId: string): Promise<StoredBid[]> {
  const answer = await call(url, 'GET', `/api/listings/${listingId}`, { token });
  expect(answer.status).toBe(200);
  return (answer.json as { bids: StoredBid[] }).bids;
}

/** The seconds left that a ticking countdown stands for ("Ends in 38m 12s"). */
function secondsIn(text: string): number {
  const match = /^Ends in (?:(\d+)h )?(?:(\d+)m )?(\d+)s$/.exec(text);
  if (!match) throw new Error(`not a ticking countdown: ${text}`);
  const [, h = '0', m = '0', s = '0'] = match;
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

test('a bid whose answer is cut after the server stored it ends in "Submitted successfully", stored once', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = newBuyer('Chamari Atapattu');
  const token = await registerBuyer(market.url, buyer);
  const [auction] = await longAuctions(market.url, token);
  if (!auction) throw new Error('the seed has no open auction with hours to go');

  // Every attempt goes to the server and is answered there. The first
  // answer, once the server has stored the bid, never reaches the page: the
  // connection is reset instead. Any later attempt gets its answer.
  const bidsUrl = `${market.url}/api/listings/${auction.id}/bids`;
  const attempts: { key: string | undefined; status: number; replayed: boolean }[] = [];
  await page.route(bidsUrl, async (route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.continue();
    const key = (await request.allHeaders())['idempotency-key'];
    const response = await route.fetch();
    const first = attempts.length === 0;
    const replayed = response.headers()['idempotent-replayed'] === 'true';
    attempts.push({ key, status: response.status(), replayed });
    if (first) await route.abort('connectionreset');
    else await route.fulfill({ response });
  });

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await openCardInList(page, auction);
  const amount = page.getByRole('textbox', { name: 'Amount (LKR)' });
  const placeBid = page.getByRole('button', { name: 'Place bid' });
  const bid = auction.currentPrice + 25_000;
  await amount.fill(String(bid));
  await expectAccessible(page, 'listing, bid typed');

  const mark = network.calls.length;
  await placeBid.click();
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();
  await expect(shownText(page, "You're the highest bidder.")).toBeVisible();
  await expect(shownText(page, 'Could not submit. Try again.')).toHaveCount(0);
  await expect(shownText(page, /^Your bid must be higher than/)).toHaveCount(0);
  await expect(amount).toHaveValue('');
  await expectAccessible(page, 'listing, bid placed after a lost answer');
  await network.settled();

  // The page saw its first answer lost, read the listing, found the bid
  // there above the price it had shown, and sent nothing again.
  const calls = network.since(mark);
  const posts = calls.filter((c) => c.method === 'POST');
  expect(
    posts.map((c) => (c.failed ? 'failed' : c.status)),
    network.describe(posts),
  ).toEqual(['failed']);
  const cutAt = calls.indexOf(posts[0]!);
  const readAfter = calls
    .slice(cutAt + 1)
    .some((c) => c.method === 'GET' && c.path === `/api/listings/${auction.id}`);
  expect(readAfter, network.describe(calls)).toBe(true);
  expect(attempts.map((a) => a.status)).toEqual([201]);
  expect(attempts[0]?.key, 'the bid carries an idempotency key').toMatch(uuid);

  const stored = await storedBids(market.url, token, auction.id);
  const ofThisAmount = stored.filter((b) => b.amount === bid);
  expect(ofThisAmount).toHaveLength(1);
  expect(ofThisAmount[0]?.user?.name).toBe(buyer.name);
  expect(stored[0]?.amount).toBe(bid);
  await saveLastScreen(page, testInfo, '14-bid-after-a-lost-answer');
});

test('a second buyer\'s higher bid shows "You\'ve been outbid." within 20 s, untouched', async ({
  page,
  market,
  network,
}, testInfo) => {
  const buyer = newBuyer('Dinithi Senanayake');
  const token = await registerBuyer(market.url, buyer);
  const rival = newBuyer('Ruwan Kumarasinghe');
  const rivalToken = await registerBuyer(market.url, rival);
  // Not the first journey's auction: this one starts from its own price.
  const auction = (await longAuctions(market.url, token))[1];
  if (!auction) throw new Error('the seed has too few open auctions with hours to go');

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await openCardInList(page, auction);
  const bid = auction.currentPrice + 25_000;
  await page.getByRole('textbox', { name: 'Amount (LKR)' }).fill(String(bid));
  await page.getByRole('button', { name: 'Place bid' }).click();
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();
  const leading = shownText(page, "You're the highest bidder.");
  await expect(leading).toBeVisible();
  await expectAccessible(page, 'listing, highest bidder');
  await network.settled();

  // From here on nobody touches the page: only its own reloads can tell.
  const mark = network.calls.length;
  const rivalBid = bid + 50_000;
  const bidAt = Date.now();
  const answer = await call(market.url, 'POST', `/api/listings/${auction.id}/bids`, {
    token: rivalToken,
    body: { amount: rivalBid },
  });
  expect(answer.status).toBe(201);
  const outbid = shownText(page, "You've been outbid.");
  await expect(outbid).toBeVisible({ timeout: 20_000 });
  expect(Date.now() - bidAt, 'ms from the rival bid to "You\'ve been outbid."').toBeLessThanOrEqual(
    20_000,
  );
  await expect(leading).toHaveCount(0);
  // The rival's bid leads the top bids, under their name; the buyer's follows.
  await expect(shownText(page, rival.name)).toBeVisible();
  await expect(shownText(page, 'You')).toBeVisible();
  await expectAccessible(page, 'listing, outbid');

  await network.settled();
  const since = network.since(mark);
  expect(
    since.every((c) => c.method === 'GET' && c.path === `/api/listings/${auction.id}`),
    network.describe(since),
  ).toBe(true);
  expect(since.length, network.describe(since)).toBeGreaterThan(0);
  await saveLastScreen(page, testInfo, '14-outbid');
});

test('with the device clock 60 minutes fast, an auction under an hour from its end still takes a bid', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Ishara Gunawardena');
  const token = await registerBuyer(market.url, buyer);
  const open = (await listings(market.url, token, activeVehiclesQuery)) as Shown[];
  // The auction ending nearest half an hour from now, within the hour (the
  // seed's end 40 and 55 minutes after the server starts): by the device's
  // clock, an hour ahead, it has ended.
  const soon = open
    .filter((l) => l.saleMode === 'BID_MODE' && minutesLeft(l) > 5 && minutesLeft(l) < 55)
    .sort((a, b) => Math.abs(minutesLeft(a) - 30) - Math.abs(minutesLeft(b) - 30))[0];
  if (!soon) throw new Error('the seed has no open auction ending within the hour');
  const endsAt = Date.parse(soon.endTime ?? '');

  // The page's clock runs an hour ahead from the start, and on from there:
  // its timers fire as time passes.
  const fast = 60 * minute;
  await page.clock.install({ time: Date.now() + fast });
  await openApp(page, market.url);
  const ahead = (await page.evaluate(() => Date.now())) - Date.now();
  expect(Math.abs(ahead - fast)).toBeLessThan(minute);
  expect(Date.now() + ahead).toBeGreaterThan(endsAt);

  await signInAs(page, buyer);
  await openCardInList(page, soon);
  const placeBid = page.getByRole('button', { name: 'Place bid' });
  await expect(placeBid).toBeEnabled();
  await expect(shownText(page, 'This auction has ended.')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Amount (LKR)' })).toBeEnabled();
  // The countdown reads the server's time left, and ticks.
  const countdown = shownText(page, /^Ends in \d/);
  await expect(countdown).toBeVisible();
  const left = secondsIn((await countdown.textContent()) ?? '');
  expect(Math.abs(left - (endsAt - Date.now()) / 1000)).toBeLessThan(90);
  await expect
    .poll(async () => secondsIn((await countdown.textContent()) ?? ''))
    .toBeLessThan(left);
  await expectAccessible(page, 'listing, device clock an hour fast');

  const bid = soon.currentPrice + 25_000;
  await page.getByRole('textbox', { name: 'Amount (LKR)' }).fill(String(bid));
  const answered = page.waitForResponse(
    (r) => r.url().endsWith(`/api/listings/${soon.id}/bids`) && r.request().method() === 'POST',
  );
  await placeBid.click();
  expect((await answered).status()).toBe(201);
  await expect(shownText(page, 'Submitted successfully')).toBeVisible();
  await expect(shownText(page, "You're the highest bidder.")).toBeVisible();
  await expect(placeBid).toBeEnabled();
  await expectAccessible(page, 'listing, bid placed with the device clock an hour fast');

  const stored = await storedBids(market.url, token, soon.id);
  expect(stored.filter((b) => b.amount === bid).map((b) => b.user?.name)).toEqual([buyer.name]);
  await saveLastScreen(page, testInfo, '14-fast-device-clock');
});
