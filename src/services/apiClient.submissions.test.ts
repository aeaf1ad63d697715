/*
 * Drives a real ApiClient over HTTP against a loopback server to pin down how a bid or offer is
 * submitted when the answer comes, is refused, or gets lost on the way. Each test begins with a
 * new server, token store, client and market, held in shared variables that the helpers read. The
 * requests recorded show which keys were sent and the market shows what was stored; comparing the
 * two tells a resend from a second submission. Later groups cover what onPlaced hears and how a
 * listing passed along with the bid can settle a lost answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '../config/appConfig';
import { AuthResponse, ListingDetail } from '../models/models';
import { PhotoBase } from '../models/photoAddresses';
import { idempotent, type Delivery } from '../test/idempotentServer';
import { listingDetailJson, marketHandler, type Json } from '../test/listingFixtures';
import { lossy, strictMarket } from '../test/lossyMarket';
import { startAppServer, type LoopbackServer, type RecordedRequest } from '../test/loopbackServer';
import { manualClock } from '../test/manualClock';
import { allowTimeForRealIo } from '../test/realIo';
import { ApiClient, ApiException } from './apiClient';
import { FetchHttpClient, HttpRedirectError } from './httpClient';
import { resetSharedPreferences } from '../storage/preferenceStore';
import { TokenStore } from './tokenStore';

allowTimeForRealIo();

/**
 * The fixed 4 is the UUID's version, for random ones, and the [89ab] its variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: LoopbackServer;
let store: TokenStore;
let api: ApiClient;
let market: ReturnType<typeof marketHandler>;

/**
 * Replaces the session in the store the client already holds. Both tokens follow from one word:
 * signIn('a1') saves a1 and refresh-a1.
 */
const signIn = (access: string, userId = 'u1') =>
  store.save(
    AuthResponse.fromJson({
      user: { id: userId, email: `${userId}@example.lk`, name: userId, role: 'BUYER' },
      accessToken: access,
      refreshToken: `refresh-${access}`,
    }),
  );
/**
 * Counts each POST, a token renewal included, so keys() can hold an undefined between two bids.
 */
const posts = () => server.requests.filter((request) => request.method === 'POST');
const keyOf = (request: RecordedRequest | undefined) => request?.headers['idempotency-key'];
const keys = () => posts().map(keyOf);
/**
 * Read from the market at each call, so a count reflects what is stored by then, whatever the
 * client was told.
 */
const storedBids = () => market.listing('l1')?.bids as unknown[];
const storedOffers = () => market.listing('l2')?.offers as unknown[];

// Storage is cleared before the store and client are made, so neither starts with what an earlier
// test saved.
beforeEach(async () => {
  server = await startAppServer();
  await AsyncStorage.clear();
  resetSharedPreferences();
  store = new TokenStore();
  api = new ApiClient(store, new FetchHttpClient());
  market = marketHandler([
    listingDetailJson({ id: 'l1', bids: [] }),
    listingDetailJson({ id: 'l2', saleMode: 'OFFER_MODE', offers: [] }),
  ]);
  await signIn('a1');
});

afterEach(async () => {
  api.dispose();
  await server.close();
});

describe('bids and offers carry an idempotency key', () => {
  it('sends a new random key with each submission, and none with other requests', async () => {
    server.handle(idempotent(market));
    await api.listing('l1');
    await api.placeBid('l1', 5);
    await api.placeBid('l1', 6);
    await api.placeOffer('l2', 5);
    // Answered: the same amount again is a new submission.
    await api.placeBid('l1', 6);

    expect(keys()).toHaveLength(4);
    for (const key of keys()) expect(key).toMatch(UUID_V4);
    expect(new Set(keys()).size).toBe(4);
    expect(server.requests[0]?.headers).not.toHaveProperty('idempotency-key');
    // The bids of 5, 6 and 6 all count: this market takes an equal bid, so the repeat shows up as
    // a third one.
    expect(storedBids()).toHaveLength(3);
  });

  // A refusal is an answer too, so it settles the submission, and the same amount tried again must
  // not reuse its key.
  it('ends a key with a refusal as well', async () => {
    server.handle(() => ({ status: 400, json: { error: 'Bid must exceed the current price' } }));
    await expect(api.placeBid('l1', 5)).rejects.toThrow('Bid must exceed the current price');
    await expect(api.placeBid('l1', 5)).rejects.toThrow('Bid must exceed the current price');
    expect(keys()[0]).not.toBe(keys()[1]);
  });

  it('sends the same key with the request replayed after a token renewal', async () => {
    // The first bid, sent with a1, gets a 401; the client renews its tokens and replays the bid
    // with a2. The renewal is matched first, so it is answered whichever token comes with it.
    server.handle((request) => {
      if (request.path === '/api/auth/refresh') {
        return {
          json: {
            user: { id: 'u1', email: 'u1@example.lk', name: 'u1', role: 'BUYER' },
            accessToken: 'a2',
            refreshToken: 'r2',
          },
        };
      }
      if (request.headers.authorization !== 'Bearer a2') {
        return { status: 401, json: { error: 'Your session has expired.' } };
      }
      return market(request);
    });
    await api.placeBid('l1', 5);
    expect(posts().map((r) => r.path)).toEqual([
      '/api/listings/l1/bids',
      '/api/auth/refresh',
      '/api/listings/l1/bids',
    ]);
    // The key belongs to the submission and not to the single request: posts 0 and 2 share it, and
    // the renewal between them has none.
    expect(keyOf(posts()[2])).toBe(keyOf(posts()[0]));
    expect(keyOf(posts()[1])).toBeUndefined();
  });

  it('still places bids on a server that knows nothing of keys', async () => {
    server.handle(market);
    await api.placeBid('l1', 5);
    await api.placeBid('l1', 6);
    expect(storedBids()).toHaveLength(2);
  });
});

