// Bids and offers sent with an Idempotency-Key: a repeat gets the first answer
// and stores nothing twice, whatever happened in between.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from './app';
import { idempotencyTexts } from './idempotency';
import {
  startTestServer,
  testPasswordCost,
  type Answer,
  type Listing,
  type Session,
  type TestServer,
} from './test/testServer';

/**
 * Sends bids and offers to the routes and then counts rows in the database, so an answer is
 * checked together with what it stored. The idempotent-replayed header tells a kept answer from a
 * fresh one. Tests in the first two groups start with a new server and a signed-in buyer, and
 * those about age move the server's clock instead of waiting. The race over one key uses a
 * listening server and fetch, and the last test reopens a database file whose table has been
 * dropped.
 */
const key = '0b5e8c1e-6a43-4d6e-9a53-3f4f3c2b7a10';
/**
 * In seconds, the unit of advance and of the Retry-After header; the store itself counts in
 * milliseconds.
 */
const day = 24 * 3600;

describe('Idempotency-Key', () => {
  let server: TestServer;
  let buyer: Session;
  let fit: Listing; // an auction at Rs. 4,800,000
  let prius: Listing; // takes offers
  beforeEach(async () => {
    server = startTestServer();
    buyer = await server.signIn();
    fit = await server.listing('Fit');
    prius = await server.listing('Prius');
  });
  afterEach(() => server.close());

  // The body is written as raw text so that a spelling such as 4900000.0 reaches the server
  // unchanged; JSON.stringify on a number would lose it. Only an undefined key leaves the header
  // out, so an empty string is still sent as an empty header.
  const send = (
    kind: 'bids' | 'offers',
    listing: Listing,
    amount: number | string,
    options: { key?: string; token?: string } = {},
  ): Promise<Answer> =>
    server.call('POST', `/api/listings/${listing.id}/${kind}`, {
      token: options.token ?? buyer.accessToken,
      raw: `{"amount":${amount}}`,
      headers: options.key === undefined ? {} : { 'idempotency-key': options.key },
    });
  const count = (sql: string, ...values: unknown[]) =>
    server.app.db
      .prepare(sql)
      .pluck()
      .get(...values) as number;
  const stored = (kind: 'bids' | 'offers', listing: Listing) =>
    count(`SELECT COUNT(*) FROM ${kind} WHERE listing_id = ?`, listing.id);
  // Counts the kept answers of all users together, so a second user's key shows up here too.
  const kept = () => count('SELECT COUNT(*) FROM idempotent_answers');
  const price = (listing: Listing) =>
    count('SELECT current_price FROM listings WHERE id = ?', listing.id);

  it('answers a repeated bid with its first answer, where a keyless repeat is judged anew', async () => {
    const before = stored('bids', fit);
    const first = await send('bids', fit, 4900000, { key });
    expect(first.status).toBe(201);
    expect(first.headers['idempotent-replayed']).toBeUndefined();

    // The same amount written another way is the same request.
    for (const amount of [4900000, '4900000.0', '4.9e6']) {
      const again = await send('bids', fit, amount, { key });
      expect(again.status).toBe(201);
      expect(again.json).toEqual(first.json);
      expect(again.headers['idempotent-replayed']).toBe('true');
      // The store hands the body back as text, which Fastify would label text/plain unless the
      // type is set.
      expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect(stored('bids', fit)).toBe(before + 1);
    expect(kept()).toBe(1);

    // Without the key the server cannot tell a resend from a new bid.
    const keyless = await send('bids', fit, 4900000);
    // The first bid raised the price to 4,900,000, and an equal bid is not higher.
    expect(keyless.status).toBe(409);
    expect(keyless.json).toEqual({ error: 'Your bid must be higher than Rs. 4,900,000.00.' });
    expect(kept()).toBe(1);
  });

  it('stores a repeated offer once', async () => {
    const before = stored('offers', prius);
    const first = await send('offers', prius, 5800000, { key });
    const again = await send('offers', prius, 5800000, { key });
    expect(first).toMatchObject({ status: 201, json: { status: 'PENDING', amount: 5800000 } });
    expect(again.json).toEqual(first.json);
    expect(stored('offers', prius)).toBe(before + 1);
  });

  it.each([
    ['another amount', 'bids', 'fit', 4950000],
    ['another listing', 'bids', 'vitz', 6100000],
    ['an offer in place of the bid', 'offers', 'fit', 4900000],
  ] as const)('refuses the key with %s, storing nothing', async (_case, kind, where, amount) => {
    const listing = where === 'fit' ? fit : await server.listing('Vitz');
    expect((await send('bids', fit, 4900000, { key })).status).toBe(201);
    // Counted after the first bid, so the reused key must add nothing to either table.
    const bids = stored('bids', listing);
    const offers = stored('offers', listing);

    const reused = await send(kind, listing, amount, { key });
    // The fingerprint is compared before the bid or offer is tried, so the answer is 422 whatever
    // the marketplace's rules would have said about the new request.
    expect(reused.status).toBe(422);
    expect(reused.json).toEqual({ error: idempotencyTexts.reused });
    expect([stored('bids', listing), stored('offers', listing), kept()]).toEqual([bids, offers, 1]);
    // The first answer is still the key's.
    expect((await send('bids', fit, 4900000, { key })).headers['idempotent-replayed']).toBe('true');
  });

  it("keeps each user's keys apart", async () => {
    const rival = await server.register('Nimal Perera');
    const mine = await send('bids', fit, 4900000, { key });
    // The table's primary key is user and key together, so the rival's request finds no kept
    // answer. It has to beat 4,900,000 to be accepted on its own merits.
    const theirs = await send('bids', fit, 5000000, { key, token: rival.accessToken });
    expect(theirs.status).toBe(201);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(theirs.json.id).not.toBe(mine.json.id);
    expect(theirs.json.user.id).toBe(rival.userId);
    expect((await send('bids', fit, 4900000, { key })).json).toEqual(mine.json);
    expect(kept()).toBe(2);
  });

  it('replays a refusal as it was first given, though the price has moved since', async () => {
    const low = await send('bids', fit, 4700000, { key });
    const refusal = { error: 'Your bid must be higher than Rs. 4,800,000.00.' };
    expect(low).toMatchObject({ status: 409, json: refusal });
    const rival = await server.register('Nimal Perera');
    expect((await send('bids', fit, 5000000, { token: rival.accessToken })).status).toBe(201);

    const again = await send('bids', fit, 4700000, { key });
    // Judged afresh, this bid would be refused with the new price of 5,000,000 in the text; the
    // old figure shows that the stored body was used.
    expect(again).toMatchObject({ status: 409, json: refusal });
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The rival's bid carried no key, so only the refusal is kept.
    expect(kept()).toBe(1);
  });

  it('keeps nothing for a request it cannot read', async () => {
    // The amount has to be read before the store is asked: a 400 thrown inside once would be kept
    // like other refusals, and the corrected bid below, having another fingerprint, would then get
    // 422.
    expect((await send('bids', fit, '"lots"', { key })).status).toBe(400);
    expect(kept()).toBe(0);
    const first = await send('bids', fit, 4900000, { key });
    expect(first.status).toBe(201);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
  });

  describe('a fault of the server', () => {
    // The database refuses one write the way a full disk would.
    const failWritesTo = (table: string) =>
      server.app.db.exec(
        `CREATE TEMP TRIGGER broken BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
    // The trigger is temporary and belongs to this connection, so it must be dropped through the
    // same one.
    const mend = () => server.app.db.exec('DROP TRIGGER broken');
    beforeEach(() => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    // The error handler logs each 500, which is why console.error is silenced above; later tests
    // need the real one back.
    afterEach(() => jest.restoreAllMocks());

    // The two tables fail at different moments. With bids the write fails inside take; with
    // idempotent_answers the bid has already been written when keeping its answer fails, so only
    // the rollback of the surrounding transaction can remove it.
    it.each(['bids', 'idempotent_answers'])(
      'writing %s stores neither the bid nor its answer, and a repeat stores them',
      async (table) => {
        const before = stored('bids', fit);
        failWritesTo(table);
        const failed = await send('bids', fit, 4900000, { key });
        expect(failed.status).toBe(500);
        // The price is checked as well, because a bid that was undone must not leave the listing
        // at 4,900,000.
        expect([stored('bids', fit), kept(), price(fit)]).toEqual([before, 0, 4800000]);

        mend();
        const repeat = await send('bids', fit, 4900000, { key });
        expect(repeat.status).toBe(201);
        // The database error is not an HttpError, so the store passed it on without keeping it and
        // the key is still unused.
        expect(repeat.headers['idempotent-replayed']).toBeUndefined();
        expect([stored('bids', fit), kept(), price(fit)]).toEqual([before + 1, 1, 4900000]);
      },
    );
  });

  // The store deletes rows whose created_at is at or before now minus the lifetime. One second
  // short of a day the row is still younger than that limit; at exactly a day the two are equal
  // and it goes.
  it.each([
    ['kept a second short of a day', day - 1, true],
    ['forgotten after a day', day, false],
  ])('the first answer is %s', async (_case, seconds, replayed) => {
    const first = await send('offers', prius, 5800000, { key });
    server.advance(seconds);
    // The earlier access token may not outlive the jump. Kept answers belong to the user and not
    // to the session, so a new sign-in still finds them.
    buyer = await server.signIn();
    const again = await send('offers', prius, 5800000, { key });
    expect(again.status).toBe(201);
    // Both outcomes are a 201, so the offer's id is what tells a replay from a second offer.
    expect(again.json.id === first.json.id).toBe(replayed);
    // An expired answer is gone from the table, not merely passed over.
    expect(kept()).toBe(1);
  });

  it('follows its lifetime setting', async () => {
    // Needs a server of its own, as the lifetime is fixed when the store is made.
    const short = startTestServer({ idempotencyTtlSeconds: 60 });
    try {
      const token = (await short.signIn()).accessToken;
      const url = `/api/listings/${(await short.listing('Prius')).id}/offers`;
      const offer = () =>
        short.call('POST', url, {
          token,
          body: { amount: 5800000 },
          headers: { 'idempotency-key': key },
        });
      const first = await offer();
      short.advance(59);
      expect((await offer()).json.id).toBe(first.json.id);
      // Now 60 seconds after the first offer, the row is deleted. The replay at 59 seconds did not
      // renew it: had it done so, the answer would be one second old here and would be replayed.
      short.advance(1);
      expect((await offer()).json.id).not.toBe(first.json.id);
    } finally {
      await short.close();
    }
  });

  // An empty header counts as a bad key, not as a missing one. 256 characters is one over the
  // limit, and the doubled key fails on the space after the comma, since a comma alone is allowed.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'two words'],
    ['given twice', `${key}, ${key}`],
  ])('refuses a key %s, storing nothing', async (_case, value) => {
    const before = stored('bids', fit);
    const answer = await send('bids', fit, 4900000, { key: value });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: idempotencyTexts.badKey });
    expect([stored('bids', fit), kept()]).toEqual([before, 0]);
  });

  // 255 is the longest key taken. Each key is sent twice to show that it is also found again
  // exactly as stored.
  it.each([
    ['a UUID', key],
    ['255 characters', 'k'.repeat(255)],
    ['punctuation', '!#$%&\'*+-.^_`|~"(),/:;<=>?@[\\]{}'],
  ])('takes a key of %s', async (_case, value) => {
    expect((await send('bids', fit, 4900000, { key: value })).status).toBe(201);
    expect((await send('bids', fit, 4900000, { key: value })).headers['idempotent-replayed']).toBe(
      'true',
    );
  });
});

describe('what one account can have kept', () => {
  let server: TestServer;
  let buyer: Session;
  let fit: Listing; // an auction at Rs. 4,800,000
  beforeEach(async () => {
    server = startTestServer();
    buyer = await server.signIn();
    fit = await server.listing('Fit');
  });
  afterEach(() => server.close());

  // The key parameter hides the file's constant of that name. The token is read at each call, so
  // assigning a new session to buyer takes effect for later bids.
  const bid = (listingId: string, amount: number, key: string) =>
    server.call('POST', `/api/listings/${encodeURIComponent(listingId)}/bids`, {
      token: buyer.accessToken,
      body: { amount },
      headers: { 'idempotency-key': key },
    });
  const kept = () =>
    server.app.db.prepare('SELECT COUNT(*) FROM idempotent_answers').pluck().get() as number;
  const bids = () => server.app.db.prepare('SELECT COUNT(*) FROM bids').pluck().get() as number;

  it('keeps nothing for a listing that does not exist', async () => {
    // A 404 is thrown on out of the transaction before anything is kept, so the repeat below is
    // judged again and carries no replay header.
    const first = await bid('no-such-listing', 5000000, key);
    expect(first.status).toBe(404);
    expect(kept()).toBe(0);
    expect((await bid('no-such-listing', 5000000, key)).headers['idempotent-replayed']).toBe(
      undefined,
    );
  });

  it('keeps 1,000 answers a day, refuses the next new key and still replays the kept', async () => {
    // Refusals (too low) are kept as answers too; the 1,000th is a real bid.
    for (let i = 1; i < 1000; i += 1) {
      // Each key is different, so the loop leaves 999 kept refusals, from low-1 to low-999.
      expect((await bid(fit.id, 100, `low-${i}`)).status).toBe(409);
    }
    // The cap is checked before this answer is added: 999 is below 1,000, so the bid is let
    // through.
    const thousandth = await bid(fit.id, 4900000, 'the-1000th');
    expect(thousandth.status).toBe(201);
    const before = bids();

    const refused = await bid(fit.id, 5000000, 'the-1001st');
    // With 1,000 kept the check fails before the bid is tried, and the 429 itself is not kept, so
    // both counts stay as they were.
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: idempotencyTexts.tooMany });
    // The wait runs until the oldest kept answer is a day old. No time has passed on the server's
    // clock since it was kept, so that is the full 86,400 seconds.
    expect(Number(refused.headers['retry-after'])).toBe(day);
    expect([bids(), kept()]).toEqual([before, 1000]);

    // The lookup by key comes before the cap, which is why a full account can still have its
    // answers replayed.
    const repeat = await bid(fit.id, 4900000, 'the-1000th');
    expect(repeat.status).toBe(201);
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(repeat.json.id).toBe(thousandth.json.id);

    // Another buyer is not held back by this one.
    const other = await server.register();
    const theirs = await server.call('POST', `/api/listings/${fit.id}/bids`, {
      token: other.accessToken,
      body: { amount: 5000000 },
      headers: { 'idempotency-key': 'the-1001st' },
    });
    // The cap counts rows per user, and the same key text under another user is a separate row.
    expect(theirs.status).toBe(201);

    // A day after the first of them, new keys are taken again.
    server.advance(day);
    buyer = await server.signIn();
    // The other buyer raised the price to 5,000,000, so this bid must go above it.
    expect((await bid(fit.id, 5100000, 'the-next-day')).status).toBe(201);
  });
});

