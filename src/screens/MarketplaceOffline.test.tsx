// The marketplace without a connection: the last list loaded comes back from
// the device with a banner that says from when it is, for its own user only,
// and only when the server could not be reached.
import { act, cleanupAsync, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AuthResponse } from '../models/models';
import { ApiClient } from '../services/apiClient';
import { FetchHttpClient } from '../services/httpClient';
import { OfflineListings } from '../stores/offlineListings';
import type { OfflineListStorage } from '../storage/offlineListStorage';
import { TokenStore } from '../services/tokenStore';
import { listingJson, vehicleJson } from '../test/listingFixtures';
import { startAppServer, type LoopbackServer, type Reply } from '../test/loopbackServer';
import { manualClock } from '../test/manualClock';
import { allowTimeForRealIo } from '../test/realIo';
import { renderInApp } from '../test/renderInApp';
import { signInJson } from '../test/screenOnLoopback';
import { MarketplaceScreen } from './MarketplaceScreen';

// Runs at load time, before any hook or test is registered, because the tests below wait on real
// network answers.
allowTimeForRealIo();

/** The device's storage for the offline list, in memory; its writes can be made to fail. */
function memoryStorage() {
  // Null stands for a device on which nothing has been kept yet, and remove goes back to it.
  let text: string | null = null;
  const storage = {
    failWrites: false,
    read: async () => text,
    write: async (next: string) => {
      // The flag is looked up at each write, so a test can set it after OfflineListings was built
      // on this object. The throw comes before the assignment, so a failed write leaves the
      // earlier text as it was.
      if (storage.failWrites) throw new Error('No space left on device');
      text = next;
    },
    remove: async () => {
      text = null;
    },
  };
  // With satisfies the object is checked against the storage interface but keeps its own type, so
  // the tests can still reach failWrites.
  return storage satisfies OfflineListStorage;
}

let server: LoopbackServer;
let storage: ReturnType<typeof memoryStorage>;
/**
 * Shared by every screen a test opens. What the first screen keeps is there for the second, as it
 * would be after a restart of the app.
 */
let kept: OfflineListings;
let clients: ApiClient[];

