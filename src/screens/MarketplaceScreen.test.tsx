/*
 * Drives the marketplace screen from its first load through refreshes, failures, scrolling and a
 * placed bid, with its requests answered by a server on the loopback interface. A test sets the
 * server's handler or holds its answers back, opens the screen, and then reads the cards by their
 * accessibility labels and the requests from the server's record. Held answers make short-lived
 * states such as loading and refreshing stay long enough to be checked. Since the network is real,
 * a result has to be waited for, while a check made without waiting states that something is
 * already so at that moment.
 */
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, RefreshControl, ScrollView } from 'react-native';
import { Button } from 'react-native-paper';

import {
  holdAnswers,
  listingDetailJson,
  listingJson,
  manyListingsJson,
  marketHandler,
  vehicleJson,
} from '../test/listingFixtures';
import type { Reply } from '../test/loopbackServer';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { listingCardHeight } from '../widgets/listing/ListingCard';
import { ListingDetailScreen } from './ListingDetailScreen';
import { MarketplaceScreen } from './MarketplaceScreen';

const loopback = screenOnLoopback();

/**
 * The listing route leads to the real detail screen, so a test can go from a card to its listing,
 * act there and come back.
 */
function openMarketplace() {
  return renderInApp({
    home: () => <MarketplaceScreen api={loopback.api} />,
    listing: (listingId) => <ListingDetailScreen api={loopback.api} listingId={listingId} />,
  });
}

/**
 * Just the id is set. The year, model, price and sale mode seen in the expected labels are the
 * defaults of listingJson.
 */
const aqua = listingJson({ id: 'aqua' });
const vitz = listingJson({
  id: 'vitz',
  saleMode: 'OFFER_MODE',
  currentPrice: 3200000,
  vehicle: vehicleJson({ model: 'Vitz', year: 2016 }),
});
const axio = listingJson({ id: 'axio', vehicle: vehicleJson({ model: 'Axio', year: 2015 }) });

/** The cards on screen, by their spoken label. */
const cards = () =>
  screen.queryAllByRole('button', { name: /Rs\. / }).map((c) => c.props.accessibilityLabel);
/**
 * Calls the refresh control's handler as a pull would, inside act, so the state it sets is applied
 * before the next check.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Waits in real time. It gives an unwanted request the chance to arrive before a test states that
 * there was none, and lets the list's timers run.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The path must match exactly, so requests for a single listing, such as /api/listings/vitz, are
 * not counted as loads of the list.
 */
const listingGets = () => loopback.server.requests.filter((r) => r.path === '/api/listings');

