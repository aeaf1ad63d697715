// The listing list is kept between reads: every read must still show the
// latest bids, offers and auction ends, exactly as a list built anew would,
// and compressed answers must decode to the same JSON, compressed once. A bid
// patches the kept list; it never builds it anew.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase } from './database';
import type { Db } from './sqlite';
import { ListingFeed, type Encoding, type FeedAnswer } from './listingFeed';
import { listingQueries, type ListingFilter } from './listingQueries';
import { startTestServer, type Listing, type Session, type TestServer } from './test/testServer';

/**
 * The one moment these tests count from: it is the fixed time of the directly built feed, and the
 * auctions added below get their creation and end times relative to it.
 */
const clock = Date.parse('2026-03-01T09:00:00Z');

/**
 * Auctions beside the seeded listings, newest first, so the list spans many
 * blocks; their prices end in 999.5, so a bid of 0.5 more adds a digit.
 */
function addAuctions(db: Db, count: number, top = 999_999.5): void {
  // `pluck` makes the query return the bare id instead of a row object, so it can be bound
  // straight into the inserts.
  const seller = db.prepare("SELECT id FROM users WHERE role = 'SELLER'").pluck().get();
  const listing = db.prepare(
    `INSERT INTO listings (id, seller_id, listing_type, sale_mode, starting_price, current_price, end_time, is_active, is_sold, created_at)
     VALUES (?, ?, 'VEHICLE', 'BID_MODE', ?, ?, ?, 1, 0, ?)`,
  );
  const vehicle = db.prepare(
    `INSERT INTO vehicles (id, listing_id, make, model, year, mileage, color, photos, location)
     VALUES (?, ?, 'Toyota', ?, 2015, 42000, 'White', '[]', 'Galle')`,
  );
  for (let i = 0; i < count; i += 1) {
    const id = randomUUID();
    // Prices step down by 1000 from `top`. With the default top and 100 auctions they run from
    // 999,999.5 to 900,999.5. More than 1000 auctions at that top would go below zero, since i =
    // 1000 gives -0.5.
    const price = top - i * 1000;
    // All of them end 30 days after `clock`, so none runs out under a clock that stays there.
    // Creation times lie one millisecond apart, which gives the auctions of one call a definite
    // order by age.
    listing.run(id, seller, price, price, clock + 30 * 86_400_000, clock + 1000 + i);
    vehicle.run(randomUUID(), id, `Auction ${i}`);
  }
}

/** Waits for something that real I/O (zlib's thread pool) brings about, within a generous limit. */
async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  // Real time, not the tests' fixed clock: compression runs on real threads whatever the server's
  // clock says. The condition is tried before the deadline is looked at, so it gets at least one
  // attempt.
  const deadline = Date.now() + 20_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    // The pause gives the event loop a turn, without which a finished compression could not
    // deliver its result.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const decoders: Record<Encoding, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

const active = '/api/listings?listingType=VEHICLE&active=true';

