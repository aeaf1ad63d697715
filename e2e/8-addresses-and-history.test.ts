/*
 * Drives the app through its addresses and the browser's history, checking that path, title and
 * screen agree after each move. Before each test a new buyer is registered and one auction and one
 * offer listing are picked from the market, and the tests reach these through variables of the
 * describe block. Some tests also count the recorded list requests, so they wait for the network
 * to settle before taking a number. The last one holds the list request open to look at the
 * refresh button while it is busy.
 */
import {
  activeVehiclesQuery,
  cardName,
  listings,
  newBuyer,
  registerBuyer,
  titleOf,
  type Listing,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import {
  backButton,
  destination,
  expectMarketplace,
  expectSignInScreen,
  openApp,
  shownText,
  signIn,
  signInAs,
  signInScreen,
} from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';

/**
 * Encoded in the same way as the address the app is expected to show, so the two can be compared
 * as plain strings.
 */
const listingPath = (listing: Listing) => `/listings/${encodeURIComponent(listing.id)}`;

/** The address bar's path. */
function pathOf(url: string): string {
  // The pathname drops the origin, query and fragment but keeps percent-encoding, which is why it
  // can be compared with listingPath without decoding either side.
  return new URL(url).pathname;
}

test.describe('addresses and history', () => {
  // Assigned again in beforeEach, so a test never continues with the account of the one before it.
  let buyer: ReturnType<typeof newBuyer>;
  let auction: Listing;
  let offerListing: Listing;

  test.beforeEach(async ({ market }) => {
    buyer = newBuyer('Tharindu Gunasekara');
    const token = await registerBuyer(market.url, buyer);
    const open = await listings(market.url, token, activeVehiclesQuery);
    // Held in local constants first: the check below rules out undefined, and the outer variables
    // can then be typed as plain Listing.
    const a = open.find((l) => l.saleMode === 'BID_MODE');
    const o = open.find((l) => l.saleMode === 'OFFER_MODE');
    if (!a || !o) throw new Error('the seed lacks an open auction or offer listing');
    auction = a;
    offerListing = o;
  });

  test('each page has its address and title; back closes a listing, forward opens it again', async ({
    page,
    market,
    network,
  }) => {
    await openApp(page, market.url);
    await expect(page).toHaveTitle('Sign in · Quarnel');
    await signInScreen(page).createAccount.click();
    await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
    expect(pathOf(page.url())).toBe('/register');
    await expect(page).toHaveTitle('Create account · Quarnel');
    // Going back works here because opening the registration page added a history entry on top of
    // the sign-in screen.
    await page.goBack();
    await expectSignInScreen(page);
    expect(pathOf(page.url())).toBe('/');

    await signInAs(page, buyer);
    await expect(page).toHaveTitle('Marketplace · Quarnel');
    await network.settled();
    // A function, because the recorded calls keep growing and each use must count afresh. The
    // question mark in the prefix keeps requests for a single listing, whose path goes on with a
    // slash, out of the count.
    const listRequests = () =>
      network.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/api/listings?')).length;
    // Taken after the network has settled, so the first load is already included. If it stands at
    // 1 here, the browser's back and the app's back button must bring it to 3, while opening the
    // listing and going forward must add nothing.
    const shownLists = listRequests();

    await page.getByRole('button', { name: cardName(auction), exact: true }).click();
    await expect(shownText(page, titleOf(auction))).toBeVisible();
    expect(pathOf(page.url())).toBe(listingPath(auction));
    await expect(page).toHaveTitle(`${titleOf(auction)} · Quarnel`);

    // The browser's back closes the listing and stays in the app, on the list.
    await page.goBack();
    await expect(page.getByRole('button', { name: cardName(auction), exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Listing' })).toHaveCount(0);
    expect(pathOf(page.url())).toBe('/');
    await expect(page).toHaveTitle('Marketplace · Quarnel');

    await page.goForward();
    await expect(shownText(page, titleOf(auction))).toBeVisible();
    expect(pathOf(page.url())).toBe(listingPath(auction));
    await backButton(page).click();
    await expectMarketplace(page);
    expect(pathOf(page.url())).toBe('/');
    await network.settled();
    // Each way back from the listing loads the list again, quietly.
    expect(listRequests(), network.describe()).toBe(shownLists + 2);

    // The destinations have addresses too; moving between them adds no history.
    await destination(page, 'Account').click();
    await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
    expect(pathOf(page.url())).toBe('/account');
    await expect(page).toHaveTitle('Account · Quarnel');
    // A reload discards the app's state in memory, so the account page and the selected tab have
    // to come back from the address and the stored session.
    await page.reload();
    await expect(shownText(page, buyer.email)).toBeVisible({ timeout: 60_000 });
    await expect(destination(page, 'Account')).toHaveAttribute('aria-selected', 'true');
    await destination(page, 'Marketplace').click();
    await expectMarketplace(page);
    expect(pathOf(page.url())).toBe('/');
  });

  test('a listing address reloads to that listing, and back from it shows the marketplace', async ({
    page,
    market,
  }, testInfo) => {
    await openApp(page, market.url);
    await signInAs(page, buyer);
    await page.getByRole('button', { name: cardName(offerListing), exact: true }).click();
    await expect(shownText(page, titleOf(offerListing))).toBeVisible();

    await page.reload();
    await expect(shownText(page, titleOf(offerListing))).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('button', { name: 'Make offer' })).toBeVisible();
    expect(pathOf(page.url())).toBe(listingPath(offerListing));
    await expect(page).toHaveTitle(`${titleOf(offerListing)} · Quarnel`);

    // Opened straight from its address, in a fresh tab of the same browser.
    const tab = await page.context().newPage();
    // The tab belongs to the same context and shares its storage, so no sign-in is needed.
    await tab.goto(`${market.url}${listingPath(auction)}`);
    await expect(shownText(tab, titleOf(auction))).toBeVisible({ timeout: 60_000 });
    // This tab has never shown the marketplace, so there is no such entry in its history to return
    // to. The back button must still lead there.
    await backButton(tab).click();
    await expectMarketplace(tab);
    expect(pathOf(tab.url())).toBe('/');
    await tab.close();

    // An address of a listing that is not there: the listing page says so.
    await page.goto(`${market.url}/listings/${encodeURIComponent('no such/listing')}`);
    // The id is sent as no%20such%2Flisting, so its slash stays inside one path segment and the
    // address still has the form of a listing's.
    await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible({ timeout: 60_000 });
    await expect(shownText(page, /not found|no such|does not exist/i, false)).toBeVisible();
    await expectAccessible(page, 'listing, not found');
    await saveLastScreen(page, testInfo, '8-addresses-and-history');
  });

  test('a listing address the app cannot read opens the listing page, which says it does not exist', async ({
    page,
    market,
  }) => {
    await openApp(page, market.url);
    await signInAs(page, buyer);
    // Three ways to be unreadable: an escape that decodes to a null character, an escape that is
    // not valid hexadecimal and makes decodeURIComponent throw, and an id 5000 characters long.
    // Each goto is a full page load, so the session must survive all three.
    for (const segment of ['x%00y', '%ZZ', 'a'.repeat(5000)]) {
      await page.goto(`${market.url}/listings/${segment}`);
      await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible({ timeout: 60_000 });
      await expect(shownText(page, 'This listing does not exist.')).toBeVisible();
    }
  });

  test('signed out, a listing address shows the sign-in screen, then that listing once signed in', async ({
    page,
    market,
    network,
  }) => {
    // Goes straight to the listing with no earlier visit, so the browser holds no session and the
    // app has to remember the address across the sign-in.
    await page.goto(`${market.url}${listingPath(auction)}`);
    await expectSignInScreen(page);
    await expect(page.getByRole('heading', { name: 'Listing' })).toHaveCount(0);
    // Without this wait, a request sent slightly late would slip past the empty check below.
    await network.settled();
    // Nothing asked of the server before there is a session.
    expect(network.calls, network.describe()).toEqual([]);

    await signIn(page, buyer.email, buyer.password);
    await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible();
    await expect(shownText(page, titleOf(auction))).toBeVisible();
    await expect(page.getByRole('button', { name: 'Place bid' })).toBeVisible();
    expect(pathOf(page.url())).toBe(listingPath(auction));

    await backButton(page).click();
    await expectMarketplace(page);
    expect(pathOf(page.url())).toBe('/');
  });

  test('on the web the marketplace app bar refreshes the list, as the pull gesture does', async ({
    page,
    market,
    network,
  }) => {
    await openApp(page, market.url);
    await signInAs(page, buyer);
    await network.settled();
    const lists = () =>
      network.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/api/listings?'));
    // The expected total is relative to this number, so it does not matter how many lists the
    // sign-in itself loaded. From 1, a single refresh must give exactly 2.
    const before = lists().length;

    const refresh = page.getByRole('button', { name: 'Refresh listings', exact: true });
    await expect(refresh).toBeVisible();
    // Held, to see the action at work: a spinner in its place, the list kept.
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the next
    // line executes. Once it has been called, later list requests pass through the route without
    // waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/listings\?/, async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the click so the answer cannot be missed. It is awaited only after
    // release, because awaiting it here would block for good on a request that is still held.
    const answered = page.waitForResponse((r) => /\/api\/listings\?/.test(r.url()));
    await refresh.click();
    await expect(refresh.getByRole('progressbar')).toBeVisible();
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    await expect(shownText(page, 'Loading listings\u2026')).toHaveCount(0);
    await expect(page.getByRole('button', { name: cardName(auction), exact: true })).toBeVisible();
    // Everything that describes the busy state has to be checked above this line, since the
    // spinner may vanish as soon as the answer arrives.
    release();
    expect((await answered).status()).toBe(200);
    await expect(refresh.getByRole('progressbar')).toHaveCount(0);
    await network.settled();
    expect(lists().length, network.describe()).toBe(before + 1);
    await expectMarketplace(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, 'marketplace list, refreshed');
  });
});
