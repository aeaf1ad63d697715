// A renewal whose answer was lost: the refresh token just replaced may be
// exchanged again for as long as the pair that replaced it has never been
// used. Anything else ends the session, so a session has one live branch.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type Session, type TestServer } from './test/testServer';

const listings = '/api/listings?listingType=VEHICLE&active=true';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

const renew = (refreshToken: string) =>
  server.call('POST', '/api/auth/refresh', { body: { refreshToken } });
/**
 * More than a check: a read that succeeds also marks the token's pair as used, after which the
 * refresh token before it can no longer be repeated. Where a test calls this therefore matters.
 */
const reads = async (accessToken: string) =>
  (await server.call('GET', listings, { token: accessToken })).status;

type Pair = { accessToken: string; refreshToken: string };
const pairOf = (json: any): Pair => ({
  accessToken: json.accessToken,
  refreshToken: json.refreshToken,
});

/** Signs in and renews once; the renewal's answer is what the client lost. */
async function renewedOnce(): Promise<{ first: Session; lost: Pair }> {
  const first = await server.signIn();
  const answer = await renew(first.refreshToken);
  expect(answer.status).toBe(200);
  // The test keeps the pair the client never received, so that it can later use it or check that
  // it is dead.
  return { first, lost: pairOf(answer.json) };
}

describe('presenting the refresh token just replaced again', () => {
  // What happens to the new pair between the renewal and the second showing of the spent token;
  // the two tables below differ in this step.
  type Meanwhile = (lost: Pair) => Promise<void>;
  const nothing: Meanwhile = async () => undefined;
  const wait =
    (seconds: number, before: Meanwhile = nothing): Meanwhile =>
    async (lost) => {
      // The pair is used first and the clock moved afterwards, so the use falls right after the
      // renewal however long the wait.
      await before(lost);
      server.advance(seconds);
    };
  const readWithNewPair: Meanwhile = async (lost) => {
    // The status is checked here because a read that failed would not count as use, and the 401
    // expected later would then prove nothing.
    expect(await reads(lost.accessToken)).toBe(200);
  };
  const renewNewPair: Meanwhile = async (lost) => {
    expect((await renew(lost.refreshToken)).status).toBe(200);
  };

  // Time alone does not close the way back: after a week unused, the repeat works as it does at
  // once.
  it.each<[string, Meanwhile]>([
    ['at once', nothing],
    ['an hour later, the new pair never used', wait(3600)],
    ['a week later, the new pair never used', wait(7 * 24 * 3600)],
  ])('%s gives a fresh pair of the same session', async (_, meanwhile) => {
    const { first, lost } = await renewedOnce();
    await meanwhile(lost);

    const again = await renew(first.refreshToken);
    expect(again.status).toBe(200);
    expect(again.json.user.email).toBe('buyer@quarnel.lk');
    const fresh = pairOf(again.json);
    // A repeat issues new tokens rather than sending the lost ones again.
    expect(fresh.refreshToken).not.toBe(lost.refreshToken);
    expect(await reads(fresh.accessToken)).toBe(200);
    // The session goes on from the fresh pair.
    const next = await renew(fresh.refreshToken);
    // The read above put the fresh pair to use, and its refresh token still renews: use shuts out
    // the token before it, not the pair's own.
    expect(next.status).toBe(200);
    expect(await reads(next.json.accessToken)).toBe(200);
  });

  // The counterpart of the table above: one use of the new pair, by reading or by renewing, is
  // enough, whether the repeat follows at once or an hour later.
  it.each<[string, Meanwhile]>([
    ['at once, the new access token used', readWithNewPair],
    ['a second later, the new access token used', wait(1, readWithNewPair)],
    ['an hour later, the new access token used', wait(3600, readWithNewPair)],
    ['at once, the new refresh token renewed in turn', renewNewPair],
  ])('%s ends the whole session', async (_, meanwhile) => {
    const { first, lost } = await renewedOnce();
    await meanwhile(lost);

    const again = await renew(first.refreshToken);
    expect(again.status).toBe(401);
    expect(again.json.error).toBe('Your session has expired. Please sign in again.');
    // The whole session goes, not just the token shown: the pair that replaced it stops working
    // too, for reading and for renewing.
    expect(await reads(lost.accessToken)).toBe(401);
    expect((await renew(lost.refreshToken)).status).toBe(401);
  });
});

it('ends the session for an older token, even within the interval', async () => {
  const first = await server.signIn();
  const second = pairOf((await renew(first.refreshToken)).json);
  const third = pairOf((await renew(second.refreshToken)).json);

  // The first token is two renewals back. Renewing with the second token was a use of that pair,
  // so the first may not be repeated, and the unused third pair ends with the session.
  expect((await renew(first.refreshToken)).status).toBe(401);
  expect(await reads(third.accessToken)).toBe(401);
  expect((await renew(third.refreshToken)).status).toBe(401);
});