describe('the kept listing answers', () => {
  let server: TestServer;
  let buyer: Session;
  beforeEach(async () => {
    server = startTestServer();
    buyer = await server.signIn();
  });
  afterEach(() => server.close());

  // Reads `buyer` when called, not when defined, so a test that signs in again and assigns the new
  // session has its later reads use the new token.
  const list = async (url = active, on = server): Promise<Listing[]> =>
    (await on.call('GET', url, { token: buyer.accessToken })).json;
  // The cast hides a missing model: `find` then gives undefined, and the test fails where it first
  // uses a property of it.
  const byModel = (listings: Listing[], model: string) =>
    listings.find((l) => l.vehicle?.model === model) as Listing;

  it('shows a bid in the very next read of every list, and in the listing', async () => {
    const filters = [active, '/api/listings', '/api/listings?listingType=VEHICLE'];
    // Reading all three lists before the bid makes the server keep them. Without this the reads
    // after the bid would build the lists for the first time and show nothing about how a kept
    // list takes in a change.
    const before = await Promise.all(filters.map((url) => list(url)));
    const fit = byModel(before[0] ?? [], 'Fit');
    const amount = fit.currentPrice + 50_000;
    const bid = await server.call('POST', `/api/listings/${fit.id}/bids`, {
      token: buyer.accessToken,
      body: { amount },
    });
    expect(bid.status).toBe(201);

    // The reads run one after the other. The first brings all the kept lists up to date and clears
    // the set of changed listings; the other two must find their lists already patched.
    for (const url of filters) expect(byModel(await list(url), 'Fit').currentPrice).toBe(amount);
    const detail = await server.call('GET', `/api/listings/${fit.id}`, {
      token: buyer.accessToken,
    });
    expect(detail.json.bids[0]).toEqual(bid.json);
  });

  it('shows an offer in the very next read of the listing', async () => {
    const prius = byModel(await list(), 'Prius');
    const offer = await server.call('POST', `/api/listings/${prius.id}/offers`, {
      token: buyer.accessToken,
      body: { amount: 5_900_000 },
    });
    expect(offer.status).toBe(201);
    const detail = await server.call('GET', `/api/listings/${prius.id}`, {
      token: buyer.accessToken,
    });
    expect(detail.json.offers[0]).toEqual(offer.json);
    // The whole entry is compared, not just its price: an offer shows in the listing's own answer
    // but must leave its entry in the list as it was.
    expect(byModel(await list(), 'Prius')).toEqual(prius);
  });

  it('drops an auction from the active list at the moment it ends', async () => {
    const listed = await list();
    // A listing without an end time counts as ending at Infinity, so it passes the filter below
    // but loses to any auction with a real end.
    const endsAt = (l: Listing) => (l.endTime === null ? Infinity : Date.parse(l.endTime));
    const now = Date.parse('2026-03-01T09:00:00Z');
    const first = listed
      .filter((l) => endsAt(l) > now)
      .reduce((soonest, l) => (endsAt(l) < endsAt(soonest) ? l : soonest));

    // `advance` is given seconds. For an auction ending two hours from `now` this is 7,200,000 /
    // 1000 - 1 = 7199, one second short of the end; the further second below lands exactly on it.
    // The feed keeps a list only while `now < validUntil`, so the exact moment of the end must
    // already bring a new list.
    server.advance((endsAt(first) - now) / 1000 - 1);
    buyer = await server.signIn(); // the first session has run out by now
    expect((await list()).map((l) => l.id)).toContain(first.id);
    server.advance(1);
    const after = await list();
    expect(after.map((l) => l.id)).not.toContain(first.id);
    // One fewer, so nothing else left the list with it. This relies on no other listed auction
    // ending at that same moment.
    expect(after).toHaveLength(listed.length - 1);
  });

  it('sees a bid placed by another server on the same database file', async () => {
    // The two servers need a real file to share, since an in-memory database belongs to the
    // connection that opened it.
    const dir = mkdtempSync(join(tmpdir(), 'quarnel-feed-'));
    const dbPath = join(dir, 'quarnel.db');
    const one = startTestServer({ dbPath });
    const two = startTestServer({ dbPath });
    try {
      buyer = await one.signIn();
      // This read makes server `one` keep a list with the old price. The bid then goes through
      // `two`, whose change listener belongs to `two` alone, so `one` can learn of it only from
      // SQLite's `data_version`, which differs after another connection commits.
      const vitz = byModel(await list(active, one), 'Vitz');
      const other = await two.signIn();
      const bid = await two.call('POST', `/api/listings/${vitz.id}/bids`, {
        token: other.accessToken,
        body: { amount: vitz.currentPrice + 1000 },
      });
      expect(bid.status).toBe(201);
      expect(byModel(await list(active, one), 'Vitz').currentPrice).toBe(vitz.currentPrice + 1000);
    } finally {
      // Both servers are closed before the directory goes, so that no open connection still holds
      // the database file when it is removed.
      await one.close();
      await two.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('compression', () => {
    // Within this block the name hides the `get` of node:http. Headers left undefined are omitted
    // altogether, so a request with no Accept-Encoding can be told from one asking for `identity`.
    // The answer's `rawPayload` holds the bytes as sent, not decoded.
    const get = (url: string, acceptEncoding?: string, origin?: string) =>
      server.app.inject({
        method: 'GET',
        url,
        headers: {
          ...(origin ? { origin } : {}),
          'content-type': 'application/json',
          authorization: `Bearer ${buyer.accessToken}`,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      });

    // In the first row br wins although the client names it last, because equal weights leave the
    // choice to the server's order, br before gzip. In the third, `q=0` forbids br, so gzip is
    // what remains.
    it.each([
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
    ])(
      'answers Accept-Encoding "%s" with %s, decoding once to the list',
      async (accept, encoding, decode) => {
        const plain = await get(active);
        const packed = await get(active, accept);
        expect(packed.statusCode).toBe(200);
        expect(packed.headers['content-encoding']).toBe(encoding);
        expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(packed.headers.vary).toMatch(/accept-encoding/i);
        expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
        // Decoded a single time and then parsed: a body compressed twice would still be compressed
        // bytes here, and parsing would fail.
        expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
      },
    );

    it('varies by the encoding and, for a development page on another port, the origin', async () => {
      const answer = await get(active, 'gzip', 'http://localhost:8081');
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // Header names ignore case and may be spaced freely, so `Origin, Accept-Encoding` becomes
      // `origin` and `accept-encoding` before comparing. Their order does not matter, nor do
      // further names.
      const vary = String(answer.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    });

    // All three leave `preferredEncoding` with null: a missing header returns early, and neither
    // `identity` nor `deflate` names an encoding the feed can make.
    it.each([undefined, 'identity', 'deflate'])(
      'answers Accept-Encoding %s uncompressed',
      async (accept) => {
        const answer = await get(active, accept);
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(Array.isArray(answer.json())).toBe(true);
      },
    );

    it('compresses a listing with its bids, and leaves short answers alone', async () => {
      const aqua = byModel(await list(), 'Aqua');
      const detail = await get(`/api/listings/${aqua.id}`, 'gzip');
      expect(detail.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(detail.rawPayload).toString('utf8')).id).toBe(aqua.id);
      const refusal = await get('/api/listings/nothing-here', 'gzip');
      expect(refusal.headers['content-encoding']).toBeUndefined();
      expect(refusal.json()).toEqual({ error: 'This listing does not exist.' });
    });
  });
});

describe('a bid patches the kept list', () => {
  const filters = [
    '/api/listings?listingType=VEHICLE&active=true',
    '/api/listings',
    '/api/listings?active=false',
  ];
  let dir: string;
  let dbPath: string;
  let server: TestServer;
  let buyer: Session;
  beforeEach(async () => {
    // A file rather than memory, because the comparison at the end opens a second server on the
    // same data.
    dir = mkdtempSync(join(tmpdir(), 'quarnel-patch-'));
    dbPath = join(dir, 'quarnel.db');
    server = startTestServer({ dbPath });
    // With 32 listings to a block, 100 auctions alone need four blocks, so the steps below can
    // touch some blocks and leave others.
    addAuctions(server.app.db, 100);
    buyer = await server.signIn();
  });
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const read = (url: string, encoding?: Encoding) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${buyer.accessToken}`,
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
    });

  // `at` is an index into the running auctions, counted from the end when negative, and is ignored
  // for an offer. `add` is what the bid adds to the current price, 25,000 if left out. `refused`
  // expects status 409 and an unchanged price.
  type Step = { at: number; add?: number; offer?: true; refused?: true };
  it.each<[string, Step[]]>([
    ['one bid on the newest listing', [{ at: 0 }]],
    [
      'bids in several blocks, the oldest listing last',
      [{ at: 0 }, { at: 31 }, { at: 32 }, { at: 70 }, { at: -1 }],
    ],
    ['a bid that adds a digit and drops the cents', [{ at: 0, add: 0.5 }]],
    ['bids on one listing again and again', [{ at: 40 }, { at: 40 }, { at: 40 }, { at: 40 }]],
    ['a bid refused as too low', [{ at: 3, add: -1, refused: true }]],
    ['an offer, which changes nothing in the list', [{ at: -1, offer: true }]],
  ])(
    '%s: every list reads as one built anew, byte for byte',
    async (_name, steps) => {
      const active = (await read(filters[0]!)).json() as Listing[];
      for (const url of filters) await read(url); // kept, so the bids patch them
      // Compressed forms of the list before the bids are kept too, so the reads afterwards would
      // show it if an outdated one were sent.
      for (const encoding of ['gzip', 'br'] as const) await read(filters[0]!, encoding);

      // A null end time parses to NaN, and NaN > clock is false, so such listings drop out along
      // with auctions already over.
      const auctions = active.filter(
        (l) => l.saleMode === 'BID_MODE' && Date.parse(l.endTime as string) > clock,
      );
      const offering = active.find((l) => l.saleMode === 'OFFER_MODE') as Listing;
      for (const step of steps) {
        const listing = auctions.at(step.at) as Listing;
        if (step.offer) {
          const offer = await server.call('POST', `/api/listings/${offering.id}/offers`, {
            token: buyer.accessToken,
            body: { amount: 1000 },
          });
          expect(offer.status).toBe(201);
          continue;
        }
        const amount = listing.currentPrice + (step.add ?? 25_000);
        const bid = await server.call('POST', `/api/listings/${listing.id}/bids`, {
          token: buyer.accessToken,
          body: { amount },
        });
        expect(bid.status).toBe(step.refused ? 409 : 201);
        // The local copy follows accepted bids, so four steps on one auction bid 25,000 higher
        // each time, 100,000 in all, and the final prices can be checked against it.
        if (!step.refused) listing.currentPrice = amount;
      }

      const plain = new Map<string, Buffer>();
      for (const url of filters) {
        const answer = await read(url);
        // The feed does not recount the list after a bid; it adds the difference between a block's
        // new and old length to a running total. A slip in that sum would show here as a wrong
        // content-length.
        expect(answer.headers['content-length']).toBe(String(answer.rawPayload.length));
        plain.set(url, answer.rawPayload);
      }
      // Compressed anew in the background; plain, and current, until then.
      const packed = new Map<Encoding, Buffer>();
      for (const encoding of ['gzip', 'br'] as const) {
        await until(async () => {
          const answer = await read(filters[0]!, encoding);
          const sent = answer.headers['content-encoding'];
          // An answer without an encoding is tolerated while waiting, but it must equal the
          // current plain list byte for byte.
          if (sent === undefined)
            expect(answer.rawPayload.equals(plain.get(filters[0]!)!)).toBe(true);
          if (sent === encoding) packed.set(encoding, answer.rawPayload);
          return sent === encoding;
        }, `the list in ${encoding}`);
      }

      // The reference: a server of its own on the same file, which builds every list afresh.
      const fresh = startTestServer({ dbPath });
      // The patched answers were all collected before this point. A sign-in here may commit to the
      // shared file, and after such a commit the first server would drop its kept lists and build
      // them anew, hiding a badly patched one.
      try {
        const session = await fresh.signIn();
        for (const url of filters) {
          const built = await fresh.app.inject({
            method: 'GET',
            url,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${session.accessToken}`,
            },
          });
          expect(plain.get(url)!.equals(built.rawPayload)).toBe(true);
        }
        const reference = plain.get(filters[0]!)!;
        for (const [encoding, body] of packed)
          expect(decoders[encoding](body).equals(reference)).toBe(true);
        // Equal bytes show that patching and building agree; this shows that they agree on the
        // prices actually bid. Listings outside the running auctions are passed over.
        const prices = new Map(auctions.map((l) => [l.id, l.currentPrice]));
        for (const listing of JSON.parse(reference.toString('utf8')) as Listing[]) {
          if (prices.has(listing.id)) expect(listing.currentPrice).toBe(prices.get(listing.id));
        }
      } finally {
        await fresh.close();
      }
    },
    60_000,
  );
});