describe('the same key sent many times at once, over real HTTP', () => {
  const app = createServer({
    dbPath: ':memory:',
    passwordCost: testPasswordCost,
    demoPassword: 'x',
  });
  let base: string;
  // Port 0 lets the system choose a free port, so the address is known only once the server is
  // listening.
  beforeAll(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it('stores one bid and gives every request its answer', async () => {
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'buyer@quarnel.lk', password: 'x' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
      'Idempotency-Key': key,
    };
    const fit = app.db
      .prepare(`SELECT listing_id FROM vehicles WHERE model = 'Fit'`)
      .pluck()
      .get() as string;
    const before = app.db.prepare('SELECT COUNT(*) FROM bids').pluck().get() as number;

    // The requests are all started before any answer is awaited. Each one's lookup, bid and
    // keeping run in one immediate transaction, so whichever gets there first stores the bid and
    // the others find its answer.
    const answers = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const res = await fetch(`${base}/api/listings/${fit}/bids`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ amount: 4900000 }),
        });
        return {
          status: res.status,
          replayed: res.headers.has('idempotent-replayed'),
          body: await res.text(),
        };
      }),
    );
    // Without the kept answer, 19 of these would be refused with 409, as their bid would only
    // equal the new price.
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    // Which request comes first is left open; only that exactly one was not a replay matters.
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(app.db.prepare('SELECT COUNT(*) FROM bids').pluck().get()).toBe(before + 1);
    expect(app.db.prepare('SELECT COUNT(*) FROM idempotent_answers').pluck().get()).toBe(1);
    // Real sockets on a busy machine: time enough for 20 round trips.
  }, 30_000);
});

it('gives a database made before kept answers their table', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quarnel-keys-'));
  const dbPath = join(dir, 'quarnel.db');
  try {
    // A full start and close leaves a file with the latest schema version. Dropping the table
    // afterwards does not change that version, so the migrations will not run again and the
    // store's own CREATE TABLE IF NOT EXISTS has to bring the table back.
    await startTestServer({ dbPath }).close();
    const old = new Database(dbPath);
    old.exec('DROP TABLE idempotent_answers');
    old.close();

    const second = startTestServer({ dbPath });
    const token = (await second.signIn()).accessToken;
    const url = `/api/listings/${(await second.listing('Prius')).id}/offers`;
    const offer = () =>
      second.call('POST', url, {
        token,
        body: { amount: 5800000 },
        headers: { 'idempotency-key': key },
      });
    const first = await offer();
    expect(first.status).toBe(201);
    // An equal answer, with the same offer id, shows that the new table is both written and read.
    expect((await offer()).json).toEqual(first.json);
    await second.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
