// What one signed-in account can make the server keep, however hard it
// tries: every per-account cap filled at once, then kept up past the life of
// an access token, stays within a bound that does not grow with time.
import { startTestServer, type Session, type TestServer } from './test/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

// The tables an account's own requests write to, bids and offers apart (the
// market itself, which a bid must raise).
const bookkeeping = [
  'sessions',
  'access_tokens',
  'refresh_tokens',
  'idempotent_answers',
  'known_networks',
];

/** Bytes of the pages of those tables and their indexes. */
function bytesKept(): number {
  const rows = server.app.db
    .prepare(
      'SELECT name, tbl_name AS owner FROM sqlite_master WHERE tbl_name IN (' +
        bookkeeping.map(() => '?').join(', ') +
        ')',
    )
    .all(...bookkeeping) as { name: string }[];
  const size = server.app.db
    .prepare('SELECT COALESCE(SUM(pgsize), 0) FROM dbstat WHERE name = ?')
    .pluck();
  return rows.reduce((total, { name }) => total + (size.get(name) as number), 0);
}

const longName = 'N'.repeat(100);

it('keeps at most a bounded amount for one account at every cap, which a longer day does not grow', async () => {
  const before = bytesKept();
  const made = await server.call('POST', '/api/auth/register', {
    body: {
      email: `${'e'.repeat(60)}@bounds.lk`,
      password: 'correct horse',
      name: longName,
      phone: '+94 77 555 0000',
      role: 'BUYER',
    },
  });
  expect(made.status).toBe(201);
  const email = made.json.user.email as string;
  const signIn = async (ip: string) => {
    const answer = await server.call('POST', '/api/auth/login', {
      body: { email, password: 'correct horse' },
      remoteAddress: ip,
    });
    expect(answer.status).toBe(200);
    return {
      accessToken: answer.json.accessToken,
      refreshToken: answer.json.refreshToken,
    } as Session;
  };
  // Twenty-five sign-ins from twelve networks: the sessions and networks caps.
  let sessions: Session[] = [];
  for (let i = 0; i < 25; i += 1) {
    sessions.push(await signIn(`2001:db8:${i % 12}::1`));
    sessions = sessions.slice(-20);
  }
  // A thousand kept answers, the largest the keys and answers can be.
  const prius = await server.listing('Prius'); // takes offers
  for (let i = 0; i < 1000; i += 1) {
    const answer = await server.call('POST', `/api/listings/${prius.id}/offers`, {
      token: sessions[0]!.accessToken,
      body: { amount: 5_800_000 + i },
      headers: { 'idempotency-key': `${i}-`.padEnd(255, 'k') },
    });
    expect(answer.status).toBe(201);
  }
  // Renewals at the cap, minute after minute, across the sessions, past the
  // 15 minutes an access token lives.
  const renewFor = async (minutes: number) => {
    for (let minute = 0; minute < minutes; minute += 1) {
      for (let i = 0; i < 60; i += 1) {
        const session = sessions[i % sessions.length]!;
        const answer = await server.call('POST', '/api/auth/refresh', {
          body: { refreshToken: session.refreshToken },
        });
        expect(answer.status).toBe(200);
        session.refreshToken = answer.json.refreshToken;
        session.accessToken = answer.json.accessToken;
      }
      server.advance(60);
    }
  };
  await renewFor(16);
  const atSixteen = bytesKept() - before;
  await renewFor(8);
  const later = bytesKept() - before;

  expect(later).toBeLessThanOrEqual(atSixteen + 8 * 4096);
  expect(later).toBeLessThan(1.5 * 1024 * 1024);
  const count = (table: string) =>
    server.app.db
      .prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`)
      .pluck()
      .get(made.json.user.id);
  expect(count('sessions')).toBe(20);
  expect(count('refresh_tokens')).toBeLessThanOrEqual(40);
  expect(count('access_tokens')).toBeLessThanOrEqual(15 * 60 + 20);
  expect(count('idempotent_answers')).toBe(1000);
  expect(count('known_networks')).toBe(8);
});
