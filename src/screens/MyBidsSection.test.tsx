/*
 * Checks the account page's lines for the buyer's own bids and offers: the bid log says what was
 * placed, and the answer loaded for each listing gives its standing. Some tests let
 * `marketHandler` answer at once, while others use `holdAnswers` to collect requests and answer
 * them one by one, which makes the number and order of requests visible. A session carries the bid
 * log and the loaded answers, so rendering again with the same one stands for a later visit. The
 * second group puts answers into that shared cache first, or lets another page load them, and
 * checks when the section asks for itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ListingDetail } from '../models/models';
import { queryKeys } from '../query/queryKeys';
import { MarketplaceSession } from '../state/marketplaceSession';
import { BidLog, BidLogEntry } from '../stores/bidLog';
import { loadPreferences } from '../storage/preferenceStore';
import { SavedListings } from '../stores/savedListings';
import {
  bidJson,
  holdAnswers,
  listingDetailJson,
  marketHandler,
  offerJson,
} from '../test/listingFixtures';
import { realIoWaitTimeout } from '../test/realIo';
import { queriesOf, renderInApp } from '../test/renderInApp';
import { ama, screenOnLoopback, signInJson } from '../test/screenOnLoopback';
import { AccountScreen } from './AccountScreen';
import { ListingDetailScreen } from './ListingDetailScreen';

// Each test starts from empty device storage, so nothing an earlier test stored there can turn up
// in its log.
beforeEach(() => AsyncStorage.clear());
const loopback = screenOnLoopback({ signedIn: signInJson(ama) });

/**
 * The title is made from the id, so the patterns below can find a line as "Car" and its id. `at`
 * is the time of the bid in milliseconds, which decides both the order of the lines and whether a
 * loaded answer is recent enough.
 */
const bid = (id: string, amount: number, at: number) =>
  new BidLogEntry(id, `Car ${id}`, amount, 'BID', at);

type Session = { saved: SavedListings; marketplace: MarketplaceSession; activity: BidLog };

function newSession(): Session {
  // Read at each call, so the stores follow whoever is signed in at that time, or null for nobody.
  const user = () => loopback.store.user?.id ?? null;
  return {
    saved: new SavedListings(user, loadPreferences),
    marketplace: new MarketplaceSession(),
    activity: new BidLog(user, loadPreferences),
  };
}

/**
 * Passing `kept` renders the page over an earlier session, with its log and loaded answers.
 * Without it the page starts from a new one. The session is returned so that a test can hand it on
 * to a second visit.
 */
async function accountWith(placements: BidLogEntry[], kept?: Session) {
  const session = kept ?? newSession();
  for (const placement of placements) await session.activity.record(placement);
  // Read before the page draws, so an empty log is the log as stored.
  await session.activity.load();
  const utils = renderInApp({
    home: () => (
      <AccountScreen store={loopback.store} onSignedOut={() => undefined} api={loopback.api} />
    ),
    // A bare text is enough to show which listing a tap opened, and it sends no request that would
    // upset the counts.
    listing: (listingId) => <Text>{`Listing ${listingId}`}</Text>,
    session,
  });
  return { ...utils, session };
}

/**
 * The answers travel over a real loopback connection, so a line gets a longer wait than the
 * library's default.
 */
const row = (name: RegExp) => screen.findByRole('button', { name }, { timeout: realIoWaitTimeout });

