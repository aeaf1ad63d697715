// The bearer check keeps what it learnt about a token in memory, but a session
// that ends is refused at its very next request, however it ended.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type Session, type TestServer } from './test/testServer';

const invalid = 'Your session is no longer valid. Please sign in again.';
const expired = 'Your session has expired. Please sign in again.';

describe('access tokens kept in memory', () => {
  let dir: string;
  let server: TestServer;
  let other: TestServer;
  let buyer: Session;
  beforeEach(async () => {
    // Both servers must open one real file, because an in-memory database would belong to a single
    // server and nothing written through `other` could reach `server`. A fresh directory per test
    // keeps rows from leaking between tests.
    dir = mkdtempSync(join(tmpdir(), 'quarnel-access-'));
    const dbPath = join(dir, 'quarnel.db');
    server = startTestServer({ dbPath });
    other = startTestServer({ dbPath });
    buyer = await server.signIn();
  });
  afterEach(async () => {
    await server.close();
    await other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const read = () => server.call('GET', '/api/listings', { token: buyer.accessToken });
  // `get` takes the first matching row only, which is enough as long as the buyer signs in once
  // per test.
  const session = (on: TestServer) =>
    on.app.db
      .prepare('SELECT session_id FROM access_tokens WHERE user_id = ?')
      .pluck()
      .get(buyer.userId) as string;

  it.each<[string, (now: number) => void, string]>([
    [
      'its session revoked by this server',
      (now) =>
        server.app.db
          .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?')
          .run(now, session(server)),
      invalid,
    ],
    [
      'its session revoked by another server on the same database file',
      (now) =>
        other.app.db
          .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?')
          .run(now, session(other)),
      invalid,
    ],
    [
      'the access token deleted',
      () => server.app.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(buyer.userId),
      invalid,
    ],
    ['the access token out of its lifetime', () => server.advance(900), expired],
  ])('refuses a token at once after %s', async (_how, end, error) => {
    // The token has to be accepted before `end` runs, so that what `server` remembers about it is
    // what gets put to the test. A token never used before would simply be looked up in the
    // database.
    for (let i = 0; i < 3; i += 1) expect((await read()).status).toBe(200);
    end(Date.parse('2026-03-01T09:00:00Z'));
    const refused = await read();
    expect([refused.status, refused.json]).toEqual([401, { error }]);
    // Asks again, because one refusal must not make the next request pass.
    expect((await read()).status).toBe(401);
  });

  it('names the buyer as the database does now, in a bid placed after a change', async () => {
    const auction = await server.listing('Vitz');
    expect((await read()).status).toBe(200);
    // Written through `other` on purpose: the temporary triggers of `server` sit on its own
    // connection and don't fire for this change, so only the changed data_version can make it drop
    // the old name.
    other.app.db
      .prepare('UPDATE users SET name = ? WHERE id = ?')
      .run('Renamed Buyer', buyer.userId);
    const bid = await server.call('POST', `/api/listings/${auction.id}/bids`, {
      token: buyer.accessToken,
      body: { amount: auction.currentPrice + 1000 },
    });
    expect(bid.status).toBe(201);
    expect(bid.json.user).toEqual({ id: buyer.userId, name: 'Renamed Buyer' });
  });
});
