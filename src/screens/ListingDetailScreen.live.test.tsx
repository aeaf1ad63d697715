/*
 * Checks how an open listing page refreshes itself, with requests going to a loopback server while
 * the page's own clock is faked. A test opens the page, waits in real time for the first load,
 * then moves the fake clock and counts or holds the requests that arrive. The two kinds of waiting
 * have to alternate: the next 15 second wait begins when a load has finished, and finishing takes
 * network time that moving the clock does not supply. The market's record is changeable, so
 * editing it decides what the next load brings.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FetchHttpClient } from '../services/httpClient';
import {
  bidJson,
  holdAnswers,
  listingDetailJson,
  marketHandler,
  type Json,
} from '../test/listingFixtures';
import { fakeClockAt, openListingPage, untilReal, untilShown } from '../test/listingPage';
import type { Reply } from '../test/loopbackServer';
import { manualClock } from '../test/manualClock';
import { renderInApp } from '../test/renderInApp';
import { ama, screenOnLoopback, signInJson } from '../test/screenOnLoopback';
import { Formatters } from '../utils/formatters';
import { ListingDetailScreen } from './ListingDetailScreen';
import type { RootStackParamList } from '../navigation/routes';

const s = 1000;

// Declared ahead of the other hooks so that it runs first: the page's timers must be created on
// the fake clock, or advance could not move them.
beforeEach(() => fakeClockAt(Date.parse('2026-03-01T09:00:00Z')));
const loopback = screenOnLoopback({
  signedIn: signInJson(ama),
  // The HTTP client's time limits keep a clock of their own, which the page's
  // fake timers do not move: a request held for a minute of page time stays.
  http: () => new FetchHttpClient({ schedule: manualClock().schedule }),
});
afterEach(() => jest.useRealTimers());

let market: ReturnType<typeof marketHandler>;
beforeEach(() => {
  market = marketHandler([listingDetailJson({ bids: [bidJson(4500000, 'Ama')] })]);
  loopback.server.handle(market);
});

/**
 * Wrapped in act so that the state updates set off by the timers are applied before the test looks
 * at the screen. It moves page time only; an answer from the server still needs untilReal or
 * untilShown.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const gets = () => loopback.server.requests.filter((r) => r.method === 'GET');
/**
 * Asks for exactly n, so a surplus load that has already arrived fails the wait instead of passing
 * it.
 */
const untilGets = (n: number) => untilReal(() => gets().length === n, `${n} loads`);
const amountInput = () => screen.getByLabelText('Amount (LKR)');
/** Another buyer outbids: the market's listing as the next load will read it. */
const rivalBids = (amount: number) => {
  const listing = market.listing('l-1') as Json;
  listing.currentPrice = amount;
  listing.bids = [bidJson(amount, 'Kamal'), ...(listing.bids as Json[])];
};