describe('My bids and offers', () => {
  it('shows each with its standing, and a tap opens the listing', async () => {
    loopback.server.handle(
      marketHandler([
        listingDetailJson({ id: 'lead', bids: [bidJson(5, 'Ama'), bidJson(4, 'Kamal')] }),
        listingDetailJson({ id: 'over', bids: [bidJson(6, 'Kamal'), bidJson(5, 'Ama')] }),
        listingDetailJson({
          id: 'offer',
          saleMode: 'OFFER_MODE',
          offers: [offerJson(3, 'ACCEPTED', 'Ama')],
        }),
      ]),
    );
    // Recorded oldest first, with times 1 to 4, so the expected order on the page is the reverse.
    // "gone" is not among the listings the server was given above.
    const { user } = await accountWith([
      bid('gone', 9, 1),
      new BidLogEntry('offer', 'Car offer', 3, 'OFFER', 2),
      bid('over', 5, 3),
      bid('lead', 5, 4),
    ]);
    expect(screen.getByRole('header', { name: 'My bids and offers' })).toBeOnTheScreen();
    await row(/^Car lead, Rs\. 5\.00, Highest bid$/);
    await row(/^Car over, Rs\. 5\.00, Outbid$/);
    await row(/^Car offer, Rs\. 3\.00, Offer accepted$/);
    await row(/^Car gone, Rs\. 9\.00, No longer listed$/);
    // The latest placed first.
    expect(
      screen.getAllByRole('button', { name: /^Car / }).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      expect.stringMatching(/^Car lead/),
      expect.stringMatching(/^Car over/),
      expect.stringMatching(/^Car offer/),
      expect.stringMatching(/^Car gone/),
    ]);

    await user.press(await row(/^Car over/));
    expect(await screen.findByText('Listing over')).toBeOnTheScreen();
  });

  it('asks for at most 4 listings at a time, and not again on a second visit', async () => {
    const held = holdAnswers(loopback.server);
    // Times run from 0 to 5, so l5 is the latest placed and the first asked for, and l0 has to
    // wait until last.
    const placements = Array.from({ length: 6 }, (_, i) => bid(`l${i}`, 5, i));
    const first = await accountWith(placements);
    await waitFor(() => expect(held).toHaveLength(4), { timeout: realIoWaitTimeout });
    // A moment for any fifth request to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Still four with none answered: the fifth request goes out only when one of these is done.
    expect(held).toHaveLength(4);
    held[0]!.answer({ json: listingDetailJson({ id: 'l5', bids: [bidJson(5, 'Ama')] }) });
    await waitFor(() => expect(held).toHaveLength(5), { timeout: realIoWaitTimeout });
    // `slice` copies the four requests now waiting, so the sixth, sent as these finish, stays held
    // for its own answer below. The id is the path's fourth part: "/api/listings/l4" splits into
    // "", "api", "listings" and "l4".
    for (const h of held.slice(1)) {
      const id = h.request.path.split('/')[3]!;
      h.answer({ json: listingDetailJson({ id, bids: [bidJson(5, 'Ama')] }) });
    }
    await waitFor(() => expect(held).toHaveLength(6), { timeout: realIoWaitTimeout });
    held[5]!.answer({ status: 404, json: { error: 'Listing not found' } });
    await row(/^Car l0, Rs\. 5\.00, No longer listed$/);
    await row(/^Car l1, Rs\. 5\.00, Highest bid$/);
    first.unmount();

    // Back to the tab: what was loaded shows at once, with no request.
    await accountWith([], first.session);
    // Looked up without waiting, so the line must be there from the kept answers as soon as the
    // page is drawn.
    expect(
      screen.getByRole('button', { name: /^Car l1, Rs\. 5\.00, Highest bid$/ }),
    ).toBeOnTheScreen();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The listing that was answered with 404 is not asked for again either.
    expect(held).toHaveLength(6);
  });

  it('a pull loads them afresh, each line staying until its new one comes', async () => {
    const held = holdAnswers(loopback.server);
    await accountWith([bid('l1', 5, 1), bid('l2', 5, 2)]);
    await waitFor(() => expect(held).toHaveLength(2), { timeout: realIoWaitTimeout });
    for (const h of held) {
      const id = h.request.path.split('/')[3]!;
      h.answer({ json: listingDetailJson({ id, bids: [bidJson(5, 'Ama')] }) });
    }
    await row(/^Car l1, Rs\. 5\.00, Highest bid$/);
    await row(/^Car l2, Rs\. 5\.00, Highest bid$/);

    // Not awaited yet, since the pull ends only after both new requests are answered further down.
    // Awaiting it here would keep the test from ever giving those answers.
    const pulled = act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(held).toHaveLength(4), { timeout: realIoWaitTimeout });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The latest placed is asked for first, so the pull's first request is for l2 and its second
    // for l1.
    held[2]!.answer({
      json: listingDetailJson({ id: 'l2', bids: [bidJson(6, 'Kamal'), bidJson(5, 'Ama')] }),
    });
    await row(/^Car l2, Rs\. 5\.00, Outbid$/);
    // The other's answer has not come: its line is the one loaded before.
    expect(
      screen.getByRole('button', { name: /^Car l1, Rs\. 5\.00, Highest bid$/ }),
    ).toBeOnTheScreen();
    // A failed load ends the pull too: the spinner stops, and l1 keeps the standing it had before.
    held[3]!.answer({ status: 503, json: { error: 'Try again' } });
    await pulled;
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(
      screen.getByRole('button', { name: /^Car l1, Rs\. 5\.00, Highest bid$/ }),
    ).toBeOnTheScreen();
  });

  it('shows nothing while the buyer has placed none', async () => {
    await accountWith([]);
    // The log was read before the page was drawn, so the heading's absence means an empty log and
    // not one still loading.
    expect(screen.queryByRole('header', { name: 'My bids and offers' })).toBeNull();
  });
});

