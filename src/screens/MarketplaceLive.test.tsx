// The marketplace keeps up with the market while it is shown: quiet loads of
// the whole list, and of the listings the buyer bid on, at their moments.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AuthResponse } from '../models/models';
import type { RootStackParamList } from '../navigation/routes';
import { ApiClient } from '../services/apiClient';
import { FetchHttpClient } from '../services/httpClient';
import { TokenStore } from '../services/tokenStore';
import { MarketplaceSession } from '../state/marketplaceSession';
import { loadPreferences } from '../storage/preferenceStore';
import { BidLog, BidLogEntry } from '../stores/bidLog';
import { OfflineListings } from '../stores/offlineListings';
import { SavedListings } from '../stores/savedListings';
import {
  holdAnswers,
  listingDetailJson,
  listingJson,
  marketHandler,
  vehicleJson,
  type Json,
} from '../test/listingFixtures';
import { fakeClockAt, untilReal } from '../test/listingPage';
import { startAppServer, type LoopbackServer, type Reply } from '../test/loopbackServer';
import { manualClock } from '../test/manualClock';
import { allowTimeForRealIo } from '../test/realIo';
import { renderInApp } from '../test/renderInApp';
import { MarketplaceScreen } from './MarketplaceScreen';

allowTimeForRealIo();

const s = 1000;
const min = 60 * s;
const NOW = Date.parse('2026-03-01T09:00:00Z');

let server: LoopbackServer;
let api: ApiClient;
/**
 * Kept out here so that a test can change a listing on the server between two loads.
 */
let market: ReturnType<typeof marketHandler>;

/**
 * With no end time, no auction runs out while a test moves the clock on by many minutes.
 */
const car = (id: string, model: string, currentPrice: number): Json =>
  listingDetailJson(
    listingJson({
      id,
      currentPrice,
      endTime: null,
      vehicle: vehicleJson({ id: `v-${id}`, model }),
    }),
  );

beforeEach(async () => {
  // The clock is set before anything else is built, so that timers started later run on it.
  fakeClockAt(NOW);
  await AsyncStorage.clear();
  server = await startAppServer();
  const store = new TokenStore();
  const user = { id: 'u1', email: 'u1@quarnel.lk', name: 'Ama', role: 'BUYER' };
  await store.save(AuthResponse.fromJson({ user, accessToken: 'a', refreshToken: 'r' }));
  // The HTTP client's time limits keep a clock of their own, apart from the page's.
  api = new ApiClient(store, new FetchHttpClient({ schedule: manualClock().schedule }));
  market = marketHandler([car('aqua', 'Aqua', 5_500_000), car('vitz', 'Vitz', 3_400_000)]);
  server.handle(market);
});

afterEach(async () => {
  // The page is unmounted first, so that it is not left loading through a disposed client or a
  // closed server.
  await cleanupAsync();
  api.dispose();
  await server.close();
  jest.useRealTimers();
});

/**
 * Moves the page's timers only. Answers from the server arrive in real time, so a test that
 * expects one follows this with untilReal.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The exact path is the whole list; the same path with a slash and an id after it is a single
 * listing, which detailGets picks out.
 */
const listGets = () => server.requests.filter((r) => r.path === '/api/listings').length;
const detailGets = () => server.requests.filter((r) => r.path.startsWith('/api/listings/'));
const card = (name: RegExp) => screen.queryByRole('button', { name });
const untilCard = (name: RegExp) => untilReal(() => card(name) !== null, String(name));
/**
 * Changes the server's copy alone: the page shows the old price until it next loads the listing.
 */
const rivalBids = (id: string, amount: number) => {
  market.listing(id)!.currentPrice = amount;
};

/** Opens a page above the marketplace, as a card's tap does. */
function OpenAbove() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <Button onPress={() => navigation.push('register')}>Open another page</Button>;
}

/**
 * The bids are recorded before the page is drawn, so the first cards already know of them. It
 * returns once cards are up, so one list load has been made by then.
 */