describe('a lost answer', () => {
  // The client sees the same broken connection in both cases. Cut after storing, the key stops a
  // second bid; cut before, the resend is what places it. Either way one bid is stored.
  it.each<[string, Delivery[]]>([
    ['cut after the server stored it', ['cut after storing']],
    ['cut before the server stored it', ['cut before storing']],
  ])('is asked for again with the same key: an answer %s', async (_, deliveries) => {
    server.handle(idempotent(market, deliveries));
    await expect(api.placeBid('l1', 4600000)).resolves.toBeUndefined();
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    expect(storedBids()).toHaveLength(1);
  });

  it('is asked for again when the answer stalls past the time limit', async () => {
    const clock = manualClock();
    // The client from beforeEach is disposed of here, since afterEach reaches just the one that
    // replaces it.
    api.dispose();
    api = new ApiClient(store, new FetchHttpClient({ schedule: clock.schedule }));
    server.handle(idempotent(market, ['stalled after storing']));

    const bid = api.placeOffer('l2', 4100000);
    // The request travels in real time while the client's time limit runs on the manual clock, so
    // the test waits for it to arrive before moving that clock.
    while (posts().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The headers are in; the body never completes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(60_000);

    await expect(bid).resolves.toBeUndefined();
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    expect(storedOffers()).toHaveLength(1);
  });

  it("takes the resend's refusal as the answer", async () => {
    let attempt = 0;
    // The counter moves on for POSTs alone: the first is reset, and each later one is refused.
    server.handle((request) =>
      request.method === 'POST' && attempt++ === 0
        ? { reset: true }
        : { status: 400, json: { error: 'This auction has ended.' } },
    );
    const failure = api.placeBid('l1', 5);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('This auction has ended.');
    // Refused: the next try is a new submission.
    await expect(api.placeBid('l1', 5)).rejects.toThrow('This auction has ended.');
    // Three POSTs went out: the first and its resend share a key, and the new try has another,
    // which makes two.
    expect(new Set(keys()).size).toBe(2);
  });

  it('fails when the resend is cut too, and keeps the key for the next try of the same amount', async () => {
    server.handle(idempotent(market, ['cut after storing', 'cut after storing']));
    const failure = api.placeBid('l1', 4600000);
    await expect(failure).rejects.toThrow();
    // Anything but an ApiException tells the caller that the server gave no answer, so the bid may
    // have been stored, as it was here.
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
    expect(storedBids()).toHaveLength(1);

    // Another amount or listing is a submission of its own.
    await api.placeBid('l1', 4700000);
    await api.placeOffer('l2', 4600000);
    // The same amount again: the server knows its key, and stores nothing twice.
    await api.placeBid('l1', 4600000);

    // The five POSTs in the order sent; the first two belong to the call that failed.
    const [first, resend, other, offer, again] = keys();
    expect([resend, again]).toEqual([first, first]);
    expect(new Set([first, other, offer]).size).toBe(3);
    // One bid of 4600000 and one of 4700000; the repeated 4600000 added none.
    expect(storedBids()).toHaveLength(2);
    // Known now: a later bid of that amount gets a key of its own.
    await api.placeBid('l1', 4600000);
    expect(keys()[5]).not.toBe(first);
  });

  // Keys 0 and 1 are the first user's failed try and its resend; key 2 is the second user's bid of
  // the same amount on the same listing.
  it("keeps another user's pending key apart", async () => {
    server.handle(idempotent(market, ['cut after storing', 'cut after storing']));
    await expect(api.placeBid('l1', 4600000)).rejects.toThrow();
    await signIn('b1', 'u2');
    await api.placeBid('l1', 4600000);
    expect(keys()[2]).not.toBe(keys()[0]);
  });

  // A redirect neither takes nor refuses the bid, so the submission stays open and its key serves
  // the next try.
  it('is not asked for again after a redirect, and the key stays', async () => {
    let attempt = 0;
    server.handle((request) =>
      attempt++ === 0 ? { status: 302, headers: { Location: '/elsewhere' } } : market(request),
    );
    await expect(api.placeBid('l1', 5)).rejects.toBeInstanceOf(HttpRedirectError);
    expect(keys()).toHaveLength(1);
    await api.placeBid('l1', 5);
    expect(keys()[1]).toBe(keys()[0]);
  });
});

describe('onPlaced', () => {
  it.each<[string, Delivery[]]>([
    ['answered at once', []],
    ['answered on the resend after a lost answer', ['cut after storing']],
  ])('hears of each bid and offer the server took: %s', async (_, deliveries) => {
    const placed: unknown[] = [];
    api.onPlaced = (p) => placed.push(p);
    server.handle(idempotent(market, deliveries));
    await api.listing('l1');
    await api.placeBid('l1', 4600000);
    await api.placeOffer('l2', 4100000);
    expect(placed).toEqual([
      { listingId: 'l1', title: '2018 Toyota Aqua', amount: 4600000, kind: 'BID' },
      // A listing not yet answered is named by its id.
      { listingId: 'l2', title: 'l2', amount: 4100000, kind: 'OFFER' },
    ]);
  });

  // Cut twice, the bid is stored all the same, but the client never learned of it and so reports
  // nothing.
  it.each<[string, Delivery[]]>([
    ['refused', []],
    ['cut twice', ['cut after storing', 'cut after storing']],
  ])('hears nothing of a bid %s', async (what, deliveries) => {
    const placed: unknown[] = [];
    api.onPlaced = (p) => placed.push(p);
    server.handle(
      what === 'refused'
        ? () => ({ status: 400, json: { error: 'Bid too low' } })
        : idempotent(market, deliveries),
    );
    await expect(api.placeBid('l1', 4600000)).rejects.toThrow();
    expect(placed).toEqual([]);
  });
});

describe('a lost answer, looked for in the listing at the tap', () => {
  // The listing as the buyer saw it when tapping, passed as placeBid's third argument: it had no
  // bids, so one found there later is new.
  const atTap = (json: Json) => ListingDetail.fromJson(json, PhotoBase.of(AppConfig.serverUrl));
  const auction = listingDetailJson({ currentPrice: 4500000, bids: [] });

  // Runs after the outer beforeEach and replaces its user, because the bids this market stores are
  // shown as Ama's.
  beforeEach(() => signIn('a1', 'u-Ama'));

  it('tells the bid log of a bid the listing shows, without sending it again', async () => {
    const placed: unknown[] = [];
    api.onPlaced = (p) => placed.push(p);
    const shop = strictMarket([auction]);
    // With keys ignored, a resend would count as a second bid, so reading the listing is what has
    // to settle the matter.
    server.handle(lossy(shop, 'ignores keys', ['cut after storing']));
    await api.placeBid('l-1', 4600000, atTap(auction));
    expect(posts()).toHaveLength(1);
    expect(placed).toEqual([
      { listingId: 'l-1', title: '2018 Toyota Aqua', amount: 4600000, kind: 'BID' },
    ]);
  });

  it('sends it again with the same key when the read is refused', async () => {
    const shop = strictMarket([auction]);
    const lossyShop = lossy(shop, 'honours keys', ['cut before storing']);
    // Each read fails, so the client cannot look for its bid and falls back on the resend.
    server.handle((request) =>
      request.method === 'GET' ? { status: 500, json: { error: 'Try later' } } : lossyShop(request),
    );
    await api.placeBid('l-1', 4600000, atTap(auction));
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    expect(shop.listing('l-1')?.bids).toHaveLength(1);
  });

  it("does not take another buyer's bid of that amount for the buyer's own", async () => {
    const shop = strictMarket([auction]);
    server.handle(lossy(shop, 'ignores keys', ['cut after storing']));
    await signIn('b1', 'u-Kamal');
    // This market names every bidder Ama: the bid it shows is not Kamal's, so his goes again.
    await expect(api.placeBid('l-1', 4600000, atTap(auction))).rejects.toThrow(
      'Your bid must be higher than Rs. 4,600,000.00.',
    );
    // The first POST was stored before its answer was cut, so the resend of 4600000 no longer
    // exceeds the highest bid and is refused.
    expect(posts()).toHaveLength(2);
  });
});
