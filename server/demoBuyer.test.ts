// The demo buyer's sessions follow its password: a restart with the same one
// keeps them (and the stored hash), a restart with a new one ends them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type Session, type TestServer } from './test/testServer';

/**
 * Each test starts a server on a database file, signs in, closes it and starts a second server on
 * the same file through restartedWith. The old access token and refresh token are then tried
 * there, and the pair of statuses shows whether the sessions outlived the restart. A file is
 * needed because an in-memory database would vanish with the first server.
 */
const listings = '/api/listings?listingType=VEHICLE&active=true';

let dir: string;
let dbPath: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quarnel-demo-'));
  dbPath = join(dir, 'quarnel.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const hashOf = (server: TestServer) =>
  server.app.db
    .prepare("SELECT password_hash FROM users WHERE email_key = 'buyer@quarnel.lk'")
    .pluck()
    .get();

async function restartedWith(password: string, before: Session) {
  const server = startTestServer({ dbPath, demoPassword: password });
  const read = await server.call('GET', listings, { token: before.accessToken });
  const renewal = await server.call('POST', '/api/auth/refresh', {
    body: { refreshToken: before.refreshToken },
  });
  return { server, statuses: [read.status, renewal.status] };
}

it('keeps the sessions and the stored hash across a restart with the same password', async () => {
  const first = startTestServer({ dbPath, demoPassword: 'the first one' });
  const session = await first.signIn('buyer@quarnel.lk', 'the first one');
  const hash = hashOf(first);
  await first.close();

  const { server, statuses } = await restartedWith('the first one', session);
  expect(statuses).toEqual([200, 200]);
  // ensureDemoBuyer returns early when the password still matches the stored hash, so nothing is
  // rewritten.
  expect(hashOf(server)).toBe(hash);
  await server.close();
});

it('ends the sessions when the password changed, and only the demo buyer’s', async () => {
  const first = startTestServer({ dbPath, demoPassword: 'the first one' });
  const session = await first.signIn('buyer@quarnel.lk', 'the first one');
  const other = await first.register();
  await first.close();

  const { server, statuses } = await restartedWith('a second one', session);
  // ensureDemoBuyer deletes by user id from the token and session tables, so both old tokens fail
  // while the registered user's token, tried next, still works.
  expect(statuses).toEqual([401, 401]);
  expect((await server.call('GET', listings, { token: other.accessToken })).status).toBe(200);
  // The same id shows that the account was updated in place, not made anew.
  expect((await server.signIn('buyer@quarnel.lk', 'a second one')).userId).toBe(session.userId);
  await server.close();
});