it('drops the lost pair, and ends the session if it turns up after all', async () => {
  const { first, lost } = await renewedOnce();
  server.advance(60);
  // Neither renewal's answer is used, so the same spent token works twice. Each repeat drops the
  // pair given before it: first `lost`, then `secondLost`.
  const secondLost = pairOf((await renew(first.refreshToken)).json);
  const kept = pairOf((await renew(first.refreshToken)).json);
  expect(await reads(lost.accessToken)).toBe(401);
  expect(await reads(secondLost.accessToken)).toBe(401);
  // Reading with the two dropped access tokens was refused without harm to the session, or this
  // read would fail. Showing a dropped refresh token, as below, does end it.
  expect(await reads(kept.accessToken)).toBe(200);

  // Whoever holds a dropped pair did not get it from this client.
  expect((await renew(lost.refreshToken)).status).toBe(401);
  expect(await reads(kept.accessToken)).toBe(401);
  expect((await renew(first.refreshToken)).status).toBe(401);
});

it('leaves the other sessions of the buyer alone when one ends', async () => {
  const other = await server.signIn();
  const { first, lost } = await renewedOnce();
  // This use is what makes the repeat below fail; the 31 seconds do not matter, since an unused
  // pair would allow it even after a week.
  expect(await reads(lost.accessToken)).toBe(200);
  server.advance(31);
  expect((await renew(first.refreshToken)).status).toBe(401);
  // `other` belongs to the same buyer but to a separate sign-in, so ending the first session
  // leaves both of its tokens working.
  expect(await reads(other.accessToken)).toBe(200);
  expect((await renew(other.refreshToken)).status).toBe(200);
});

describe('one live branch per session', () => {
  it('keeps only the newest pair of a token repeated twice in a row', async () => {
    const { first, lost } = await renewedOnce();
    const second = pairOf((await renew(first.refreshToken)).json);
    const third = pairOf((await renew(first.refreshToken)).json);
    // Reading with the third pair also marks it as used, which turns the next showing of the first
    // token from a repeat into the end of the session.
    expect(await reads(third.accessToken)).toBe(200);
    expect(await reads(lost.accessToken)).toBe(401);
    expect(await reads(second.accessToken)).toBe(401);
    // Now that the newest pair is in use, the spent token ends the session.
    expect((await renew(first.refreshToken)).status).toBe(401);
    expect(await reads(third.accessToken)).toBe(401);
  });

  it('ends the session when a pair dropped by a repeat is presented', async () => {
    const { first, lost } = await renewedOnce();
    const kept = pairOf((await renew(first.refreshToken)).json);
    // `kept` has not been used here, so it is the dropped token alone that ends the session.
    expect((await renew(lost.refreshToken)).status).toBe(401);
    expect(await reads(kept.accessToken)).toBe(401);
  });

  it('leaves no working access token to a copied refresh token swapped six times', async () => {
    const { first, lost } = await renewedOnce();
    // The buyer goes on with the new pair; a copy of the spent token is tried again and again.
    expect(await reads(lost.accessToken)).toBe(200);
    const swaps = [];
    // The first of the six tries already ends the session, and the rest find it ended. The price
    // is that the buyer's own pair stops working too, as the last check shows.
    for (let i = 0; i < 6; i += 1) swaps.push(await renew(first.refreshToken));
    expect(swaps.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 401]);
    expect(await reads(lost.accessToken)).toBe(401);
  });
});

it('never repeats a token spent before tokens kept their lineage', async () => {
  const { first } = await renewedOnce();
  // The new pair is unused, so a repeat would normally succeed. Clearing the link from each token
  // to the one it replaced takes that away, and the spent token must then end in a refusal.
  server.app.db.prepare('UPDATE refresh_tokens SET parent_hash = NULL').run();
  expect((await renew(first.refreshToken)).status).toBe(401);
});

