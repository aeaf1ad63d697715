// The marketplace as the app reads it: the active vehicle list, one listing
// with its bids and offers, and placing bids and offers.
import { startTestServer, type Session, type TestServer } from './test/testServer';

/**
 * The tests compare these with Object.keys as arrays, so order counts as well as presence: a key
 * moved in listingJson or listingShape fails here too. The detail test appends 'bids' and 'offers'
 * to the same list.
 */
const summaryKeys = [
  'id',
  'listingType',
  'saleMode',
  'startingPrice',
  'currentPrice',
  'endTime',
  'isActive',
  'isSold',
  'seller',
  'vehicle',
  'part',
];

describe('listings', () => {
  // Both are replaced before each test, and the server is closed after it, so a test that advances
  // the clock or places a bid does so on its own server.
  let server: TestServer;
  let buyer: Session;
  beforeEach(async () => {
    server = startTestServer();
    buyer = await server.signIn();
  });
  afterEach(() => server.close());

  // Reads `buyer` when called, not when defined, so a test that signs in again has its later reads
  // use the new token.
  const get = (url: string) => server.call('GET', url, { token: buyer.accessToken });

  it('lists only active vehicles for the app, and everything without filters', async () => {
    const active = await get('/api/listings?listingType=VEHICLE&active=true');
    expect(active.status).toBe(200);
    // A lower bound, so the market can gain vehicles without breaking this; the exact arithmetic
    // comes further down, relative to this length.
    expect(active.json.length).toBeGreaterThanOrEqual(20);
    for (const listing of active.json) {
      expect(Object.keys(listing)).toEqual(summaryKeys);
      // `part` is null because a vehicle listing has no row in parts: the LEFT JOIN leaves partId
      // null, and listingJson turns that into a null object instead of one full of nulls.
      expect(listing).toMatchObject({
        listingType: 'VEHICLE',
        isActive: true,
        isSold: false,
        part: null,
      });
      expect(Object.keys(listing.vehicle)).toEqual([
        'id',
        'make',
        'model',
        'year',
        'mileage',
        'color',
        'photos',
        'location',
      ]);
      expect(Object.keys(listing.seller)).toEqual(['id', 'name', 'avgRating', 'location']);
    }
    const models = active.json.map((l: { vehicle: { model: string } }) => l.vehicle.model);
    expect(models).not.toEqual(expect.arrayContaining(['C-HR'])); // sold
    expect(models).not.toContain('Every'); // withdrawn
    expect(models).not.toContain('Premio'); // auction ended
    // The set drops repeated sellers, so this asks for at least three different ones.
    expect(
      new Set(active.json.map((l: { seller: { id: string } }) => l.seller.id)).size,
    ).toBeGreaterThan(2);
    // Sets compare without order: both sale modes must occur among the active vehicles, and no
    // third one may.
    expect(new Set(active.json.map((l: { saleMode: string }) => l.saleMode))).toEqual(
      new Set(['BID_MODE', 'OFFER_MODE']),
    );

    const everything = (await get('/api/listings')).json;
    // With no filters both SQL parameters are null and every listing matches. The 6 are the three
    // parts and the three closed vehicles checked below, so adding either kind to the market
    // changes this number.
    expect(everything.length).toBe(active.json.length + 6);
    const parts = (await get('/api/listings?listingType=PART')).json;
    expect(parts).toHaveLength(3);
    expect(parts[0]).toMatchObject({ vehicle: null, part: { title: expect.any(String) } });
    const closed = (await get('/api/listings?listingType=VEHICLE&active=false')).json;
    // Sorted by name because the list itself comes newest first; the check is about which vehicles
    // are closed, not when they were listed.
    expect(closed.map((l: { vehicle: { model: string } }) => l.vehicle.model).sort()).toEqual([
      'C-HR',
      'Every',
      'Premio',
    ]);
  });

  it('an auction ends at its end time and leaves the active list', async () => {
    const aqua = await server.listing('Aqua');
    const end = Date.parse(aqua.endTime);
    // The difference is in milliseconds and advance takes seconds. Counted from a clock at 09:00,
    // this lands exactly on the end time, and since the query asks for end_time > now, that very
    // instant already counts as ended.
    server.advance((end - Date.parse('2026-03-01T09:00:00Z')) / 1000);
    // The jump may outlast the first access token, so the buyer signs in again at the new time.
    buyer = await server.signIn();
    // By id: the market has other Aquas, which run on.
    const ids = (await get('/api/listings?listingType=VEHICLE&active=true')).json.map(
      (l: { id: string }) => l.id,
    );
    expect(ids).not.toContain(aqua.id);
    // The listing can still be read by its id after leaving the active list. Its isActive is
    // worked out from the clock on each read, so no write is needed to end the auction.
    expect((await get(`/api/listings/${aqua.id}`)).json.isActive).toBe(false);
  });

  it('takes a bid for the signed-in buyer and puts it first, highest first', async () => {
    const fit = await server.listing('Fit');
    const kasun = await server.register('Kasun Jayawardena');
    // Sent as raw text because JSON.stringify would write 4900000 and lose the trailing .0. The
    // route takes only `amount` from the body and the bidder from the token, so the buyer's id
    // given here has no effect.
    const placed = await server.call('POST', `/api/listings/${fit.id}/bids`, {
      token: kasun.accessToken,
      // Whoever the body claims to be, the bid is the token holder's.
      raw: `{"amount":4900000.0,"userId":"${buyer.userId}","user":{"id":"${buyer.userId}"}}`,
    });
    expect(placed.status).toBe(201);
    expect(placed.json).toEqual({
      id: expect.any(String),
      amount: 4900000,
      user: { id: kasun.userId, name: 'Kasun Jayawardena' },
    });

    const detail = await get(`/api/listings/${fit.id}`);
    expect(Object.keys(detail.json)).toEqual([...summaryKeys, 'bids', 'offers']);
    // addBid stores the bid and raises the listing's current price in the same transaction, so
    // both show in one read.
    expect(detail.json.currentPrice).toBe(4900000);
    expect(detail.json.bids.map((b: { amount: number }) => b.amount)).toEqual([
      4900000, 4800000, 4750000, 4650000,
    ]);
    // The whole object must match, id included: what the 201 answer said is what was stored.
    expect(detail.json.bids[0]).toEqual(placed.json);
    expect(detail.json.bids[1].user).toEqual({
      id: expect.any(String),
      name: 'Dilini Wickramasinghe',
    });
  });

  // Half a rupee passes the limit of two decimal places, and must come back unrounded from both
  // the answer and the detail.
  it('takes an offer as pending without moving the asking price', async () => {
    const prius = await server.listing('Prius');
    const placed = await server.call('POST', `/api/listings/${prius.id}/offers`, {
      token: buyer.accessToken,
      body: { amount: 5800000.5 },
    });
    expect(placed.status).toBe(201);
    expect(placed.json).toEqual({
      id: expect.any(String),
      amount: 5800000.5,
      status: 'PENDING',
      user: { id: buyer.userId, name: 'Demo Buyer' },
    });
    const detail = (await get(`/api/listings/${prius.id}`)).json;
    expect(detail.currentPrice).toBe(prius.currentPrice);
    // Offers are ordered newest first, not by amount; here the amounts happen to fall in the same
    // order. The current price stays put because addOffer only inserts a row.
    expect(
      detail.offers.map((o: { amount: number; status: string }) => [o.amount, o.status]),
    ).toEqual([
      [5800000.5, 'PENDING'],
      [5750000, 'PENDING'],
      [5500000, 'DECLINED'],
    ]);
  });

  // Whatever a listing's address holds, the app can show what the server says.
  it.each([
    ['a NUL', 'x%00y'],
    ['a stray percent sign', '%ZZ'],
    ['a cut UTF-8 sequence', 'caf%C3'],
    ['5,000 characters', 'a'.repeat(5000)],
  ])('answers a listing id with %s: it does not exist', async (_what, segment) => {
    // The segment goes in as written, without encodeURIComponent, which would turn the malformed
    // escapes into valid ones and test something else.
    const path = `/api/listings/${segment}`;
    const read = await get(path);
    expect([read.status, read.json]).toEqual([404, { error: 'This listing does not exist.' }]);
    // The amount is valid, so the id alone decides the answer. openListing looks the listing up
    // before sale mode, owner or price is judged, which is why both kinds give the same 404.
    for (const kind of ['bids', 'offers']) {
      const placed = await server.call('POST', `${path}/${kind}`, {
        token: buyer.accessToken,
        body: { amount: 1e6 },
      });
      expect([placed.status, placed.json]).toEqual([
        404,
        { error: 'This listing does not exist.' },
      ]);
    }
    // Nothing is said without a session.
    expect((await server.call('GET', path)).status).toBe(401);
  });

  describe('SQL in the input is only ever data', () => {
    it.each(["' OR '1'='1", "x'; DROP TABLE listings; --", '1 UNION SELECT * FROM users'])(
      'in a listing id: %s',
      async (id) => {
        // Encoded here so that quotes, spaces and semicolons reach the server as part of the id,
        // where they are bound as a parameter and match no listing.
        const path = `/api/listings/${encodeURIComponent(id)}`;
        expect((await get(path)).status).toBe(404);
        const bid = await server.call('POST', `${path}/bids`, {
          token: buyer.accessToken,
          body: { amount: 1e6 },
        });
        expect(bid.status).toBe(404);
        // Reading the list afterwards shows the listings table still there and still filled.
        expect(
          (await get('/api/listings?listingType=VEHICLE&active=true')).json.length,
        ).toBeGreaterThanOrEqual(20);
      },
    );

    it('in a filter', async () => {
      const answer = await get(
        `/api/listings?listingType=${encodeURIComponent("VEHICLE' OR 1=1 --")}`,
      );
      // The schema's enum refuses the value, so it never gets as far as the query.
      expect(answer.status).toBe(400);
    });

    it('in the fields of an account, stored and shown verbatim', async () => {
      const hostile = {
        email: "o'brien'--@test.lk",
        password: "' OR ''='",
        name: "Robert'); DROP TABLE users; --",
        phone: '0771234567',
        role: 'BUYER',
      };
      const created = await server.call('POST', '/api/auth/register', { body: hostile });
      expect(created.status).toBe(201);
      expect(created.json.user).toMatchObject({ email: hostile.email, name: hostile.name });
      // The password is SQL that would be true if it were run as a condition; it must simply be a
      // wrong password.
      const wrong = await server.call('POST', '/api/auth/login', {
        body: { email: hostile.email, password: "' OR 1=1 --" },
      });
      expect(wrong.status).toBe(401);
      const login = await server.call('POST', '/api/auth/login', {
        body: { email: hostile.email, password: hostile.password },
      });
      expect(login.status).toBe(200);

      // A bid brings the stored name back through the join of bids and users. The amount has to
      // beat the current price, or the bid is refused and bids[0] belongs to someone else.
      const vitz = await server.listing('Vitz');
      await server.call('POST', `/api/listings/${vitz.id}/bids`, {
        token: login.json.accessToken,
        body: { amount: 6e6 },
      });
      const detail = (await get(`/api/listings/${vitz.id}`)).json;
      expect(detail.bids[0].user.name).toBe(hostile.name);
      // Asks SQLite's own catalogue; pluck gives bare names instead of row objects, and
      // arrayContaining lets other tables exist beside these three.
      const tables = server.app.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all();
      expect(tables).toEqual(expect.arrayContaining(['bids', 'listings', 'users']));
    });
  });
});
