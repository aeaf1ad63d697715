/*
 * Drives the listing page inside the app's navigation against a loopback HTTP server, so the tests
 * check the requests it sends as well as what it draws. The tests share that server: a handler
 * answers each request, at once or when a test releases it, and the server's log is read
 * afterwards. The first suite runs on real timers. The second sets the clock to a fixed moment
 * while the server's I/O stays real, so its tests wait by polling and move time by hand. Each test
 * unmounts the page before the next one starts.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '../theme/appTheme';
import {
  bidJson,
  holdAnswers,
  listingDetailJson,
  marketHandler,
  offerJson,
  partJson,
  sellerJson,
  vehicleJson,
  type Json,
} from '../test/listingFixtures';
import type { Reply } from '../test/loopbackServer';
import { OpenOnMount, openListingPage } from '../test/listingPage';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { ListingDetailScreen } from './ListingDetailScreen';
import { MarketplaceScreen } from './MarketplaceScreen';
import type { RootStackParamList } from '../navigation/routes';

const loopback = screenOnLoopback();

const errorColour = AppTheme.light().colors.error;

/**
 * With no detail given, the handler already installed stays in place, which the tests that hold or
 * script their answers depend on. A given detail is installed before rendering, because the page
 * sends its load as it mounts.
 */
function openListing(detail: Json | null = null) {
  if (detail) loopback.server.handle(marketHandler([detail]));
  return openListingPage(loopback.api);
}

/**
 * The log also holds the page's own GETs, so submissions are picked out by method. It is a
 * function so that each call reads the log as it then stands.
 */
const posts = () => loopback.server.requests.filter((r) => r.method === 'POST');
const amountInput = () => screen.getByLabelText('Amount (LKR)');

const rich = listingDetailJson({
  bids: [bidJson(4600000, 'Kamal'), bidJson(4550000, null)],
  offers: [offerJson(4400000, 'PENDING', null), offerJson(4300000, 'REJECTED', 'Sunil')],
});