async function openMarketplace(placements: BidLogEntry[] = []) {
  const activity = new BidLog(() => 'u1', loadPreferences);
  await activity.load();
  for (const placement of placements) await activity.record(placement);
  const session = {
    saved: new SavedListings(() => 'u1', loadPreferences),
    marketplace: new MarketplaceSession(),
    activity,
  };
  // An offline store that holds nothing and keeps nothing, so the cards can only come from the
  // server.
  const kept = new OfflineListings({
    read: async () => null,
    write: async () => undefined,
    remove: async () => undefined,
  });
  const utils = renderInApp({
    home: () => (
      <>
        <OpenAbove />
        <MarketplaceScreen api={api} offlineListings={kept} />
      </>
    ),
    listing: (listingId) => <Text>{`Listing ${listingId}`}</Text>,
    register: () => <Text>Another page</Text>,
    session,
  });
  await untilReal(() => screen.queryAllByRole('button', { name: /Rs\. / }).length > 0, 'cards');
  return utils;
}

/**
 * AppState.addEventListener is a mock under Jest, so no change is ever reported by itself. This
 * calls the listeners that were registered for "change".
 */
function tellAppState(state: AppStateStatus) {
  const listen = jest.mocked(AppState.addEventListener);
  return act(() =>
    listen.mock.calls
      .filter(([type]) => type === 'change')
      .forEach(([, listener]) => listener(state)),
  );
}

const bid = (id: string, amount: number) => new BidLogEntry(id, id, amount, 'BID', NOW);