describe('the listing feed', () => {
  const activeVehicles: ListingFilter = { type: 'VEHICLE', active: true };
  let db: Db;
  let buyerId: string;
  beforeEach(() => {
    db = openDatabase(':memory:', clock);
    addAuctions(db, 100);
    buyerId = db.prepare("SELECT id FROM users WHERE role = 'BUYER'").pluck().get() as string;
  });
  afterEach(() => db.close());

  // The feed and `bid` must share one `queries` object, because the feed hears of changes through
  // the listener it registers there. The spy still calls the real `list`, so `built` counts whole
  // builds. `afresh` makes its own queries and so does not add to that count.
  const setUp = () => {
    const queries = listingQueries(db);
    const built = jest.spyOn(queries, 'list');
    const feed = new ListingFeed(db, queries, () => clock);
    const bid = (listing: Listing, amount: number) =>
      db.transaction(() => queries.addBid(randomUUID(), listing.id, buyerId, amount, clock))();
    return { queries, built, feed, bid };
  };
  const text = (answer: FeedAnswer) => Buffer.concat(answer.chunks).toString('utf8');
  const listed = (answer: FeedAnswer) => JSON.parse(text(answer)) as Listing[];
  const afresh = (filter: ListingFilter) => JSON.stringify(listingQueries(db).list(filter, clock));

  it('makes anew only the block of the listing a bid is on', async () => {
    const { built, feed, bid } = setUp();
    const before = await feed.answer(activeVehicles, null);
    expect(before.chunks.length).toBeGreaterThan(2);
    // Position 40 lies in block 1, as floor(40 / 32) = 1, which holds positions 32 to 63.
    const listing = listed(before)[40] as Listing;
    bid(listing, listing.currentPrice + 5000);

    const after = await feed.answer(activeVehicles, null);
    expect(built).toHaveBeenCalledTimes(1);
    expect(text(after)).toBe(afresh(activeVehicles));
    // Compares Buffer objects, not contents: untouched blocks must be the very same objects. This
    // works because an answer carries its own copy of the array of blocks, so `before` still holds
    // the old one.
    const changed = after.chunks.filter((chunk, i) => chunk !== before.chunks[i]);
    expect(changed).toHaveLength(1);
    expect(changed[0]!.toString('utf8')).toContain(listing.id);
  });

  it('leaves the kept list alone after an offer', async () => {
    const { queries, built, feed } = setUp();
    const before = await feed.answer(activeVehicles, null);
    const offering = listed(before).find((l) => l.saleMode === 'OFFER_MODE') as Listing;
    db.transaction(() => queries.addOffer(randomUUID(), offering.id, buyerId, 1000, clock))();
    const after = await feed.answer(activeVehicles, null);
    expect(after.chunks).toHaveLength(before.chunks.length);
    after.chunks.forEach((chunk, i) => expect(chunk).toBe(before.chunks[i]));
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('waits for the compressed list made anew after a bid, which is current', async () => {
    const { feed, bid } = setUp();
    expect((await feed.answer(activeVehicles, 'gzip')).encoding).toBe('gzip');
    const listing = listed(await feed.answer(activeVehicles, null))[0] as Listing;
    bid(listing, listing.currentPrice + 1);

    for (const encoding of ['gzip', 'br'] as const) {
      const after = await feed.answer(activeVehicles, encoding);
      expect(after.encoding).toBe(encoding);
      const body = decoders[encoding](Buffer.concat(after.chunks)).toString('utf8');
      expect(body).toBe(afresh(activeVehicles));
    }
  });

  it('shares one compression among the readers waiting for it, and no reader waits for two', async () => {
    const { feed, bid } = setUp();
    await feed.answer(activeVehicles, 'br');
    const [first, second] = listed(await feed.answer(activeVehicles, null)) as Listing[];
    bid(first!, first!.currentPrice + 1);
    // Deliberately not awaited. An async method runs at once up to its first await, so the first
    // bid is already in the list and its compression started before the second bid is placed.
    const early = feed.answer(activeVehicles, 'br');
    // A bid while that compression runs: readers now still get its result.
    bid(second!, second!.currentPrice + 1);
    const plain = await feed.answer(activeVehicles, null);
    const late = feed.answer(activeVehicles, 'br');
    const [a, b] = await Promise.all([early, late]);
    expect(a!.chunks[0]).toBe(b!.chunks[0]);
    // Identity readers got the list as it is, without waiting.
    expect(text(plain)).toBe(afresh(activeVehicles));
    // The next reader gets a compression of the list as it is now.
    const next = await feed.answer(activeVehicles, 'br');
    // The shared result was made from the list before the second bid, so its version no longer
    // matches and a new compression has to start.
    expect(next.chunks[0]).not.toBe(a!.chunks[0]);
    expect(brotliDecompressSync(next.chunks[0]!).toString('utf8')).toBe(afresh(activeVehicles));
  });

  it('builds a list anew when a listing on it would leave it', async () => {
    const { built, feed, bid } = setUp();
    const listing = listed(await feed.answer(activeVehicles, null))[5] as Listing;
    // Sold by hand, then bid on through the queries: it is no longer active.
    db.prepare('UPDATE listings SET is_sold = 1 WHERE id = ?').run(listing.id);
    bid(listing, listing.currentPrice + 1);
    const after = await feed.answer(activeVehicles, null);
    // The direct update raises no change event and leaves `data_version` alone, being on the same
    // connection; it is the bid that makes the feed look. It then finds the listing on the kept
    // list but no longer fit for it, drops the list and builds a second time.
    expect(built).toHaveBeenCalledTimes(2);
    expect(listed(after).map((l) => l.id)).not.toContain(listing.id);
    expect(text(after)).toBe(afresh(activeVehicles));
  });
});

describe('readers while bids flow, over loopback', () => {
  let server: TestServer;
  let base: string;
  let buyer: Session;
  beforeAll(async () => {
    server = startTestServer();
    // Enough for a plain list of several slices (longAnswers.ts).
    addAuctions(server.app.db, 900);
    // Higher tops keep prices positive: 900 steps down from the default top end at 100,999.5,
    // whereas 2,700 in one call would end at -1,699,000.5.
    addAuctions(server.app.db, 900, 9_999_999.5);
    addAuctions(server.app.db, 900, 99_999_999.5);
    // Port 0 lets the system pick a free port; `listen` returns the address with the port chosen.
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    buyer = await server.signIn();
  });
  afterAll(() => server.close());

  /** One read, its body as sent and the encoding it was sent in. */
  const read = (encoding: string) =>
    new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const request = get(
        `${base}${active}`,
        {
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${buyer.accessToken}`,
            'accept-encoding': encoding,
          },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({ encoding: answer.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        },
      );
      request.on('error', reject);
    });

  it('sends a long plain list whole to a reader, though another went away half way', async () => {
    const gone = await new Promise<number>((resolve, reject) => {
      const request = get(
        `${base}${active}`,
        { headers: { authorization: `Bearer ${buyer.accessToken}` } },
        (answer) => {
          answer.once('data', (chunk: Buffer) => {
            // Leaves after the first piece of the body. The promise is resolved in the same
            // callback, so an error raised later by the broken connection can no longer reject it.
            request.destroy();
            resolve(chunk.length);
          });
        },
      );
      request.on('error', reject);
    });
    expect(gone).toBeGreaterThan(0);
    const whole = await read('identity');
    expect(whole.body.length).toBeGreaterThan(2 * 512 * 1024);
    const expected = await server.app.inject({
      method: 'GET',
      url: active,
      headers: { authorization: `Bearer ${buyer.accessToken}` },
    });
    expect(whole.body.equals(expected.rawPayload)).toBe(true);
  });

  it('answers every br and gzip reader compressed, and identity readers plain', async () => {
    const listed = JSON.parse(
      (
        await server.app.inject({
          method: 'GET',
          url: active,
          headers: { authorization: `Bearer ${buyer.accessToken}` },
        })
      ).body,
    ) as Listing[];
    const auction = listed.find((l) => l.saleMode === 'BID_MODE') as Listing;
    let price = auction.currentPrice;
    for (let round = 0; round < 15; round += 1) {
      price += 1000;
      // Not awaited yet, so the reads below overlap the bid and may see the list before or after
      // it. That is why they are checked for encoding and number of listings, not for the price.
      const bid = server.call('POST', `/api/listings/${auction.id}/bids`, {
        token: buyer.accessToken,
        body: { amount: price },
      });
      // Readers right after the bid, while the compressed forms are made anew.
      const reads = await Promise.all(['br', 'gzip', 'identity', 'gzip, br'].map(read));
      // Waiting here ends the round's bid before the next one starts, so each bid is 1000 above
      // one already accepted.
      expect((await bid).status).toBe(201);
      expect(reads.map((r) => r.encoding)).toEqual(['br', 'gzip', undefined, 'br']);
      const [br, gzip, plain] = reads;
      const decoded = [brotliDecompressSync(br!.body), gunzipSync(gzip!.body), plain!.body];
      for (const body of decoded) {
        expect((JSON.parse(body.toString('utf8')) as Listing[]).length).toBe(listed.length);
      }
    }
  });
});
