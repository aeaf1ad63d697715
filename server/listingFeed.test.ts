// The listing list is kept between reads: every read must still show the
// latest bids, offers and auction ends, and compressed answers must decode to
// the same JSON, compressed once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type Listing, type Session, type TestServer } from './test/testServer';

const active = '/api/listings?listingType=VEHICLE&active=true';

describe('the kept listing answers', () => {
  let server: TestServer;
  let buyer: Session;
  beforeEach(async () => {
    server = startTestServer();
    buyer = await server.signIn();
  });
  afterEach(() => server.close());

  const list = async (url = active, on = server): Promise<Listing[]> =>
    (await on.call('GET', url, { token: buyer.accessToken })).json;
  const byModel = (listings: Listing[], model: string) =>
    listings.find((l) => l.vehicle?.model === model) as Listing;

  it('shows a bid in the very next read of every list, and in the listing', async () => {
    const filters = [active, '/api/listings', '/api/listings?listingType=VEHICLE'];
    const before = await Promise.all(filters.map((url) => list(url)));
    const fit = byModel(before[0] ?? [], 'Fit');
    const amount = fit.currentPrice + 50_000;
    const bid = await server.call('POST', `/api/listings/${fit.id}/bids`, {
      token: buyer.accessToken,
      body: { amount },
    });
    expect(bid.status).toBe(201);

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
    expect(byModel(await list(), 'Prius')).toEqual(prius);
  });

  it('drops an auction from the active list at the moment it ends', async () => {
    const listed = await list();
    const endsAt = (l: Listing) => (l.endTime === null ? Infinity : Date.parse(l.endTime));
    const now = Date.parse('2026-03-01T09:00:00Z');
    const first = listed
      .filter((l) => endsAt(l) > now)
      .reduce((soonest, l) => (endsAt(l) < endsAt(soonest) ? l : soonest));

    server.advance((endsAt(first) - now) / 1000 - 1);
    buyer = await server.signIn(); // the first session has run out by now
    expect((await list()).map((l) => l.id)).toContain(first.id);
    server.advance(1);
    const after = await list();
    expect(after.map((l) => l.id)).not.toContain(first.id);
    expect(after).toHaveLength(listed.length - 1);
  });

  it('sees a bid placed by another server on the same database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarnel-feed-'));
    const dbPath = join(dir, 'quarnel.db');
    const one = startTestServer({ dbPath });
    const two = startTestServer({ dbPath });
    try {
      buyer = await one.signIn();
      const vitz = byModel(await list(active, one), 'Vitz');
      const other = await two.signIn();
      const bid = await two.call('POST', `/api/listings/${vitz.id}/bids`, {
        token: other.accessToken,
        body: { amount: vitz.currentPrice + 1000 },
      });
      expect(bid.status).toBe(201);
      expect(byModel(await list(active, one), 'Vitz').currentPrice).toBe(vitz.currentPrice + 1000);
    } finally {
      await one.close();
      await two.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('compression', () => {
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
        expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
      },
    );

    it('varies by the encoding and, for a development page on another port, the origin', async () => {
      const answer = await get(active, 'gzip', 'http://localhost:8081');
      expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      const vary = String(answer.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    });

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