describe('the marketplace, kept up while shown', () => {
  it('loads the whole list again every 5 minutes, quietly', async () => {
    await openMarketplace();
    rivalBids('aqua', 5_600_000);
    // One millisecond short of five minutes only the opening load has been made; the last
    // millisecond sets off the second.
    await advance(5 * min - 1);
    expect(listGets()).toBe(1);
    await advance(1);
    await untilCard(/^2018 Toyota Aqua, Rs\. 5,600,000\.00/);
    expect(listGets()).toBe(2);
    expect(screen.queryByText('Loading listings\u2026')).toBeNull();
  }, 30_000);

  it('loads the list again on coming back to the foreground, and nothing in the background', async () => {
    await openMarketplace();
    await tellAppState('background');
    // Twenty minutes would hold four list loads if the timer went on in the background.
    await advance(20 * min);
    expect(listGets()).toBe(1);
    rivalBids('aqua', 5_600_000);
    // The load comes with the return itself: the clock is not moved again.
    await tellAppState('active');
    await untilCard(/^2018 Toyota Aqua, Rs\. 5,600,000\.00/);
    expect(listGets()).toBe(2);
  }, 30_000);

  it('loads nothing under another page, nor on coming back from one that is no listing', async () => {
    await openMarketplace([bid('aqua', 5_500_000)]);
    fireEvent.press(screen.getByRole('button', { name: 'Open another page' }));
    await untilReal(() => screen.queryByText('Another page') !== null, 'the other page');
    await advance(20 * min);
    // The one request is the opening load. With a bid on the Aqua, both the 5-minute and the
    // 30-second loads would have come due under the other page.
    expect(server.requests).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Lets timers due at once run, so that a load set off by the return would be counted.
    await advance(0);
    // Back from a page that is no listing: the list stays as it was.
    expect(server.requests).toHaveLength(1);
  }, 30_000);

  it('loads the listings bid on every 30 seconds, and puts their price, badge and banner up', async () => {
    await openMarketplace([bid('aqua', 5_500_000)]);
    // The buyer's bid equals the current price, which makes it the winning one.
    expect(card(/^2018 Toyota Aqua/)?.props.accessibilityHint).toMatch(/^Winning/);
    // Drawn after the sale mode, and read as the card's description.
    expect(screen.getByText('Winning', { includeHiddenElements: true })).toBeOnTheScreen();

    rivalBids('aqua', 5_600_000);
    await advance(30 * s - 1);
    expect(detailGets()).toHaveLength(0);
    await advance(1);
    await untilCard(/^2018 Toyota Aqua, Rs\. 5,600,000\.00/);
    expect(detailGets().map((r) => r.path)).toEqual(['/api/listings/aqua']);
    // The new price came with the single listing: the whole list was not loaded again. At
    // 5,600,000 the market is above the buyer's 5,500,000, hence "Outbid".
    expect(listGets()).toBe(1);
    expect(screen.getByText('Outbid', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(card(/^2018 Toyota Aqua/)?.props.accessibilityHint).toMatch(/^Outbid/);
    expect(screen.getByText("You've been outbid on 2018 Toyota Aqua.")).toBeOnTheScreen();

    // Each wait counts from the end of the last load.
    await advance(30 * s);
    await untilReal(() => detailGets().length === 2, 'the next load');
  }, 30_000);

  it('loads at most the 10 latest listings bid on, 4 at a time', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `car-${i}`);
    market = marketHandler(ids.map((id, i) => car(id, `Model ${i}`, 5_500_000)));
    server.handle(market);
    // Recorded oldest first: the log puts the latest first.
    await openMarketplace(ids.map((id) => bid(id, 5_500_000)));
    // Unanswered requests pile up here, which shows how many the page sends before it waits for an
    // answer.
    const held = holdAnswers(server);
    await advance(30 * s);
    await untilReal(() => held.length === 4, 'the first four');
    // Gives a fifth request a turn of the event loop to arrive; without it the count of four could
    // merely be early.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(held).toHaveLength(4);
    // The normal handler goes back before the held requests are answered, so the six that follow
    // get their answers straight away.
    server.handle(market);
    for (const h of held) h.answer(market(h.request));
    await untilReal(() => detailGets().length === 10, 'all ten');
    // "/api/listings/car-11" splits into an empty string, "api", "listings" and "car-11", so the
    // id is at index 3.
    const asked = detailGets().map((r) => r.path.split('/')[3]);
    // The latest first; the four asked for at once answer in any order.
    expect(asked.slice(0, 4).sort()).toEqual(['car-11', 'car-10', 'car-9', 'car-8'].sort());
    // Of the twelve, car-0 and car-1 were bid on first and are left out.
    expect(asked.sort()).toEqual(ids.slice(2).sort());
  }, 30_000);

  it.each<[string, Reply]>([
    ['a refusal', { status: 503, json: { error: 'Try later' } }],
    ['a cut connection', { json: {}, dropMidBody: true }],
  ])(
    'leaves the list as it is after a quiet load that meets %s',
    async (_, reply) => {
      await openMarketplace([bid('aqua', 5_500_000)]);
      // The handler is swapped only after the page has opened, so there is a good list on screen
      // for the failed loads to leave alone.
      server.handle(() => reply);
      await advance(30 * s);
      await untilReal(() => detailGets().length === 1, 'the quiet load');
      await advance(5 * min);
      await untilReal(() => listGets() === 2, 'the list load');
      // The server has seen the request, but the page may not have dealt with the failure yet;
      // this gives it a turn to do so before the list is checked.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(card(/^2018 Toyota Aqua, Rs\. 5,500,000\.00/)).not.toBeNull();
      expect(screen.queryByText('Try later')).toBeNull();
    },
    30_000,
  );

  it('keeps the search through a quiet load', async () => {
    const { user } = await openMarketplace();
    await user.type(screen.getByLabelText('Search vehicles'), 'vitz');
    await untilReal(() => card(/Aqua/) === null, 'the search');
    rivalBids('vitz', 3_500_000);
    // The answer holds both cars again, so the Aqua stays hidden only if the search is applied to
    // the new list as well.
    await advance(5 * min);
    await untilCard(/^2018 Toyota Vitz, Rs\. 3,500,000\.00/);
    expect(screen.getByLabelText('Search vehicles')).toHaveDisplayValue('vitz');
    expect(card(/Aqua/)).toBeNull();
  }, 30_000);
});