describe('ListingDetailScreen', () => {
  // Unmount at once: a list's batching timer must not fire outside act.
  afterEach(() => cleanupAsync());

  it('shows only a spinner under the "Listing" bar, then the listing in full', async () => {
    // Requests now queue in this array and stay unanswered until the test answers them, which
    // keeps the spinner up long enough to be checked.
    const held = holdAnswers(loopback.server);
    openListing();

    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Listing')).toBeOnTheScreen();
    expect(screen.queryByText('2018 Toyota Aqua')).toBeNull();

    // The spinner is drawn before the request has reached the server, so its arrival has to be
    // waited for separately.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]!.request.path).toBe('/api/listings/l-1');
    held[0]!.answer({ json: rich });

    expect(await screen.findByText('2018 Toyota Aqua')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    for (const text of [
      'Rs. 4,500,000.00',
      'Auction',
      'Seller: Nimal Motors',
      '45000 km \u00b7 White',
      'Top bids',
      'Rs. 4,600,000.00',
      'Kamal',
      'Bidder',
      'Offers',
      'Rs. 4,400,000.00',
      'Buyer \u00b7 PENDING',
      'Sunil \u00b7 REJECTED',
    ]) {
      // getByText throws on a second match, so this also proves that each text appears exactly
      // once. The current price, bids and offers therefore need different amounts.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(amountInput()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeEnabled();
  });

  // The server's own words are shown when it sent an error message. A record of the wrong shape (a
  // price given as a string) and a body cut off midway have none to show, so the page falls back
  // on its general text.
  it.each<[string, Reply, string]>([
    ['a server message', { status: 404, json: { error: 'No such listing' } }, 'No such listing'],
    [
      'a record that fails its checks',
      { json: listingDetailJson({ currentPrice: '4500000' }) },
      'Could not load listing.',
    ],
    ['a cut connection', { json: rich, dropMidBody: true }, 'Could not load listing.'],
  ])('shows a failed load with %s centred, and nothing else', async (_, reply, text) => {
    loopback.server.handle(() => reply);
    openListing();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByLabelText('Amount (LKR)')).toBeNull();
    expect(screen.queryByRole('button', { name: /Place bid|Make offer/ })).toBeNull();
  });

  // Each row changes one flag of an open listing, since either one alone is enough to take the
  // entry away.
  it.each([
    ['closed', { isActive: false }],
    ['sold', { isSold: true }],
  ])('shows a %s listing with its bids and offers but no entry', async (_, over) => {
    openListing({ ...rich, ...over });

    expect(await screen.findByText('Top bids')).toBeOnTheScreen();
    expect(screen.getByText('Offers')).toBeOnTheScreen();
    expect(screen.getByText('Seller: Nimal Motors')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Amount (LKR)')).toBeNull();
    expect(screen.queryByRole('button', { name: /Place bid|Make offer/ })).toBeNull();
  });

  // With no vehicle the title comes from the part. The offers are not overridden here, so their
  // absence rests on the fixture's default.
  it('leaves out the seller, mileage, bids and offers that a listing lacks', async () => {
    openListing(listingDetailJson({ seller: null, vehicle: null, part: partJson(), bids: null }));

    expect(await screen.findByText('Alternator')).toBeOnTheScreen();
    expect(screen.queryByText(/^Seller: /)).toBeNull();
    expect(screen.queryByText(/ km \u00b7 /)).toBeNull();
    expect(screen.queryByText('Top bids')).toBeNull();
    expect(screen.queryByText('Offers')).toBeNull();
  });

  // Any mode other than BID_MODE takes the offer path. FIXED_PRICE has no label of its own, so its
  // code is shown as it is.
  it.each([
    ['BID_MODE', 'Auction', 'Place bid', '/api/listings/l-1/bids'],
    ['OFFER_MODE', 'Make an offer', 'Make offer', '/api/listings/l-1/offers'],
    ['FIXED_PRICE', 'FIXED_PRICE', 'Make offer', '/api/listings/l-1/offers'],
  ])('for %s shows "%s", a "%s" button, and posts to %s', async (saleMode, label, button, path) => {
    const { user } = openListing(listingDetailJson({ saleMode }));
    expect(await screen.findByText(label)).toBeOnTheScreen();

    // An amount near the price: one far from it is asked about first.
    await user.type(amountInput(), '4500000');
    await user.press(screen.getByRole('button', { name: button }));

    // The bar appears after both the submission and the reload that follows it have ended, so the
    // POST is certain to be in the log by now.
    expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
    // The raw body is compared, not parsed JSON, because parsing would lose the difference between
    // 4500000.0 and 4500000.
    expect(posts().map((r) => [r.path, r.text])).toEqual([[path, '{"amount":4500000.0}']]);
  });

  it.each(['Place bid', 'Make offer'])(
    'lets "%s" take the first tap while the amount keyboard is up',
    async (button) => {
      const detail =
        button === 'Place bid' ? rich : listingDetailJson({ saleMode: 'OFFER_MODE', bids: [] });
      openListing(detail);
      // The native scroll view that holds the button decides what a tap does
      // while the keyboard is open; by default it only closes the keyboard.
      let host = (await screen.findByRole('button', { name: button })).parent;
      // Climbs from the button to the nearest native scroll view. If there is none, host ends as
      // null and the expectation below fails on undefined instead of throwing.
      while (host && host.type !== 'RCTScrollView') host = host.parent;
      expect(host?.props.keyboardShouldPersistTaps).toBe('handled');
    },
  );

  it('keeps only digits and full stops of typed and pasted text', async () => {
    const { user } = openListing(rich);
    await screen.findByText('2018 Toyota Aqua');

    // Typing sends one character at a time through the filter: the minus sign, comma, space and
    // letters drop out, leaving "1", "2", "." and "5".
    await user.type(amountInput(), '-1,2 a.5e');
    expect(amountInput()).toHaveDisplayValue('12.5');

    await user.clear(amountInput());
    await user.paste(amountInput(), 'Rs. 4,750,000.50');
    // The leading full stop is the one from "Rs.". The filter looks at single characters and not
    // at the shape of the number, so two full stops can stand in the field until the amount is
    // parsed on submitting.
    expect(amountInput()).toHaveDisplayValue('.4750000.50');
  });

  // Whole amounts are sent with ".0" added, while 4750000.25 goes out unchanged. The first three
  // are far below the auction's price and still go straight to the server, with no question asked
  // first.
  it.each([
    ['5.', '{"amount":5.0}'],
    ['.5', '{"amount":0.5}'],
    ['007', '{"amount":7.0}'],
    ['4750000.25', '{"amount":4750000.25}'],
  ])('reads the amount "%s" and sends %s', async (typed, body) => {
    const { user } = openListing(rich);
    await user.type(await screen.findByLabelText('Amount (LKR)'), typed);
    await user.press(screen.getByRole('button', { name: 'Place bid' }));

    expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
    expect(posts().map((r) => r.text)).toEqual([body]);
  });

  // Two refusals meet here: "0" and "0.00" are numbers but not above zero, while "." and "1.2.3"
  // are not numbers. Both give the same message.
  it.each(['', '0', '0.00', '.', '1.2.3'])(
    'refuses the amount "%s" without sending it',
    async (typed) => {
      const { user } = openListing(rich);
      const input = await screen.findByLabelText('Amount (LKR)');
      // The empty case leaves the field untouched, as a buyer would who presses the button
      // straight away.
      if (typed) await user.type(input, typed);
      await user.press(screen.getByRole('button', { name: 'Place bid' }));

      expect(await screen.findByText('Enter a valid amount.')).toHaveStyle({ color: errorColour });
      expect(screen.getByRole('button', { name: 'Place bid' })).toBeEnabled();
      expect(posts()).toHaveLength(0);
    },
  );

  // Four hundred nines exceed the largest double, about 1.8e308, and become Infinity. That is
  // above zero, so it passes the page's amount check and fails inside the submission, which is why
  // the message is the submission's and not "Enter a valid amount."
  it('fails an amount too long to be finite before anything is sent', async () => {
    const { user } = openListing(rich);
    const digits = '9'.repeat(400);
    await user.paste(await screen.findByLabelText('Amount (LKR)'), digits);
    await user.press(screen.getByRole('button', { name: 'Place bid' }));

    expect(await screen.findByText('Could not submit. Try again.')).toBeOnTheScreen();
    expect(amountInput()).toHaveDisplayValue(digits);
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeEnabled();
    expect(posts()).toHaveLength(0);
  });

  it.each<[string, Reply, string]>([
    [
      'a server message',
      { status: 400, json: { error: 'Bid must exceed the current price' } },
      'Bid must exceed the current price',
    ],
    ['a cut connection', { json: {}, dropMidBody: true }, 'Could not submit. Try again.'],
  ])('shows a refused bid with %s and keeps the amount', async (_, reply, text) => {
    const market = marketHandler([rich]);
    // Just the POST gets the scripted reply. The GET still reaches the market, as the page must
    // load before a bid can be typed.
    loopback.server.handle((request) => (request.method === 'POST' ? reply : market(request)));
    const { user } = openListing();
    await user.type(await screen.findByLabelText('Amount (LKR)'), '100');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));

    expect(await screen.findByText(text)).toHaveStyle({ color: errorColour });
    expect(amountInput()).toHaveDisplayValue('100');
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeEnabled();
    expect(screen.queryByText('Submitted successfully')).toBeNull();
    // The reload comes after the awaited POST, so a refused bid skips it and the first load stays
    // the only one.
    expect(loopback.server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // Both rows have the bid accepted and differ in how the reload after it ends. A failed reload
  // leaves the earlier listing on the page, with the failure shown as an error.
  it.each<[string, Reply, string, string | null]>([
    [
      'the new listing',
      { json: listingDetailJson({ currentPrice: 4800000 }) },
      'Rs. 4,800,000.00',
      null,
    ],
    [
      'the old listing and the reload failure',
      { status: 503, json: { error: 'Try later' } },
      'Rs. 4,500,000.00',
      'Try later',
    ],
  ])('after a bid shows the spinner, then %s', async (_, reload, price, failure) => {
    // The answers are released in order: held[0] is the first load, held[1] the bid and held[2]
    // the reload.
    const held = holdAnswers(loopback.server);
    const { user } = openListing();
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]!.answer({ json: rich });
    await user.type(await screen.findByLabelText('Amount (LKR)'), '4800000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));

    await waitFor(() => expect(held).toHaveLength(2));
    // While the bid is unanswered the listing stays on the page and just the button is off, which
    // stops a second tap from bidding twice.
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeDisabled();
    held[1]!.answer({ status: 201, json: {} });

    await waitFor(() => expect(held).toHaveLength(3));
    // The reload after a bid replaces the whole page with the spinner, unlike the quiet periodic
    // one, so the title and the entry are gone too.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('2018 Toyota Aqua')).toBeNull();
    expect(screen.queryByLabelText('Amount (LKR)')).toBeNull();
    held[2]!.answer(reload);

    // The bid was accepted whatever became of the reload, so the confirmation shows and the field
    // is emptied in both rows. An amount left standing could be sent again by mistake.
    expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
    expect(screen.getByText(price)).toBeOnTheScreen();
    expect(amountInput()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeEnabled();
    if (failure) expect(screen.getByText(failure)).toHaveStyle({ color: errorColour });
  });

  it('still places a bid whose page was closed, and changes nothing after', async () => {
    const market = marketHandler([rich]);
    // Does nothing until the POST arrives and the handler puts the promise's release here. Calling
    // it earlier would leave the bid waiting for good, hence the wait for one POST below.
    let releaseBid = () => {};
    // The market sees the bid after its release, so the price does not change while the page is
    // still closing.
    loopback.server.handle((request) =>
      request.method === 'POST'
        ? new Promise<void>((release) => (releaseBid = release)).then(() => market(request))
        : market(request),
    );
    // The marketplace is the home page here, so that Back has a list to return to whose card can
    // show the bid.
    const { user } = renderInApp({
      home: () => <MarketplaceScreen api={loopback.api} />,
      listing: (listingId) => <ListingDetailScreen api={loopback.api} listingId={listingId} />,
    });
    await user.press(await screen.findByRole('button', { name: /^2018 Toyota Aqua/ }));
    await user.type(await screen.findByLabelText('Amount (LKR)'), '4900000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));
    await waitFor(() => expect(posts()).toHaveLength(1));

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByLabelText('Amount (LKR)')).toBeNull());
    releaseBid();

    // The submission runs to its end (its reload included) unseen. The
    // marketplace loaded its list again on return, and its card shows the bid.
    await waitFor(() => expect(loopback.server.requests).toHaveLength(5));
    expect(market.listing('l-1')?.currentPrice).toBe(4900000);
    // The second list load comes before the last detail load because the bid is released after the
    // page has gone. The final GET is the closed page's own reload.
    expect(loopback.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/listings',
      'GET /api/listings/l-1',
      'POST /api/listings/l-1/bids',
      'GET /api/listings',
      'GET /api/listings/l-1',
    ]);
    expect(screen.queryByText('Submitted successfully')).toBeNull();
    // The list may have been answered before the bid took effect. The card still shows the new
    // price, because the submission writes it into the cached list when it is higher than the
    // price there.
    expect(
      await screen.findByRole('button', { name: /^2018 Toyota Aqua, Rs\. 4,900,000\.00/ }),
    ).toBeOnTheScreen();
  });
});

describe('ListingDetailScreen: photos, time left, place and seller', () => {
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const start = Date.parse('2026-03-01T09:00:00Z');
  // Counts from the fixed start and not from the current time, because the tables below are built
  // before the fake clock is installed. endsIn(-2 * h), for instance, is 07:00 UTC on that day.
  const endsIn = (ms: number) => new Date(start + ms).toISOString();

  // The clock is the test's; the loopback server's I/O still runs for real.
  beforeEach(() => {
    // Date and the timeout and interval timers are faked. The names left out keep sockets and
    // promises running, and performance stays real so that untilShown can measure its deadline.
    jest.useFakeTimers({
      now: start,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
    });
  });
  afterEach(async () => {
    // Unmounting comes first, so the page clears its timers on the same fake clock that created
    // them.
    await cleanupAsync();
    jest.useRealTimers();
  });

  /** Waits for real I/O without moving the fake clock, so the countdown stays put. */
  async function untilShown(text: string | RegExp) {
    // Real milliseconds, well inside the 30 seconds these tests are given, so a missing text fails
    // with its name and not with a bare timeout.
    const deadline = performance.now() + 15_000;
    while (screen.queryByText(text) === null) {
      if (performance.now() > deadline) throw new Error(`${String(text)} did not show`);
      // Yields one turn of the event loop so that socket callbacks can run, and act applies the
      // state updates they cause. The library's waitFor would advance the fake timers between its
      // checks.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const bidButton = () => screen.getByRole('button', { name: 'Place bid' });

  it('adds the countdown, starting price, rating, place and minimum bid beside the listing', async () => {
    openListing(listingDetailJson({ endTime: endsIn(3 * h + 12 * m + 40 * s) }));
    await untilShown('2018 Toyota Aqua');
    const lines = [
      '2018 Toyota Aqua',
      'Rs. 4,500,000.00',
      'Auction',
      'Ends in 3h 12m 40s',
      'Starting price Rs. 4,000,000.00',
      'Seller: Nimal Motors',
      'Seller rating 4.5 / 5',
      '45000 km \u00b7 White',
      'Colombo',
      'More than Rs. 4,500,000.00',
    ];
    for (const text of lines) expect(screen.getByText(text)).toBeOnTheScreen();
    // In this order down the page, the pinned lines where they were.
    const tops = lines.map((text) => {
      // findAll walks the tree depth first, parents before children, so a smaller index means an
      // earlier place on the page.
      const all = screen.UNSAFE_root.findAll(() => true);
      return all.indexOf(screen.getByText(text));
    });
    // The comparator is needed because the default sort compares numbers as text, putting 100
    // before 20. Sorting a copy keeps the measured order to compare with.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(screen.getByLabelText('Location: Colombo')).toBeOnTheScreen();
    expect(bidButton()).toBeEnabled();
    expect(screen.queryByText('This auction has ended.')).toBeNull();
  }, 30_000);

  // Each row gives the overrides, the texts that must show and those that must not. The closed
  // auction shows "Ended" but not the sentence about it, because that sentence belongs to the
  // entry, which a closed listing lacks.
  it.each<[string, Json, (string | RegExp)[], (string | RegExp)[]]>([
    [
      'an offer listing: no countdown and no minimum',
      { saleMode: 'OFFER_MODE', endTime: endsIn(h) },
      ['Starting price Rs. 4,000,000.00'],
      [/^Ends in|^Ended$/, /^More than/],
    ],
    [
      'an auction without an end time: no countdown, still a minimum',
      { endTime: null },
      ['More than Rs. 4,500,000.00'],
      [/^Ends in|^Ended$/],
    ],
    [
      'an end time that is no date: no countdown',
      { endTime: 'next Tuesday' },
      ['Place bid'],
      [/^Ends in|^Ended$/],
    ],
    [
      'a sold auction before its end: no time running out',
      { isSold: true, endTime: endsIn(2 * h) },
      ['Starting price Rs. 4,000,000.00'],
      [/^Ends in|^Ended$/],
    ],
    [
      'a closed auction after its end: "Ended"',
      { isActive: false, endTime: endsIn(-2 * h) },
      ['Ended'],
      [/^Ends in/, 'This auction has ended.'],
    ],
    [
      "a seller without a rating, a vehicle without a place: the seller's place",
      { seller: sellerJson({ avgRating: null }), vehicle: vehicleJson({ location: null }) },
      ['Kandy'],
      [/^Seller rating/, 'Colombo'],
    ],
    [
      'no place anywhere, a rating to round',
      {
        seller: sellerJson({ avgRating: 4, location: null }),
        vehicle: vehicleJson({ location: null }),
      },
      ['Seller rating 4.0 / 5'],
      [/^Location: /],
    ],
  ])(
    'shows %s',
    async (_, over, shown, absent) => {
      openListing(listingDetailJson(over));
      await untilShown('2018 Toyota Aqua');
      // Accepts repeated texts, since these rows ask whether a text is there and not how often.
      for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      for (const text of absent) {
        expect(screen.queryByText(text)).toBeNull();
        // The place is drawn as a bare name and "Location: " exists just in its accessibility
        // label, so a search by text alone would pass without proving anything.
        expect(screen.queryByLabelText(text)).toBeNull();
      }
    },
    30_000,
  );

  it('ticks every second under an hour and every minute above', async () => {
    // Opens with 3,630 seconds left. The text holds until 3,600 are left, so above an hour the
    // steps fall on whole minutes of the time remaining and not a minute after opening. The next
    // second brings 59m 59s, and from there each second shows.
    openListing(listingDetailJson({ endTime: endsIn(h + 30 * s) }));
    await untilShown('Ends in 1h 0m 30s');
    await advance(29 * s);
    expect(screen.getByText('Ends in 1h 0m 30s')).toBeOnTheScreen();
    await advance(s);
    expect(screen.getByText('Ends in 1h 0m 0s')).toBeOnTheScreen();
    await advance(s);
    expect(screen.getByText('Ends in 59m 59s')).toBeOnTheScreen();
    await advance(s);
    expect(screen.getByText('Ends in 59m 58s')).toBeOnTheScreen();
  }, 30_000);

  it('disables the bid when the auction ends on the open page, and says why', async () => {
    openListing(listingDetailJson({ endTime: endsIn(2 * s) }));
    await untilShown('Ends in 2s');
    expect(bidButton()).toBeEnabled();
    // Two seconds is shorter than the 15-second reload, so it is the countdown reaching zero that
    // turns the bid off, with no new answer from the server.
    await advance(2 * s);
    expect(screen.getByText('Ended')).toBeOnTheScreen();
    expect(bidButton()).toBeDisabled();
    expect(screen.getByText('This auction has ended.')).toBeOnTheScreen();
  }, 30_000);

  it('opens an auction that has already ended with the bid disabled, sending nothing', async () => {
    const { user } = openListing(listingDetailJson({ endTime: endsIn(-3 * h) }));
    await untilShown('Ended');
    expect(screen.getByText('This auction has ended.')).toBeOnTheScreen();
    expect(bidButton()).toBeDisabled();
    // Neither the amount nor the button takes anything.
    await user.type(amountInput(), '4600000');
    await user.press(bidButton());
    expect(posts()).toHaveLength(0);
  }, 30_000);

  it('holds the countdown still while the app is in the background', async () => {
    const listen = jest.mocked(AppState.addEventListener);
    openListing(listingDetailJson({ endTime: endsIn(10 * m) }));
    await untilShown('Ends in 10m 0s');
    // Read after the page is up, because its listeners are registered as it mounts. Calling them
    // by hand stands in for the system's change of app state.
    const changes = listen.mock.calls.filter(([type]) => type === 'change');
    const tell = (state: AppStateStatus) =>
      act(() => changes.forEach(([, listener]) => listener(state)));

    await tell('background');
    await advance(5 * s);
    expect(screen.getByText('Ends in 10m 0s')).toBeOnTheScreen();
    await tell('active');
    // The five hidden seconds are made up at once: the time left is worked out from the clock, 10m
    // 0s less 5s, and not by counting ticks.
    expect(screen.getByText('Ends in 9m 55s')).toBeOnTheScreen();
    await advance(s);
    expect(screen.getByText('Ends in 9m 54s')).toBeOnTheScreen();
  }, 30_000);

  it('holds the countdown still under another page, and stops it when closed', async () => {
    // Rendered inside the listing's route so that useNavigation finds the navigator, and the
    // pushed page covers the listing without unmounting it.
    function Above() {
      const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
      return <Button onPress={() => navigation.push('register')}>Open another page</Button>;
    }
    renderInApp({
      home: () => <OpenOnMount listingId="l-1" />,
      register: () => <Text>Another page</Text>,
      listing: (listingId) => (
        <>
          <ListingDetailScreen api={loopback.api} listingId={listingId} />
          <Above />
        </>
      ),
    });
    // Installed after rendering but still in time: the request needs a turn of the event loop to
    // reach the server, and none has passed yet.
    loopback.server.handle(marketHandler([listingDetailJson({ endTime: endsIn(10 * m) })]));
    await untilShown('Ends in 10m 0s');

    // fireEvent presses at once, without the timed steps of a user-event press, so the fake clock
    // stays put and the seconds below are exact.
    fireEvent.press(screen.getByRole('button', { name: 'Open another page' }));
    await untilShown('Another page');
    await advance(5 * s);
    // A covered page is hidden from ordinary queries, so the query has to ask for hidden elements
    // to see that its text stood still.
    expect(screen.getByText('Ends in 10m 0s', { includeHiddenElements: true })).toBeTruthy();

    // The baseline is taken while the listing is covered and has neither its countdown nor its
    // reload running. The later counts are compared with it, so timers of the surrounding app do
    // not matter.
    const timersOpen = jest.getTimerCount();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await untilShown('Ends in 9m 55s');
    // In view again: the countdown's timer and the quiet reload's.
    expect(jest.getTimerCount()).toBe(timersOpen + 2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(/^Ends in/)).toBeNull());
    // A minute is longer than both the one-second tick and the 15-second reload, so a timer that
    // outlived the page or started itself again would show in the count.
    await advance(m);
    expect(jest.getTimerCount()).toBe(timersOpen);
  }, 30_000);

  it('shows the photos at the top, "1 / 3", and a placeholder for none', async () => {
    // A photo may be a path or an object with a url. The number 7 is neither and is dropped, which
    // is why the counter says 3 for four entries.
    const photos = ['/photos/a.svg', { url: 'https://img.example.lk/b.svg' }, '/photos/c.svg', 7];
    openListing(listingDetailJson({ vehicle: vehicleJson({ photos }) }));
    await untilShown('2018 Toyota Aqua');
    const gallery = screen.getByLabelText('Photos of 2018 Toyota Aqua');
    // The test renderer does no layout, so the gallery has to be told its width before a scroll
    // offset can be turned into a photo.
    fireEvent(gallery, 'layout', { nativeEvent: { layout: { width: 358, height: 268 } } });
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    // A path that starts with a slash is completed with the address of the server the listing came
    // from.
    expect(screen.getByLabelText('2018 Toyota Aqua, photo 1 of 3').props.source).toEqual([
      expect.objectContaining({ uri: `${loopback.server.url}/photos/a.svg` }),
    ]);
    // The offset equals one page width: 358 / 358 gives index 1, counted from zero, and so "2 /
    // 3".
    fireEvent.scroll(screen.getByTestId('photo-pages'), {
      nativeEvent: { contentOffset: { x: 358, y: 0 } },
    });
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  }, 30_000);

  it('shows a placeholder where a listing has no photos', async () => {
    openListing(listingDetailJson({ vehicle: vehicleJson({ photos: null }) }));
    await untilShown('2018 Toyota Aqua');
    // Null photos are taken as none, and the placeholder is still an image with a label, so a
    // screen reader can say that there are no photos.
    expect(screen.getByRole('image', { name: '2018 Toyota Aqua: no photos' })).toBeOnTheScreen();
  }, 30_000);
});
