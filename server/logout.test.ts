// Sign-out ends the session on the server: POST /api/auth/logout with the
// refresh token, answered 204 whatever it is given.
import { openDatabase } from './database';
import { hashToken, TokenService, type EndedSession } from './tokens';
import { startTestServer, type CallInit, type TestServer } from './test/testServer';

/**
 * Serves as a probe: the route needs a valid access token, so its status tells whether a session
 * still lives.
 */
const listings = '/api/listings?listingType=VEHICLE&active=true';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

const logout = (init: CallInit) => server.call('POST', '/api/auth/logout', init);
const renew = (refreshToken: string) =>
  server.call('POST', '/api/auth/refresh', { body: { refreshToken } });
/**
 * Gives only the status: 200 while the access token is accepted, 401 once its session has ended.
 */
const reads = async (accessToken: string) =>
  (await server.call('GET', listings, { token: accessToken })).status;

it('ends the session of the refresh token: it no longer renews, its access token no longer reads', async () => {
  const session = await server.signIn();
  const other = await server.signIn(); // the same buyer on another device

  const answer = await logout({ body: { refreshToken: session.refreshToken } });
  expect(answer.status).toBe(204);
  expect(answer.json).toBeNull();

  // The access token stops at once, without waiting for its own expiry.
  expect(await reads(session.accessToken)).toBe(401);
  const renewal = await renew(session.refreshToken);
  expect(renewal.status).toBe(401);
  expect(renewal.json.error).toBe('Your session has expired. Please sign in again.');
  // The buyer's other sign-in goes on.
  expect(await reads(other.accessToken)).toBe(200);
  expect((await renew(other.refreshToken)).status).toBe(200);
});

it('ends the whole session, renewed pairs included, whichever of its refresh tokens is given', async () => {
  const session = await server.signIn();
  // Renewing spends the first refresh token and gives a new pair in the same session. The sign-out
  // below uses the spent token on purpose: it must still end the session, newer pair included.
  const renewed = (await renew(session.refreshToken)).json;
  expect((await logout({ body: { refreshToken: session.refreshToken } })).status).toBe(204);
  expect(await reads(renewed.accessToken)).toBe(401);
  expect((await renew(renewed.refreshToken)).status).toBe(401);
});

it.each<[string, CallInit]>([
  ['an unknown token', { body: { refreshToken: 'qr_never-issued' } }],
  ['an access token in place of the refresh token', { body: { refreshToken: 'qa_x' } }],
  ['no token', { body: {} }],
  ['an empty token', { body: { refreshToken: '' } }],
  ['a token that is no text', { body: { refreshToken: 42 } }],
  ['an array', { body: [1, 2] }],
  ['no body', {}],
  ['a body that is no JSON', { raw: '{"refreshToken": ' }],
  ['a body of another type', { raw: 'qr_x', headers: { 'content-type': 'text/plain' } }],
  ['a stranger bearer token', { body: {}, token: 'qa_forged' }],
])('answers 204 to %s, and ends nothing', async (_, init) => {
  // A live session is opened before each odd request and read after it, so a sign-out that ended
  // too much would show as 401.
  const session = await server.signIn();
  const answer = await logout(init);
  expect(answer.status).toBe(204);
  expect(answer.json).toBeNull();
  expect(await reads(session.accessToken)).toBe(200);
});

// The caller can't learn from the answer whether a token was ever issued or is already spent.
it('answers the same for a good token, a spent one and an unknown one', async () => {
  const session = await server.signIn();
  const known = await logout({ body: { refreshToken: session.refreshToken } });
  const again = await logout({ body: { refreshToken: session.refreshToken } });
  const unknown = await logout({ body: { refreshToken: 'qr_unknown' } });
  // Only status, body and content type are compared; other headers may differ from one answer to
  // the next.
  const shape = (a: typeof known) => [a.status, a.json, a.headers['content-type']];
  expect(shape(again)).toEqual(shape(known));
  expect(shape(unknown)).toEqual(shape(known));
});

// The exception to answering 204: a token of 20,000 characters makes the body too large, and that
// is refused with 413.
it('still refuses a body over the size limit', async () => {
  const answer = await logout({ raw: JSON.stringify({ refreshToken: 'x'.repeat(20_000) }) });
  expect(answer.status).toBe(413);
  expect(answer.json.error).toBe('The request body is too large.');
});

describe('telling what keeps sessions in memory', () => {
  it('names the ended session and its access tokens on sign-out and on a reused token', () => {
    // The service gets a function that reads this variable on each call, so adding to `now` moves
    // its clock.
    let now = Date.parse('2026-03-01T09:00:00Z');
    const db = openDatabase(':memory:', now);
    try {
      const tokens = new TokenService(db, () => now, 900_000, 86_400_000);
      const ended: EndedSession[] = [];
      tokens.onSessionEnded((session) => ended.push(session));
      const userId = db.prepare('SELECT id FROM users LIMIT 1').pluck().get() as string;

      const signedOut = tokens.startSession(userId);
      tokens.endSession(signedOut.refreshToken);
      tokens.endSession(signedOut.refreshToken); // already over: nothing more to tell
      tokens.endSession('qr_unknown');
      // Three calls to endSession, but one notice: the repeat and the unknown token tell nothing.
      // The notice holds hashes, so the expected token is hashed before comparing.
      expect(ended.map((session) => session.accessTokenHashes)).toEqual([
        [hashToken(signedOut.accessToken)],
      ]);

      const stolen = tokens.startSession(userId);
      const rotated = tokens.rotate(stolen.refreshToken);
      // Narrows the result type so that `tokens` can be read below, and stops the test here if the
      // renewal failed.
      if (!rotated.ok) throw new Error('the first renewal was refused');
      expect(tokens.checkAccess(rotated.tokens.accessToken).ok).toBe(true);
      // 31 seconds after the renewal, the spent refresh token is presented again. That counts as
      // reuse and ends the session, which adds the second notice.
      now += 31_000;
      expect(tokens.rotate(stolen.refreshToken)).toEqual({ ok: false, reason: 'reused' });
      expect(ended).toHaveLength(2);
      // Both access tokens are named, the one from before the renewal and the one after it, since
      // they share a session. Sorting both sides keeps the order of the hashes out of the check.
      expect([...(ended[1]?.accessTokenHashes ?? [])].sort()).toEqual(
        [hashToken(stolen.accessToken), hashToken(rotated.tokens.accessToken)].sort(),
      );
      expect(ended[1]?.sessionId).not.toBe(ended[0]?.sessionId);
    } finally {
      // This database was opened by the test itself, so afterEach doesn't close it; `finally`
      // does, even when an expectation fails.
      db.close();
    }
  });
});