describe('My bids and offers from what other pages loaded', () => {
  const leading = () =>
    ListingDetail.fromJson(listingDetailJson({ id: 'lead', bids: [bidJson(5, 'Ama')] }));
  // The same key the account page, the listing page and the marketplace's watch load under, which
  // is what lets one answer serve them all.
  const leadKey = () => queryKeys.listing(ama.id, 'lead');
  // Long enough for an unwanted request to reach the server, and inside `act` so that state
  // changes meanwhile are applied.
  const aMomentForRequests = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

  it.each<[string, { serverAheadMs: number; bidAgoMs: number; answerAgoMs: number }, boolean]>([
    [
      'shows an answer that came after the bid',
      { serverAheadMs: 0, bidAgoMs: 60_000, answerAgoMs: 30_000 },
      false,
    ],
    [
      "shows an answer that came after the bid by the server's clock, an hour ahead",
      { serverAheadMs: 3_600_000, bidAgoMs: 60_000, answerAgoMs: 30_000 },
      false,
    ],
    [
      'asks again for a bid newer than the answer',
      { serverAheadMs: 0, bidAgoMs: 30_000, answerAgoMs: 60_000 },
      true,
    ],
  ])('%s', async (_, { serverAheadMs, bidAgoMs, answerAgoMs }, asks) => {
    const held = holdAnswers(loopback.server);
    const session = newSession();
    const clock = loopback.api.clock;
    // Sets the clock ahead by the given amount. The date text holds whole seconds only, so the
    // clock may be up to a second off, which is small beside the 30 seconds between bid and
    // answer.
    clock.observe(new Date(Date.now() + serverAheadMs).toUTCString(), Date.now());
    queriesOf(session).setQueryData(leadKey(), leading(), { updatedAt: Date.now() - answerAgoMs });
    // The bid is dated by the server's clock, but the cached answer by the device's. With the
    // server an hour ahead, the bid lies 3,540 seconds after the device's present and the answer
    // 30 seconds before it, so comparing them directly would make the bid look newer. Put on the
    // server's clock, the answer is at 3,570 seconds and came after the bid.
    await accountWith([bid('lead', 5, clock.now() - bidAgoMs)], session);
    await aMomentForRequests();
    if (!asks) {
      expect(
        screen.getByRole('button', { name: /^Car lead, Rs\. 5\.00, Highest bid$/ }),
      ).toBeOnTheScreen();
      expect(held).toHaveLength(0);
      return;
    }
    // One request, for this listing alone. Until it is answered, the line shows the amount with no
    // standing.
    expect(held.map((h) => h.request.path)).toEqual(['/api/listings/lead']);
    // The answer from before the bid does not stand for it.
    expect(screen.getByRole('button', { name: /^Car lead, Rs\. 5\.00$/ })).toBeOnTheScreen();
    held[0]!.answer({
      json: listingDetailJson({ id: 'lead', bids: [bidJson(6, 'Kamal'), bidJson(5, 'Ama')] }),
    });
    await row(/^Car lead, Rs\. 5\.00, Outbid$/);
  });

  it("follows the listing page's answer, with no request of its own", async () => {
    const market = marketHandler([
      listingDetailJson({
        id: 'offer',
        saleMode: 'OFFER_MODE',
        offers: [offerJson(3, 'PENDING', 'Ama')],
      }),
    ]);
    loopback.server.handle(market);
    const session = newSession();
    await session.activity.record(new BidLogEntry('offer', 'Car offer', 3, 'OFFER', 1));
    await session.activity.load();
    // Rendered here and not through `accountWith`, because this test needs the real listing page,
    // whose own load is the point.
    const { user } = renderInApp({
      home: () => (
        <AccountScreen store={loopback.store} onSignedOut={() => undefined} api={loopback.api} />
      ),
      listing: (listingId) => <ListingDetailScreen api={loopback.api} listingId={listingId} />,
      session,
    });
    const pending = await row(/^Car offer, Rs\. 3\.00, Offer pending$/);
    const asked = () => loopback.server.requests.filter((r) => r.path === '/api/listings/offer');
    expect(asked()).toHaveLength(1);

    // The seller accepts; the listing page, opened, hears of it.
    market.listing('offer')!.offers = [offerJson(3, 'ACCEPTED', 'Ama')];
    await user.press(pending);
    await waitFor(() => expect(asked()).toHaveLength(2), { timeout: realIoWaitTimeout });
    await user.press(await screen.findByRole('button', { name: 'Back' }));
    await row(/^Car offer, Rs\. 3\.00, Offer accepted$/);
    // One request came from the account page and one from the listing page. The changed standing
    // after going back was read from the second, without a third.
    expect(asked()).toHaveLength(2);
  });

  it('keeps a gone line through a pull, asking only for the others', async () => {
    const held = holdAnswers(loopback.server);
    await accountWith([bid('gone', 9, 1), bid('l1', 5, 2)]);
    await waitFor(() => expect(held).toHaveLength(2), { timeout: realIoWaitTimeout });
    // Answered by the id in each path, so the order in which the two requests came does not
    // matter.
    for (const h of held) {
      const id = h.request.path.split('/')[3]!;
      h.answer(
        id === 'gone'
          ? { status: 404, json: { error: 'Listing not found' } }
          : { json: listingDetailJson({ id, bids: [bidJson(5, 'Ama')] }) },
      );
    }
    await row(/^Car gone, Rs\. 9\.00, No longer listed$/);

    const pulled = act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Three in all, so the pull added one request: a 404 settles a listing for good, while the
    // other is loaded again.
    await waitFor(() => expect(held).toHaveLength(3), { timeout: realIoWaitTimeout });
    expect(held[2]!.request.path).toBe('/api/listings/l1');
    held[2]!.answer({ status: 503, json: { error: 'Try again' } });
    await pulled;
    expect(held).toHaveLength(3);
    expect(
      screen.getByRole('button', { name: /^Car gone, Rs\. 9\.00, No longer listed$/ }),
    ).toBeOnTheScreen();
  });

  it('joins a load of the listing already on its way', async () => {
    const held = holdAnswers(loopback.server);
    const session = newSession();
    // As the marketplace's watch would.
    const watched = queriesOf(session).fetchQuery(leadKey(), () => loopback.api.listing('lead'));
    await accountWith([bid('lead', 5, 1)], session);
    await waitFor(() => expect(held).toHaveLength(1), { timeout: realIoWaitTimeout });
    await aMomentForRequests();
    expect(held).toHaveLength(1);
    held[0]!.answer({ json: listingDetailJson({ id: 'lead', bids: [bidJson(5, 'Ama')] }) });
    await row(/^Car lead, Rs\. 5\.00, Highest bid$/);
    // The caller that began the load gets its answer as well, from the same single request.
    await watched;
    expect(held).toHaveLength(1);
  });
});