describe('ListingDetailScreen: a live page', () => {
  it("shows a rival's bid within 15 seconds, quietly: the amount and the message stay", async () => {
    const { user } = openListingPage(loopback.api);
    await untilShown("You're the highest bidder.");
    // Refuses only the POST, which leaves an error message on the page and the typed amount in its
    // field. Loads still reach the market, so both can be watched across a quiet load.
    loopback.server.handle((request) =>
      request.method === 'POST' ? { status: 400, json: { error: 'Slow down' } } : market(request),
    );
    await user.type(amountInput(), '4600000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));
    await untilShown('Slow down');
    // Still the opening load alone: a refused bid brings no reload, so the 15 seconds below lead
    // to the second GET.
    await untilGets(1);

    rivalBids(4800000);
    // Installed after the first load is done, so the first request it catches is the quiet one.
    const held = holdAnswers(loopback.server);
    // 14,999 ms pass without a request, and the one millisecond after that completes the 15,000.
    // Checking both sides pins the interval exactly.
    await advance(15 * s - 1);
    expect(held).toHaveLength(0);
    await advance(1);
    await untilReal(() => held.length === 1, 'the quiet load');
    // On its way: no spinner, everything stays where it was.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText("You're the highest bidder.")).toBeOnTheScreen();
    // The market works out its answer here, not when the request came in, so it contains Kamal's
    // 4,800,000.
    held[0]!.answer(market(held[0]!.request));

    await untilShown("You've been outbid.");
    expect(screen.getByText('More than Rs. 4,800,000.00')).toBeOnTheScreen();
    expect(screen.getByText('Kamal')).toBeOnTheScreen();
    expect(amountInput()).toHaveDisplayValue('4600000');
    expect(screen.getByText('Slow down')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  }, 30_000);

  it('loads again every 15 seconds, each wait counted from the last load', async () => {
    openListingPage(loopback.api);
    await untilShown('More than Rs. 4,500,000.00');
    // Each round ends by waiting for its own price, which proves that load finished. Without that
    // the next wait might not have begun when the clock moves, and the rounds would drift.
    for (const price of [4600000, 4700000, 4800000]) {
      rivalBids(price);
      await advance(15 * s - 1);
      expect(screen.queryByText(`More than ${Formatters.lkr(price)}`)).toBeNull();
      await advance(1);
      await untilShown(`More than ${Formatters.lkr(price)}`);
    }
    // The opening load and three quiet ones make four. Comparing the whole list also rules out
    // GETs to other paths.
    expect(gets().map((r) => r.path)).toEqual(Array(4).fill('/api/listings/l-1'));
  }, 30_000);

  it.each<[string, Reply]>([
    ['a refusal', { status: 503, json: { error: 'Try later' } }],
    ['a cut connection', { json: {}, dropMidBody: true }],
    ['an answer that is no listing', { json: { id: 'l-1' } }],
  ])(
    'changes nothing on screen after a quiet load that meets %s',
    async (_, reply) => {
      const { user } = openListingPage(loopback.api);
      await untilShown('2018 Toyota Aqua');
      await user.type(amountInput(), '4600000');
      const held = holdAnswers(loopback.server);
      await advance(15 * s);
      await untilReal(() => held.length === 1, 'the quiet load');
      // Taken while the load is in flight, when no wait for the next one is pending. One timer
      // more than this is the only sign that a load which changes nothing on screen has been dealt
      // with, so it must be read before the answer is given.
      const waiting = jest.getTimerCount();
      held[0]!.answer(reply);
      // Done with it: the wait for the next one has begun.
      await untilReal(() => jest.getTimerCount() === waiting + 1, 'the next wait');

      expect(screen.getByText('2018 Toyota Aqua')).toBeOnTheScreen();
      expect(screen.getByText("You're the highest bidder.")).toBeOnTheScreen();
      expect(screen.queryByText('Try later')).toBeNull();
      expect(screen.queryByText('Could not load listing.')).toBeNull();
      expect(amountInput()).toHaveDisplayValue('4600000');
    },
    30_000,
  );

  it('never overlaps another load: a quiet load held up holds up the next', async () => {
    openListingPage(loopback.api);
    await untilShown('2018 Toyota Aqua');
    const held = holdAnswers(loopback.server);
    await advance(15 * s);
    await untilReal(() => held.length === 1, 'the quiet load');
    // Time for four more loads, yet the first is unanswered, so none may join it.
    await advance(60 * s);
    expect(held).toHaveLength(1);

    rivalBids(4800000);
    held[0]!.answer(market(held[0]!.request));
    await untilShown("You've been outbid.");
    // Hands the server back to the market so that the next load is answered directly. It makes the
    // third GET, after the opening one and the one held.
    loopback.server.handle(market);
    await advance(15 * s);
    await untilGets(3);
  }, 30_000);

  it('drops a quiet load that was overtaken by a submission', async () => {
    const { user } = openListingPage(loopback.api);
    await untilShown('More than Rs. 4,500,000.00');
    const held = holdAnswers(loopback.server);
    await advance(15 * s);
    await untilReal(() => held.length === 1, 'the quiet load');
    // As it stands now: the market's own record changes with the bid.
    const before = { json: JSON.parse(JSON.stringify(market.listing('l-1'))) as Json };

    await user.type(amountInput(), '4700000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));
    // Answers are still being held, so the index follows the order of arrival: 0 is the quiet
    // load, 1 the bid, 2 the reload after it. Load 0 stays open throughout.
    await untilReal(() => held.length === 2, 'the bid');
    held[1]!.answer(market(held[1]!.request));
    await untilReal(() => held.length === 3, 'the reload after it');
    held[2]!.answer(market(held[2]!.request));
    await untilShown('Submitted successfully');
    expect(screen.getByText('More than Rs. 4,700,000.00')).toBeOnTheScreen();

    // The listing as it was before the bid arrives last, and is not shown.
    held[0]!.answer(before);
    // The next quiet load goes out only once that one is done with.
    await untilReal(() => {
      if (held.length < 4) act(() => jest.advanceTimersByTime(15 * s));
      return held.length === 4;
    }, 'the next quiet load');
    expect(screen.getByText('More than Rs. 4,700,000.00')).toBeOnTheScreen();
  }, 30_000);

  it('loads nothing while a submission runs, and counts 15 seconds from its end', async () => {
    const { user } = openListingPage(loopback.api);
    await untilShown('2018 Toyota Aqua');
    // Does nothing until the POST arrives, when the handler swaps in the promise's resolve. The
    // test therefore waits for the POST before it calls this.
    let answerBid = (_: Reply) => {};
    loopback.server.handle((request) =>
      request.method === 'POST'
        ? new Promise<Reply>((resolve) => (answerBid = resolve))
        : market(request),
    );
    await user.type(amountInput(), '4600000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));
    await untilReal(() => loopback.server.requests.some((r) => r.method === 'POST'), 'the bid');
    await advance(60 * s);
    expect(gets()).toHaveLength(1);

    answerBid({ status: 201, json: {} });
    await untilShown('Submitted successfully');
    // The submission's own reload, with its spinner: the second load.
    expect(gets()).toHaveLength(2);
    // Counted from the end of the submission. A timer left over from the opening load would have
    // run out during the 60 seconds above and would show here as an early third load.
    await advance(15 * s - 1);
    expect(gets()).toHaveLength(2);
    await advance(1);
    await untilGets(3);
  }, 30_000);

  it('loads nothing in the background, and starts a full wait on coming back', async () => {
    // jest.mocked changes the type only; addEventListener has to be a mock already, since its
    // recorded calls are where the listeners are found.
    const listen = jest.mocked(AppState.addEventListener);
    openListingPage(loopback.api);
    await untilShown('2018 Toyota Aqua');
    const tell = (state: AppStateStatus) =>
      act(() =>
        listen.mock.calls
          .filter(([type]) => type === 'change')
          .forEach(([, listener]) => listener(state)),
      );

    // Leaves 5 seconds of the first wait. If the page resumed that remainder, a load would go out
    // 5 seconds after coming back, well inside the 14,999 ms that must stay quiet.
    await advance(10 * s);
    await tell('background');
    await advance(60 * s);
    expect(gets()).toHaveLength(1);
    await tell('active');
    await advance(15 * s - 1);
    expect(gets()).toHaveLength(1);
    await advance(1);
    await untilGets(2);
  }, 30_000);

  it('loads nothing under another page, and nothing once closed', async () => {
    // Drawn inside the listing's route so that the push covers the listing page without removing
    // it from the stack. Opener sits on the home route, which gives the page something to go back
    // to.
    function Above() {
      const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
      return <Button onPress={() => navigation.push('register')}>Open another page</Button>;
    }
    function Opener() {
      const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
      return <Button onPress={() => navigation.push('listing', { listingId: 'l-1' })}>Open</Button>;
    }
    renderInApp({
      home: () => <Opener />,
      register: () => <Text>Another page</Text>,
      listing: (listingId) => (
        <>
          <ListingDetailScreen api={loopback.api} listingId={listingId} />
          <Above />
        </>
      ),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await untilShown('2018 Toyota Aqua');

    fireEvent.press(screen.getByRole('button', { name: 'Open another page' }));
    await untilShown('Another page');
    await advance(60 * s);
    expect(gets()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await untilShown('2018 Toyota Aqua');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await untilReal(() => screen.queryByText('2018 Toyota Aqua') === null, 'the page to close');
    await advance(60 * s);
    expect(gets()).toHaveLength(1);
    // A request count alone would miss a timer that still runs but sends nothing; zero timers
    // shows that the closed page left no wait behind.
    expect(jest.getTimerCount()).toBe(0);
  }, 30_000);
});