describe('MarketplaceScreen', () => {
  // Unmount at once: a list's batching timer must not fire outside act.
  afterEach(() => cleanupAsync());

  it('shows the loading view at once, then one card per listing in order; a tap opens it', async () => {
    // While the answer is held the first load can't end, so the loading view is sure to be there
    // for the checks below.
    const held = holdAnswers(loopback.server);
    const { user } = openMarketplace();

    expect(screen.getByText('Marketplace')).toBeOnTheScreen();
    expect(screen.getByText('Loading listings\u2026')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
    // The request leaves after the first render and takes a moment to arrive. Before that, held[0]
    // doesn't exist.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]!.request.query).toBe('listingType=VEHICLE&active=true');
    // Replaces the handler for later requests. The one already held is still answered by hand,
    // with three cars, while the new market knows just two.
    loopback.server.handle(marketHandler([listingDetailJson(aqua), listingDetailJson(vitz)]));
    held[0]!.answer({ json: [aqua, vitz, axio] });

    await waitFor(() =>
      expect(cards()).toEqual([
        '2018 Toyota Aqua, Rs. 4,500,000.00, Auction',
        '2016 Toyota Vitz, Rs. 3,200,000.00, Make an offer',
        '2015 Toyota Axio, Rs. 4,500,000.00, Auction',
      ]),
    );
    expect(screen.queryByText('Loading listings\u2026')).toBeNull();

    await user.press(screen.getByRole('button', { name: /^2016 Toyota Vitz/ }));
    expect(await screen.findByRole('button', { name: 'Make offer' })).toBeOnTheScreen();
    // The latest request is for the listing that was tapped, which shows that the card passes on
    // its own id.
    expect(loopback.server.requests.at(-1)?.path).toBe('/api/listings/vitz');

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Make offer' })).toBeNull());
    // Back from the listing, the list loads again quietly and shows what the server says now.
    await waitFor(() => expect(listingGets()).toHaveLength(2));
    // Three cards have become two: Axio was in the held answer but isn't in the market, so this
    // can come from the second load alone.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText('Loading listings\u2026')).toBeNull();
  });

  // An error text sent by the server is shown as it is, and a failure without one gets a general
  // text. A listing that can't be read and a body cut short both end in the same words as a server
  // out of reach.
  it.each<[string, Reply, string]>([
    ['a server message', { status: 503, json: { error: 'Down for upkeep' } }, 'Down for upkeep'],
    ['no server message', { status: 502, body: '<html>Bad gateway</html>' }, 'Request failed'],
    ['a malformed listing', { json: [aqua, { id: 7 }] }, 'Could not reach the server.'],
    ['a cut connection', { json: [aqua], dropMidBody: true }, 'Could not reach the server.'],
  ])('shows a failed first load with %s; "Try again" loads again', async (_, reply, text) => {
    loopback.server.handle(() => reply);
    const { user } = openMarketplace();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(cards()).toEqual([]);

    // Held again, so that the return from the error to the loading view can be seen before the new
    // answer replaces it.
    const held = holdAnswers(loopback.server);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading listings\u2026')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]!.answer({ json: [aqua] });

    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('fails to "Could not reach the server." when no server answers', async () => {
    // With the server closed nothing accepts the connection, unlike the cut connection above,
    // where an answer had begun.
    await loopback.server.close();
    openMarketplace();

    expect(await screen.findByText('Could not reach the server.')).toBeOnTheScreen();
  });

  // None of these bodies is an error to the screen. Even the object with a listing inside counts
  // as no listings, because the list is expected at the top level.
  it.each<[string, Reply]>([
    ['an empty array', { json: [] }],
    ['an object', { json: { listings: [aqua] } }],
    ['an empty body', { body: '' }],
  ])('shows the empty view for %s; "Refresh" and a pull load again', async (_, reply) => {
    loopback.server.handle(() => reply);
    const { user } = openMarketplace();

    expect(await screen.findByText('Connected to Quarnel')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No vehicle listings yet. Pull down to refresh, or add inventory from the website.',
      ),
    ).toBeOnTheScreen();
    // The empty view also names the server the app is talking to, in small type.
    expect(screen.getByText(loopback.server.url)).toHaveStyle({ fontSize: 12 });

    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    // The first load was one request and the button makes it two. The view looks the same before
    // and after, so the count is the proof that it loaded again.
    await waitFor(() => expect(listingGets()).toHaveLength(2));
    expect(await screen.findByText('Connected to Quarnel')).toBeOnTheScreen();

    loopback.server.handle(() => ({ json: [aqua] }));
    await pull();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(refreshing()).toBe(false);
  });

  it('keeps the list through a refresh, and through a failed one without a word', async () => {
    loopback.server.handle(() => ({ json: [aqua, vitz] }));
    openMarketplace();
    await waitFor(() => expect(cards()).toHaveLength(2));

    // Without holding the answer, the refresh could be over before the spinner and the cards are
    // checked.
    const held = holdAnswers(loopback.server);
    await pull();
    // During a refresh the spinner is the one sign of loading: the cards stay, and the full
    // loading view doesn't come back.
    expect(refreshing()).toBe(true);
    expect(screen.queryByText('Loading listings\u2026')).toBeNull();
    expect(cards()).toHaveLength(2);
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]!.answer({ status: 500, json: { error: 'Database offline' } });

    // The end of the spinner marks the failure as handled, so the checks after it need no waiting
    // of their own.
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('Database offline')).toBeNull();
    expect(screen.queryByText('Could not load')).toBeNull();

    loopback.server.handle(() => ({ json: [axio] }));
    await pull();
    await waitFor(() => expect(cards()).toEqual(['2015 Toyota Axio, Rs. 4,500,000.00, Auction']));

    // An empty answer is a success, so it does replace the cards, where the failed refresh before
    // left them alone.
    loopback.server.handle(() => ({ json: [] }));
    await pull();
    expect(await screen.findByText('Connected to Quarnel')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  it('offers no refresh in the app bar on Android, where the list is pulled', async () => {
    loopback.server.handle(() => ({ json: [aqua] }));
    openMarketplace();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Refresh listings' })).toBeNull();
    // Beside the cards, only the finder's way to the filters page.
    const others = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => !cards().includes(name));
    // An exact list, so any further button that appears on the screen makes this test fail.
    expect(others).toEqual(['Filters']);
  });

  it('joins a pull during the first load to it; the refresh spinner ends with its answer', async () => {
    // The first load is kept open, so the pull below is certain to fall into it.
    const held = holdAnswers(loopback.server);
    openMarketplace();
    await waitFor(() => expect(held).toHaveLength(1));
    await pull();
    await waitFor(() => expect(refreshing()).toBe(true));
    await act(() => pause(50));
    // Still one request after the pause: the pull waits for the load already under way and doesn't
    // start a second.
    expect(held).toHaveLength(1);

    held[0]!.answer({ json: [aqua] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await waitFor(() => expect(refreshing()).toBe(false));

    // Once that load has ended there is nothing left to join, so this pull sends a request of its
    // own, the second one held.
    await pull();
    await waitFor(() => expect(held).toHaveLength(2));
    held[1]!.answer({ json: [vitz, axio] });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(refreshing()).toBe(false);
  });

  it('shows the list it had on return, and loads again quietly; a load in flight is joined', async () => {
    // Switching to "Market" and back unmounts and remounts the screen while the app around it
    // stays. Whatever the screen still knows on return must have been kept outside it.
    function Shell() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <Button onPress={() => setShown(false)}>Account</Button>
          <MarketplaceScreen api={loopback.api} />
        </>
      ) : (
        <Button onPress={() => setShown(true)}>Market</Button>
      );
    }
    const held = holdAnswers(loopback.server);
    renderInApp({ home: () => <Shell /> });
    await waitFor(() => expect(held).toHaveLength(1));

    // Left and back while the first load runs: that load's answer shows.
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Market' }));
    await act(() => pause(50));
    // The screen that comes back takes up the running load. A second entry here would mean that it
    // had started another.
    expect(held).toHaveLength(1);
    held[0]!.answer({ json: [aqua] });
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Left and back after it: the list shows at once, and a quiet load replaces it.
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Market' }));
    // Checked at once, with no waiting: the list has to be there in the first render after the
    // return, before the server has been answered.
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Loading listings\u2026')).toBeNull();
    await waitFor(() => expect(held).toHaveLength(2));
    // Answered with another car, so the change from Aqua to Vitz shows that the quiet load did
    // replace the list.
    held[1]!.answer({ json: [vitz] });
    await waitFor(() =>
      expect(cards()).toEqual(['2016 Toyota Vitz, Rs. 3,200,000.00, Make an offer']),
    );
  });

  it('builds only the cards in view of 10,000, and more on scrolling', async () => {
    // As tall as a card is in the test's window, at its text size.
    const { width, fontScale } = Dimensions.get('window');
    // The height comes from the same function the card's module exports, so the positions reported
    // below stay right if the card's measures change.
    const CARD = listingCardHeight(width, fontScale);
    const listSize = { width: 390, height: 800 };
    loopback.server.handle(() => ({ json: manyListingsJson(10000) }));
    openMarketplace();
    // Cards are there before any layout is reported: the list starts with a first batch and builds
    // more once it knows its size.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const list = screen.UNSAFE_getByType(ScrollView);
    // Jest lays nothing out: report the sizes a phone would, list and cards
    // alike, and let the list's batching timer run inside act.
    const layOut = async () => {
      for (const card of screen.getAllByRole('button', { name: /Rs\. / })) {
        // The number in the label is the card's place in the list, which gives its position: Model
        // 3 lies at three times the card height.
        const index = Number(/Model (\d+),/.exec(card.props.accessibilityLabel)?.[1]);
        const layout = { x: 0, y: index * CARD, width: 390, height: CARD };
        fireEvent(card, 'layout', { nativeEvent: { layout } });
      }
      // Layout events make the list plan its next batch on a timer. The pause lets it fire, and
      // act applies what it renders.
      await act(() => pause(100));
    };
    await act(() => pause(100));
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...listSize } } });
    // The full height of all 10,000 rows, so that the scroll further down stays within the
    // content.
    fireEvent(list, 'contentSizeChange', 390, 10000 * CARD);
    // Cards built in one round have no layout until the next, so reporting is repeated for the
    // list to settle.
    for (let round = 0; round < 3; round++) await layOut();

    // An upper limit and not an exact count, as the number built depends on the list's batching.
    // It is far enough below 10,000 to show that the rest is left out.
    expect(cards().length).toBeLessThanOrEqual(40);
    expect(screen.queryByRole('button', { name: /Model 500,/ })).toBeNull();

    // Puts the top of the window at row 500. With Model 500 absent just before, finding it
    // afterwards proves that the scroll made the list build it.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 * CARD },
        contentSize: { width: 390, height: 10000 * CARD },
        layoutMeasurement: listSize,
      },
    });
    for (let round = 0; round < 3; round++) await layOut();

    expect(screen.getByRole('button', { name: /Model 500,/ })).toBeOnTheScreen();
    // The limit is wider than before the scroll, since cards from the start of the list may still
    // be mounted beside those around row 500.
    expect(cards().length).toBeLessThanOrEqual(80);
    // Lets batches still planned run inside act before the test ends.
    await act(() => pause(300));
  });

  it('goes from a card to a placed bid and the reloaded price', async () => {
    // One handler serves the list, the listing and the bid, so the price shown after the bid is
    // what the server holds by then.
    const market = marketHandler([listingDetailJson(aqua)]);
    loopback.server.handle(market);
    const { user } = openMarketplace();

    await user.press(await screen.findByRole('button', { name: /^2018 Toyota Aqua/ }));
    await user.type(await screen.findByLabelText('Amount (LKR)'), '4750000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));

    expect(await screen.findByText('Submitted successfully')).toBeOnTheScreen();
    // The new price, and the same amount as the new top bid.
    expect(screen.getAllByText('Rs. 4,750,000.00')).toHaveLength(2);
    expect(screen.getByText('Test Buyer')).toBeOnTheScreen();
    // The field is emptied after a successful bid, so the same amount isn't sent again by another
    // press.
    expect(screen.getByLabelText('Amount (LKR)')).toHaveDisplayValue('');
    const bid = loopback.server.requests.find((r) => r.method === 'POST');
    // The body is compared as raw text, because parsing would turn 4750000.0 into 4750000 and hide
    // the decimal the request is expected to carry.
    expect([bid?.path, bid?.text]).toEqual(['/api/listings/aqua/bids', '{"amount":4750000.0}']);
  });
});