// Everything is built anew for each test, so no list or client carries over from the one before.
beforeEach(async () => {
  server = await startAppServer();
  storage = memoryStorage();
  kept = new OfflineListings(storage);
  clients = [];
  // Only the date is the test's: timers and the loopback server's I/O run for real.
  jest.useFakeTimers({
    now: new Date(2025, 11, 19, 10, 42, 15),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

// The screen is unmounted first, while its client and server still exist. Clients are disposed
// before the server closes, so none of them is left using it.
afterEach(async () => {
  await cleanupAsync();
  jest.useRealTimers();
  for (const api of clients) api.dispose();
  await server.close();
});

/** An API client for a signed-in user (or nobody), as the home shell hands it over. */
async function clientFor(userId: string | null, http = new FetchHttpClient()) {
  const store = new TokenStore();
  // For null the store stays empty, which is how the tests stand for nobody signed in.
  if (userId !== null) {
    const user = { id: userId, email: `${userId}@quarnel.lk`, name: userId, role: 'BUYER' };
    await store.save(AuthResponse.fromJson(signInJson(user)));
  }
  const api = new ApiClient(store, http);
  // Remembered for afterEach. A test may create several clients, one for each time it opens the
  // marketplace.
  clients.push(api);
  return api;
}

function openMarketplace(api: ApiClient) {
  return renderInApp({ home: () => <MarketplaceScreen api={api} offlineListings={kept} /> });
}

const aqua = listingJson({ id: 'aqua' });
const vitz = listingJson({
  id: 'vitz',
  saleMode: 'OFFER_MODE',
  currentPrice: 3200000,
  vehicle: vehicleJson({ model: 'Vitz', year: 2016 }),
});
const axio = listingJson({ id: 'axio', vehicle: vehicleJson({ model: 'Axio', year: 2015 }) });
/**
 * Aqua sets nothing but its id, so its year, price and sale mode here are the defaults of
 * listingJson. A change to those defaults must be made here too.
 */
const twoCards = [
  '2018 Toyota Aqua, Rs. 4,500,000.00, Auction',
  '2016 Toyota Vitz, Rs. 3,200,000.00, Make an offer',
];

/**
 * The price in the name tells cards from other buttons such as "Try again". The result keeps the
 * order on screen, so comparing with a list also checks the sorting.
 */
const cards = () =>
  screen.queryAllByRole('button', { name: /Rs\. / }).map((c) => c.props.accessibilityLabel);
/**
 * Calls the handler of the refresh control directly, since a pull gesture can't be made in a
 * rendered test. The act applies the state changes it causes before the test goes on.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const notice = (from: string) => `Can't reach Quarnel. Showing listings from ${from}.`;
/**
 * Matches the banner whatever time it names, so a null result means that no banner is shown at
 * all.
 */
const noticeShown = () => screen.queryByText(/^Can't reach Quarnel\./);

/** A marketplace page of the user that loaded [aqua, vitz] at 10:42 and was left. */
async function keptAt1042(userId = 'u1') {
  server.handle(() => ({ json: [aqua, vitz] }));
  const page = openMarketplace(await clientFor(userId));
  await waitFor(() => expect(cards()).toEqual(twoCards));
  page.unmount();
  // Cards on screen don't prove that the list has reached the storage. Without this wait, the next
  // screen could open before there is anything to fall back on.
  await waitFor(async () => expect(await kept.read(userId)).not.toBeNull());
}

describe('MarketplaceScreen without a connection', () => {
  // In each row the app gets no complete answer of its own server. The answer cut off carries the
  // Axio, which is not in the kept list, so the test would fail if a part of it were shown.
  it.each<[string, Reply]>([
    ['no answer at all', { reset: true }],
    ['an answer cut off midway', { json: [axio], dropMidBody: true }],
    ['a redirect, as a Wi-Fi sign-in page sends', { status: 302, headers: { Location: '/' } }],
  ])('shows the offline list with the time of its load after %s', async (_, reply) => {
    await keptAt1042();
    // Moves the clock from 10:42 to 18:05 of the same day. The banner must still say 10:42, the
    // time of the load and not of the failure, and without a date.
    jest.setSystemTime(new Date(2025, 11, 19, 18, 5));
    server.handle(() => reply);
    const { user } = openMarketplace(await clientFor('u1'));

    expect(await screen.findByText(notice('10:42'))).toBeOnTheScreen();
    expect(cards()).toEqual(twoCards);
    expect(screen.queryByText('Could not load')).toBeNull();

    // Back online: "Try again" loads the list, and the banner goes with it.
    server.handle(() => ({ json: [axio] }));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cards()).toEqual(['2015 Toyota Axio, Rs. 4,500,000.00, Auction']));
    expect(noticeShown()).toBeNull();
    expect(refreshing()).toBe(false);
  });

  it('names the day of a list that is not from today', async () => {
    await keptAt1042();
    // Less than 21 hours after the load, but past midnight. The day is named because the calendar
    // date differs, not because 24 hours have gone by.
    jest.setSystemTime(new Date(2025, 11, 20, 7, 30));
    server.handle(() => ({ reset: true }));
    openMarketplace(await clientFor('u1'));

    expect(await screen.findByText(notice('19 Dec, 10:42'))).toBeOnTheScreen();
    expect(cards()).toEqual(twoCards);
  });

  it('counts an answer that does not come in time as no connection', async () => {
    await keptAt1042();
    // The client's timeout is scheduled on this clock, so the test can reach it without waiting 20
    // real seconds.
    const clock = manualClock();
    const held: (() => void)[] = [];
    // The handler's promise stays open until the test calls the function put in held, so the
    // request hangs as on a stalled connection.
    server.handle(() => new Promise<Reply>((answer) => held.push(() => answer({ json: [] }))));
    openMarketplace(await clientFor('u1', new FetchHttpClient({ schedule: clock.schedule })));
    // The request must have arrived before the clock moves. Advanced too early, the clock could
    // pass before the timeout was set.
    await waitFor(() => expect(held).toHaveLength(1));

    act(() => clock.advance(20_000));
    expect(await screen.findByText(notice('10:42'))).toBeOnTheScreen();
    expect(cards()).toEqual(twoCards);
    // Settles the handler's promise, which would otherwise still be pending when the server is
    // closed.
    held[0]!();
  });

  // Here the server did answer, so the kept list must stay hidden although there is one. The text
  // of the second row also appears when there is no connection, so the checks for cards and banner
  // are what tell the cases apart.
  it.each<[string, Reply, string]>([
    ['a refusal', { status: 503, json: { error: 'Down for upkeep' } }, 'Down for upkeep'],
    ['a malformed listing', { json: [aqua, { id: 7 }] }, 'Could not reach the server.'],
  ])('shows the error view, not the offline list, after %s', async (_, reply, text) => {
    await keptAt1042();
    server.handle(() => reply);
    openMarketplace(await clientFor('u1'));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    expect(noticeShown()).toBeNull();
  });

  it.each([
    ['another user', 'u2'],
    ['nobody signed in', null],
  ])('finds no list kept for %s: the error view stays', async (_, userId) => {
    // The list is kept for u1 in both rows, so an empty screen shows that the reader's identity
    // decides, not an empty storage.
    await keptAt1042('u1');
    server.handle(() => ({ reset: true }));
    openMarketplace(await clientFor(userId));

    expect(await screen.findByText('Could not reach the server.')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    expect(noticeShown()).toBeNull();
  });

  it('puts the banner over a list on screen after a failed refresh, until a refresh succeeds', async () => {
    server.handle(() => ({ json: [aqua, vitz] }));
    openMarketplace(await clientFor('u1'));
    await waitFor(() => expect(cards()).toEqual(twoCards));

    // The refresh fails at 11:20, but the list on screen is still that of 10:42, and this is the
    // time the banner has to give.
    jest.setSystemTime(new Date(2025, 11, 19, 11, 20));
    server.handle(() => ({ reset: true }));
    await pull();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByText(notice('10:42'))).toBeOnTheScreen();
    expect(cards()).toEqual(twoCards);

    // A refusal is no news of the connection: the banner stays as it was.
    server.handle(() => ({ status: 500, json: { error: 'Database offline' } }));
    await pull();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByText(notice('10:42'))).toBeOnTheScreen();
    expect(screen.queryByText('Database offline')).toBeNull();

    server.handle(() => ({ json: [axio] }));
    await pull();
    await waitFor(() => expect(cards()).toEqual(['2015 Toyota Axio, Rs. 4,500,000.00, Auction']));
    expect(noticeShown()).toBeNull();
    // A successful refresh replaces the kept list as a whole: Aqua and Vitz are gone from it, and
    // Axio alone is left.
    expect((await kept.read('u1'))?.listings.map((l) => l.id)).toEqual(['axio']);
  });

  it('shows a list whose keeping failed as usual, and has nothing kept for later', async () => {
    // Set before the screen opens, so the write that follows the first load already fails.
    storage.failWrites = true;
    server.handle(() => ({ json: [aqua, vitz] }));
    const page = openMarketplace(await clientFor('u1'));
    await waitFor(() => expect(cards()).toEqual(twoCards));
    expect(noticeShown()).toBeNull();
    expect(screen.queryByText('Could not load')).toBeNull();
    page.unmount();

    server.handle(() => ({ reset: true }));
    openMarketplace(await clientFor('u1'));
    // The failed write has its effect here: with nothing to fall back on, the lost connection
    // leads to the error view.
    expect(await screen.findByText('Could not reach the server.')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });
});