it('gives a database made before token lineage its columns, and its sessions go on', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quarnel-lineage-'));
  const dbPath = join(dir, 'quarnel.db');
  // The file and both servers belong to this test alone; `finally` removes the folder even when an
  // expectation fails.
  try {
    const before = startTestServer({ dbPath });
    const session = await before.signIn();
    await before.close();
    const old = new Database(dbPath);
    // Takes the file back to its older form by hand. The index goes first, because SQLite refuses
    // to drop a column that an index uses.
    old.exec(`DROP INDEX refresh_tokens_by_parent;
      ALTER TABLE refresh_tokens DROP COLUMN parent_hash;
      ALTER TABLE refresh_tokens DROP COLUMN pair_used_at;
      ALTER TABLE refresh_tokens DROP COLUMN retired_at;
      ALTER TABLE access_tokens DROP COLUMN refresh_hash;
      ALTER TABLE access_tokens DROP COLUMN used_at;`);
    old.close();

    const after = startTestServer({ dbPath });
    // `renew` talks to the server in `server`, not to this one, so the test needs its own call.
    const call = (refreshToken: string) =>
      after.call('POST', '/api/auth/refresh', { body: { refreshToken } });
    expect((await after.call('GET', listings, { token: session.accessToken })).status).toBe(200);
    // The first exchange shows that a token issued before the columns were there still renews; the
    // second repeats it while the new pair is unused.
    expect((await call(session.refreshToken)).status).toBe(200);
    // The renewal is on record: its answer may be lost and asked for again.
    expect((await call(session.refreshToken)).status).toBe(200);
    await after.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('what a session keeps', () => {
  // Counts an account's rows over all its sessions; the test below signs in once, so there it is
  // the count of one session.
  const refreshRows = (userId: string) =>
    server.app.db
      .prepare('SELECT COUNT(*) FROM refresh_tokens WHERE user_id = ?')
      .pluck()
      .get(userId) as number;

  it('keeps two refresh tokens however often it renews, and still knows a spent one', async () => {
    const first = await server.signIn();
    let pair: Pair = first;
    for (let i = 0; i < 10; i += 1) {
      server.advance(2);
      pair = pairOf((await renew(pair.refreshToken)).json);
      expect(await reads(pair.accessToken)).toBe(200);
    }
    // One sign-in and ten renewals issued eleven refresh tokens, and two rows are left.
    expect(refreshRows(first.userId)).toBe(2);
    // Its row is long gone, yet the first token is known as one of this session's.
    const again = await renew(first.refreshToken);
    expect(again.status).toBe(401);
    // The 401 above would not by itself show that the old token was recognised. The live access
    // token failing here does, because the session was ended over it.
    expect(await reads(pair.accessToken)).toBe(401);
    // Ending a session also deletes its refresh token rows.
    expect(refreshRows(first.userId)).toBe(0);
  });

  it('knows a repeat dropped pair as spent once its row is gone', async () => {
    const { first, lost } = await renewedOnce();
    const kept = pairOf((await renew(first.refreshToken)).json);
    expect(await reads(kept.accessToken)).toBe(200);
    // Renewing once more moves the session past the pair that the repeat dropped; showing that
    // pair's token must still end the session, the newest pair included.
    const next = pairOf((await renew(kept.refreshToken)).json);
    expect((await renew(lost.refreshToken)).status).toBe(401);
    expect(await reads(next.accessToken)).toBe(401);
  });

  it('takes 60 renewals a minute for one buyer, then 429 until the minute is over', async () => {
    let pair: Pair = await server.signIn();
    const other = await server.signIn();
    // The clock stands still during the loop, so all 60 renewals fall within one minute. The two
    // sign-ins before it take nothing from that number.
    for (let i = 0; i < 60; i += 1) {
      const answer = await renew(pair.refreshToken);
      expect(answer.status).toBe(200);
      pair = pairOf(answer.json);
    }
    // The buyer's sessions together: another device of the buyer's waits too.
    for (const token of [pair.refreshToken, other.refreshToken]) {
      // `other` has not renewed once, yet it is refused too, because the count is kept per account
      // and not per session.
      const refused = await renew(token);
      expect(refused.status).toBe(429);
      expect(refused.json.error).toBe(
        'Too many session renewals for this account. Please try again in a minute.',
      );
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Nothing changed: the token refused is still the one to renew with.
    expect(await reads(pair.accessToken)).toBe(200);
    // After a full minute both refused tokens renew, so the 429 neither spent them nor ended their
    // sessions.
    server.advance(60);
    expect((await renew(pair.refreshToken)).status).toBe(200);
    expect((await renew(other.refreshToken)).status).toBe(200);
  });

  it("ends a buyer's oldest session when a sign-in makes the 21st", async () => {
    const sessions = [];
    for (let i = 0; i < 20; i += 1) {
      sessions.push(await server.signIn());
      // A second between sign-ins gives each session its own creation time, which leaves no doubt
      // about which is the oldest.
      server.advance(1);
    }
    // Twenty sessions are allowed side by side. This read also makes the first session the one
    // used last, and it is still the one to go: age since sign-in decides, not use.
    expect(await reads(sessions[0]!.accessToken)).toBe(200);
    const newest = await server.signIn();
    expect(await reads(sessions[0]!.accessToken)).toBe(401);
    expect((await renew(sessions[0]!.refreshToken)).status).toBe(401);
    for (const session of [...sessions.slice(1), newest]) {
      expect(await reads(session.accessToken)).toBe(200);
    }
    const count = server.app.db
      .prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?')
      .pluck()
      .get(newest.userId);
    // The count takes in revoked sessions as well, so 20 means that the row of the ended session
    // is gone, not just marked.
    expect(count).toBe(20);
  });
});
