// The demo inventory as the app meets it: drawn photos on every listing, end
// times on every auction, some ending soon and one ended but still listed.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { priceGuide } from '../src/market/priceGuide';
import { ListingSummary } from '../src/models/models';
import { paintFor } from './drawings';
import { latestVersion } from './migrations';
import { startTestServer, type Listing, type Session, type TestServer } from './test/testServer';

/**
 * Ends are measured from this instant, so it must be the time at which the test server seeds its
 * database.
 */
const seededAt = Date.parse('2026-03-01T09:00:00Z');
const minute = 60_000;

describe('the seeded inventory', () => {
  // The tests share one server and one list, read before any of them runs. The last test of the
  // group moves the server's clock, so a test that depends on the seeding time belongs before it.
  let server: TestServer;
  let buyer: Session;
  let all: Listing[];
  beforeAll(async () => {
    server = startTestServer();
    buyer = await server.signIn();
    all = (await server.call('GET', '/api/listings', { token: buyer.accessToken })).json;
  });
  afterAll(() => server.close());

  const photosOf = (l: Listing): unknown[] => (l.vehicle ?? l.part).photos;

  it('gives every listing one to five photos on the server itself, every count somewhere', () => {
    for (const listing of all) {
      const photos = photosOf(listing);
      expect(photos.length).toBeGreaterThanOrEqual(1);
      expect(photos.length).toBeLessThanOrEqual(5);
      // 36 characters of hex digits and hyphens is the length of a UUID. The leading slash keeps
      // the address on this server: a full URL to another host would not match.
      for (const address of photos) expect(address).toMatch(/^\/photos\/[0-9a-f-]{36}\.svg$/);
    }
    expect(new Set(all.map((l) => photosOf(l).length))).toEqual(new Set([1, 2, 3, 4, 5]));
    const addresses = all.flatMap(photosOf);
    // No address may occur twice, neither within a listing nor between two of them.
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it('draws each vehicle in its own colour', async () => {
    for (const model of ['Aqua', 'Vezel', 'Leaf', 'Hilux']) {
      const listing = all.find((l) => l.vehicle?.model === model) as Listing;
      const res = await server.app.inject({ method: 'GET', url: listing.vehicle.photos[0] });
      // The fill is worked out by the same `paintFor` the drawing is checked against, so this
      // proves the colour reached the picture, not which colour it is.
      expect(res.body).toContain(`fill="${paintFor(listing.vehicle.color)}"`);
      expect(res.body).toContain(`<title>${listing.vehicle.year} ${listing.vehicle.make}`);
    }
    // Without this a `paintFor` that gave one paint for every name would still pass the loop
    // above.
    expect(paintFor('Pearl White')).not.toBe(paintFor('Soul Red'));
  });

  it('ends every auction, some within the hour, and keeps one ended auction listed', async () => {
    const auctions = all.filter((l) => l.saleMode === 'BID_MODE');
    // A missing end fails here too, because Date.parse(null) gives NaN.
    for (const auction of auctions) expect(Date.parse(auction.endTime)).not.toBeNaN();
    // Milliseconds from seeding to the end, zero or less for an auction that was already over.
    const endsIn = (l: Listing) => Date.parse(l.endTime) - seededAt;
    const open = auctions.filter((l) => l.isActive && endsIn(l) > 0);
    // The seed gives two such auctions, the Leaf at 40 minutes and the Panda at 55. The Vezel at 5
    // hours and the Corolla at 20 meet the next check.
    expect(open.filter((l) => endsIn(l) <= 60 * minute).length).toBeGreaterThanOrEqual(2);
    expect(open.some((l) => endsIn(l) > 60 * minute && endsIn(l) < 24 * 60 * minute)).toBe(true);

    const active = (
      await server.call('GET', '/api/listings?listingType=VEHICLE&active=true', {
        token: buyer.accessToken,
      })
    ).json as Listing[];
    // Offers have no end time and are passed over. The Premio, which ended two days before
    // seeding, must be absent from the active list, while the Allion, three hours past its end, is
    // kept.
    const ended = active.filter((l) => l.endTime !== null && endsIn(l) <= 0);
    expect(ended.map((l) => l.vehicle.model)).toEqual(['Allion']);
    expect(ended[0]).toMatchObject({ isActive: true, isSold: false });
    // Listed, but it takes no bids: the app says so before anyone tries.
    const bid = await server.call('POST', `/api/listings/${ended[0]?.id}/bids`, {
      token: buyer.accessToken,
      body: { amount: 9e6 },
    });
    // The bid of 9,000,000 is above the Allion's highest, 7,850,000, so the amount gives no ground
    // for refusal and the end of the auction does.
    expect(bid).toMatchObject({ status: 409, json: { error: 'This auction has ended.' } });
    const detail = await server.call('GET', `/api/listings/${ended[0]?.id}`, {
      token: buyer.accessToken,
    });
    expect(detail.json).toMatchObject({ isActive: true, endTime: ended[0]?.endTime });
  });

  it('sells the common models several times over, so most vehicles have similar ones', async () => {
    const active = (
      await server.call('GET', '/api/listings?listingType=VEHICLE&active=true', {
        token: buyer.accessToken,
      })
    ).json as unknown[];
    // The server's JSON goes through the app's own model and price guide, so this also fails if
    // the two sides stop agreeing on the fields.
    const market = active.map((json) => ListingSummary.fromJson(json));
    const guided = market.filter((listing) => priceGuide(listing, market) !== null);
    // Doubling the count asks for at least half without a fraction: of 40 listings, 20 with a
    // guide would do.
    expect(guided.length * 2).toBeGreaterThanOrEqual(market.length);
    for (const model of ['Aqua', 'Wagon R', 'Vezel', 'Axio', 'Alto']) {
      const same = market.filter((l) => l.vehicle?.model === model);
      // The seed has six of each: one in the main list and five among the comparables.
      expect(same.length).toBeGreaterThanOrEqual(4);
      expect(same.length).toBeLessThanOrEqual(8);
      expect(new Set(same.map((l) => l.saleMode))).toEqual(new Set(['BID_MODE', 'OFFER_MODE']));
      // Within 15 % either way of the model's median price.
      const prices = same.map((l) => l.currentPrice).sort((a, b) => a - b);
      // With an even count the median is the mean of the two middle prices. The Aquas stand at
      // 4.70, 4.95, 5.35, 5.50, 5.85 and 6.10 million, so it is 5.425 million and each may differ
      // from it by 813,750. The farthest, 4.70 million, is 725,000 away.
      const middle = prices.length / 2;
      const median =
        prices.length % 2 === 1
          ? prices[Math.floor(middle)]!
          : (prices[middle - 1]! + prices[middle]!) / 2;
      for (const price of prices) {
        expect(Math.abs(price - median)).toBeLessThanOrEqual(0.15 * median);
      }
    }
    // Every price its own, so that an order by price is one order.
    const prices = market.map((l) => l.currentPrice);
    // This compares current prices, so a seeded bid must not land on the price of another listing
    // either.
    expect(new Set(prices).size).toBe(prices.length);
  });

  it('lets an auction ending within the hour leave the list once it ends', async () => {
    // A listing without an end is never picked: its date parses to NaN, and a comparison with NaN
    // is false.
    const soon = all.find((l) => l.isActive && Date.parse(l.endTime) - seededAt <= 60 * minute);
    if (!soon) throw new Error('no auction ends within the hour');
    // 61 minutes, given in seconds, takes the clock past both auctions that end within the hour.
    server.advance(61 * 60);
    // A new sign-in, so the age of the first token plays no part after the jump.
    const session = await server.signIn();
    const active = (
      await server.call('GET', '/api/listings?listingType=VEHICLE&active=true', {
        token: session.accessToken,
      })
    ).json as Listing[];
    expect(active.map((l) => l.id)).not.toContain(soon.id);
    // The Allion ended before the others yet must still be there, so an end in the past alone does
    // not take a listing off.
    expect(active.map((l) => l.vehicle.model)).toContain('Allion');
  });
});

// The database has to be a file here, because two servers and a direct connection open it one
// after the other. It is built at the latest version, stripped back by hand, and then opened
// again.
it('brings a database of the first version up to date, keeping its listings', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quarnel-upgrade-'));
  const dbPath = join(dir, 'quarnel.db');
  try {
    const first = startTestServer({ dbPath });
    const count = (
      await first.call('GET', '/api/listings', { token: (await first.signIn()).accessToken })
    ).json.length;
    // The server lets go of the file before the tables are changed beneath it.
    await first.close();
    // What the first version left: no photos table, no listed_after_end
    // column, none of the records of accounts the third version keeps.
    const old = new Database(dbPath);
    old.exec('DROP TABLE photos; ALTER TABLE listings DROP COLUMN listed_after_end;');
    old.exec(`DROP TABLE known_networks; DROP INDEX sessions_by_user;
      ALTER TABLE sessions DROP COLUMN generation; ALTER TABLE refresh_tokens DROP COLUMN generation;`);
    // The listings' own address lists are emptied as well, since the photos they name went with
    // the table.
    old.exec("UPDATE vehicles SET photos = '[]'; UPDATE parts SET photos = '[]';");
    // user_version is a number SQLite keeps in the file for the application's use. Here it holds
    // the schema version, so setting it to 1 is what makes the next start see an old database.
    old.pragma('user_version = 1');
    old.close();

    const second = startTestServer({ dbPath });
    const token = (await second.signIn()).accessToken;
    const all = await second.call('GET', '/api/listings', { token });
    expect(all.status).toBe(200);
    expect(all.json).toHaveLength(count);
    expect(second.app.db.pragma('user_version', { simple: true })).toBe(latestVersion);
    // The upgrade brings the table back but draws nothing. Together with the unchanged count, this
    // shows that the second start did not seed the inventory again.
    expect(second.app.db.prepare('SELECT COUNT(*) FROM photos').pluck().get()).toBe(0);
    await second.close();
  } finally {
    // Runs when a check above fails too, so no database is left behind in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
});
