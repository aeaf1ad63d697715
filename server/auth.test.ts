// Accounts and sessions: registration, sign-in, renewal with rotation and
// reuse detection, expiry, and the sign-in throttle.
import { hashToken } from './tokens';
import { startTestServer, type TestServer } from './test/testServer';

/**
 * Reading this address is the probe used throughout: 200 means the access token is accepted, 401
 * that it is refused.
 */
const listings = '/api/listings?listingType=VEHICLE&active=true';

describe('accounts and sessions', () => {
  let server: TestServer;
  beforeEach(() => {
    // With a lifetime of 60 seconds the expiry test can stop one second short of the limit and
    // then step onto it. The sign-in limits are spelled out because the throttle tests count on
    // exactly five failures and 300 seconds.
    server = startTestServer({
      accessTtlSeconds: 60,
      loginThrottle: { maxFailures: 5, lockSeconds: 300 },
    });
  });
  afterEach(() => server.close());

  it('registers a buyer and signs them in with any case of the e-mail', async () => {
    // Spaces surround both the e-mail address and the password: the address must come back trimmed
    // with its capitals kept, while the password must count exactly as typed.
    const body = {
      email: ' Sanduni.Perera@Test.lk ',
      password: ' spaces count ',
      name: 'Sanduni Perera',
      phone: '+94 71 234 5678',
      role: 'BUYER',
    };
    const created = await server.call('POST', '/api/auth/register', { body });
    expect(created.status).toBe(201);
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names, and a field added to the answer by accident fails here.
    expect(Object.keys(created.json)).toEqual(['user', 'accessToken', 'refreshToken']);
    expect(created.json.user).toEqual({
      id: expect.any(String),
      email: 'Sanduni.Perera@Test.lk',
      name: 'Sanduni Perera',
      role: 'BUYER',
      image: null,
    });

    const login = (password: string) =>
      server.call('POST', '/api/auth/login', {
        body: { email: 'sanduni.perera@test.lk', password },
      });
    // The same password without its outer spaces is a different password. This one failure stays
    // well below the five that lock the address.
    expect((await login('spaces count')).status).toBe(401);
    const signedIn = await login(' spaces count ');
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.user.id).toBe(created.json.user.id);
    // Signing in starts a session of its own, so it never hands back the token given at
    // registration.
    expect(signedIn.json.accessToken).not.toBe(created.json.accessToken);
    expect((await server.call('GET', listings, { token: signedIn.json.accessToken })).status).toBe(
      200,
    );
  });

  it('keeps only salted hashes of passwords and tokens', async () => {
    const a = await server.register();
    const b = await server.register();
    const db = server.app.db;
    const hashes = db
      .prepare('SELECT password_hash AS h FROM users WHERE id IN (?, ?)')
      .all(a.userId, b.userId) as { h: string }[];
    // Without this check, a query that found no rows would let the loop below pass without testing
    // anything.
    expect(hashes).toHaveLength(2);
    for (const { h } of hashes) expect(h).toMatch(/^scrypt\$/);
    expect(hashes[0]?.h).not.toBe(hashes[1]?.h); // same password, different salts
    expect(JSON.stringify(hashes)).not.toContain('correct horse');

    // Whole rows are turned into text, so a token kept in the clear would be found in whichever
    // column it sat.
    const stored = JSON.stringify([
      db.prepare('SELECT * FROM access_tokens').all(),
      db.prepare('SELECT * FROM refresh_tokens').all(),
    ]);
    expect(stored).not.toContain(a.accessToken);
    expect(stored).not.toContain(a.refreshToken);
    // The hashes must be present, which shows that the two checks above didn't pass merely because
    // the tables were empty.
    expect(stored).toContain(hashToken(a.accessToken));
    expect(stored).toContain(hashToken(a.refreshToken));
  });

  it('rotates the refresh token on every use', async () => {
    const first = await server.signIn();
    const renewed = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.json.user.email).toBe('buyer@quarnel.lk');
    expect(renewed.json.refreshToken).not.toBe(first.refreshToken);
    expect(renewed.json.accessToken).not.toBe(first.accessToken);
    expect((await server.call('GET', listings, { token: renewed.json.accessToken })).status).toBe(
      200,
    );
    // The refresh token from the first renewal must work in its turn, so that a client can go on
    // renewing from one pair to the next.
    const again = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: renewed.json.refreshToken },
    });
    expect(again.status).toBe(200);
  });

  it('ends the whole session when a rotated refresh token comes back', async () => {
    const stolen = await server.signIn();
    const other = await server.signIn(); // a second device of the same buyer
    const renewed = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: stolen.refreshToken },
    });
    // The new pair is in use and the interval for a lost answer is over: the
    // old token can no longer be a repeat.
    expect((await server.call('GET', listings, { token: renewed.json.accessToken })).status).toBe(
      200,
    );
    // 31 seconds is past the interval for a lost answer but well inside the 60-second access
    // lifetime. The access tokens refused below are therefore refused because their session ended,
    // not because they ran out, and the message checked there tells the two apart.
    server.advance(31);

    const replay = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: stolen.refreshToken },
    });
    expect(replay.status).toBe(401);
    expect(replay.json.error).toBe('Your session has expired. Please sign in again.');

    // Every token of that sign-in is dead, the newest pair included.
    const access = await server.call('GET', listings, { token: renewed.json.accessToken });
    expect(access.status).toBe(401);
    expect(access.json.error).toBe('Your session is no longer valid. Please sign in again.');
    expect((await server.call('GET', listings, { token: stolen.accessToken })).status).toBe(401);
    // This refresh token has never been used, so only the end of its session can explain the
    // refusal.
    const next = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: renewed.json.refreshToken },
    });
    expect(next.status).toBe(401);

    // The other sign-in is untouched.
    expect((await server.call('GET', listings, { token: other.accessToken })).status).toBe(200);
    const otherRenewal = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: other.refreshToken },
    });
    expect(otherRenewal.status).toBe(200);
  });

  it('expires access tokens after their lifetime, and renewal brings them back', async () => {
    const session = await server.signIn();
    server.advance(59);
    expect((await server.call('GET', listings, { token: session.accessToken })).status).toBe(200);
    // 59 + 1 = 60 seconds, exactly the lifetime: a token is already refused at the moment it
    // expires, not just after it.
    server.advance(1);
    const expired = await server.call('GET', listings, { token: session.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.json.error).toBe('Your session has expired. Please sign in again.');
    expect(expired.headers['www-authenticate']).toMatch(/^Bearer/);

    // Access and refresh tokens have separate lifetimes, so the refresh token still works when its
    // access token has just run out.
    const renewed = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect((await server.call('GET', listings, { token: renewed.json.accessToken })).status).toBe(
      200,
    );
  });

  it('refuses an expired refresh token', async () => {
    const session = await server.signIn();
    // One day more than the default refresh lifetime of 30 days in app.ts.
    server.advance(31 * 24 * 3600);
    const renewal = await server.call('POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(renewal.status).toBe(401);
  });

  describe('sign-in throttle', () => {
    // Names no client address, so every attempt made with this helper also counts against one and
    // the same client. The tests that use it keep their counted failures below the client's limit
    // of ten.
    const attempt = (password: string, email = 'buyer@quarnel.lk') =>
      server.call('POST', '/api/auth/login', { body: { email, password } });

    it('locks an address after five failures, even for the right password, until the lock ends', async () => {
      for (let i = 0; i < 5; i += 1) expect((await attempt('wrong-password')).status).toBe(401);
      // The lock is looked up before the password is checked, so the right password gets 429 too.
      // No time has passed on the test clock, hence the full 300 seconds, or 5 minutes.
      const locked = await attempt('demo-pass-for-tests');
      expect(locked.status).toBe(429);
      expect(locked.json.error).toBe(
        'Too many failed sign-in attempts. Please try again in 5 minutes.',
      );
      expect(locked.headers['retry-after']).toBe('300');
      // The lock is per address, whatever its case.
      expect((await attempt('x', 'BUYER@QUARNEL.LK')).status).toBe(429);
      expect((await attempt('x', 'nobody@test.lk')).status).toBe(401);

      // 240 of the 300 seconds are over, so 60 remain and the message uses the singular "1
      // minute". The refused attempts in between must not have prolonged the lock, or the sign-in
      // 60 seconds later would fail.
      server.advance(240);
      expect((await attempt('demo-pass-for-tests')).json.error).toBe(
        'Too many failed sign-in attempts. Please try again in 1 minute.',
      );
      server.advance(60);
      expect((await attempt('demo-pass-for-tests')).status).toBe(200);
    });

    it('forgets failures after a successful sign-in', async () => {
      for (let i = 0; i < 4; i += 1) await attempt('wrong-password');
      expect((await attempt('demo-pass-for-tests')).status).toBe(200);
      // Four failures before the sign-in and four after make eight, more than the limit of five.
      // All four can get 401 only if the success reset the count for this address.
      for (let i = 0; i < 4; i += 1) expect((await attempt('wrong-password')).status).toBe(401);
    });

    describe('from one client across accounts', () => {
      const sprayer = '203.0.113.7';
      const accounts = ['a', 'b', 'c', 'd', 'e'].map((name) => `spray.${name}@test.lk`);
      // The client address is a parameter so that a test can send the same credentials from
      // somewhere else.
      const guess = (email: string, password: string, remoteAddress = sprayer) =>
        server.call('POST', '/api/auth/login', { body: { email, password }, remoteAddress });
      beforeEach(async () => {
        for (const email of accounts) {
          const body = { email, password: 'the right one', name: 'Spray Target' };
          // Registration doesn't consult or feed the throttles, so these requests leave every
          // count at zero.
          const created = await server.call('POST', '/api/auth/register', {
            body: { ...body, phone: '0771234567', role: 'BUYER' },
          });
          expect(created.status).toBe(201);
        }
      });

      it('refuses a client spraying guesses over five accounts, and no one else', async () => {
        const statuses: number[] = [];
        // The guesses go round the accounts one after another, so the order of the statuses is
        // fixed. Rounds 0 and 1 supply the ten counted failures; rounds 2 and 3 are refused before
        // counting, which leaves each account with two failures.
        for (let round = 0; round < 4; round += 1) {
          for (const email of accounts)
            statuses.push((await guess(email, `guess ${round}`)).status);
        }
        // Four guesses per account stay under the per-account limit; the client's
        // tenth failure locks the client.
        expect(statuses).toEqual([...Array(10).fill(401), ...Array(10).fill(429)]);
        const locked = await guess('spray.a@test.lk', 'the right one');
        expect(locked.status).toBe(429);
        expect(locked.json.error).toBe(
          'Too many failed sign-in attempts. Please try again in 15 minutes.',
        );
        expect(locked.headers['retry-after']).toBe('900');
        // The accounts themselves are not locked: their owners sign in from elsewhere.
        expect((await guess('spray.a@test.lk', 'the right one', '198.51.100.20')).status).toBe(200);

        server.advance(900);
        expect((await guess('spray.b@test.lk', 'the right one')).status).toBe(200);
      });

      it('keeps counting after the client signs in to an account of its own', async () => {
        // Nine failures, one short of the client's limit: four accounts get two guesses and the
        // last gets one, so no account is near its own limit of five.
        for (let i = 0; i < 9; i += 1) {
          expect((await guess(accounts[i % 5] ?? '', `guess ${i}`)).status).toBe(401);
        }
        // Login counts this as a tenth failure before it checks the password, then takes that one
        // back. The client stands at nine again, so the next wrong guess is still checked and the
        // one after it is refused.
        expect((await guess('spray.e@test.lk', 'the right one')).status).toBe(200);
        expect((await guess('spray.a@test.lk', 'guess 9')).status).toBe(401);
        expect((await guess('spray.b@test.lk', 'guess 10')).status).toBe(429);
      });

      it('caps a burst of guesses at many accounts sent at once', async () => {
        // Every guess names a different address, so each address has at most one failure and only
        // the client's limit can refuse: ten are checked and twenty are turned away.
        const answers = await Promise.all(
          Array.from({ length: 30 }, (_, i) => guess(`nobody${i}@test.lk`, 'guess')),
        );
        const statuses = answers.map((a) => a.status);
        expect(statuses.filter((s) => s === 401)).toHaveLength(10);
        expect(statuses.filter((s) => s === 429)).toHaveLength(20);
      });
    });

    it('caps a burst of guesses sent at once', async () => {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => attempt(`guess-${i}`)),
      );
      const statuses = answers.map((a) => a.status);
      // Counts the statuses instead of comparing a sequence, because the order in which
      // simultaneous requests are handled is not the point. Five failures also stay below the
      // client's limit of ten, so this cap is the address's own.
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(7);
    });
  });
});
