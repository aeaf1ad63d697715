// Lockouts an attacker cannot aim at someone else: failed sign-ins lock an
// e-mail address only for the client address they came from, a client that
// fails at many addresses is locked for all of them, and one address guessed
// at from many clients is kept only for the clients that have signed in to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, demoPassword, type TestServer } from './test/testServer';

let server: TestServer;
// Each test starts with a new server, so failures counted and time advanced in one do not reach
// the next.
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

/**
 * An IPv6 address, so that the cases can also try a neighbour in its /64 and a client in the /64
 * next to it. `owner` is an unrelated IPv4 client.
 */
const attacker = '2001:db8:1:2::7';
const owner = '198.51.100.20';

/**
 * Gives the whole answer, for tests that read the message or the retry-after header. `statusOf`
 * hands on an `email` that may be undefined, and undefined makes the default apply, so leaving it
 * out means the demo buyer.
 */
const attempt = (remoteAddress: string, password: string, email = 'buyer@quarnel.lk') =>
  server.call('POST', '/api/auth/login', { body: { email, password }, remoteAddress });
const statusOf = async (remoteAddress: string, password: string, email?: string) =>
  (await attempt(remoteAddress, password, email)).status;

describe('five failures at one e-mail address from one client', () => {
  beforeEach(async () => {
    // Sent one after another, each expected to get 401: the fifth failure is still answered as a
    // wrong password, and the lock shows from the sixth attempt on.
    for (let i = 0; i < 5; i += 1) expect(await statusOf(attacker, `guess ${i}`)).toBe(401);
  });

  // The locked rows show that a right password does not help and that the e-mail address is
  // compared without regard to case or outer spaces. The last row gets 401 because five failures
  // are still under the ten that lock a client for other accounts.
  it.each<[string, number, string, string, string]>([
    ['the same client, right password', 429, attacker, demoPassword, 'buyer@quarnel.lk'],
    [
      'the same client, the address in capitals and spaces',
      429,
      attacker,
      'x',
      ' BUYER@Quarnel.LK ',
    ],
    ['another host of the same IPv6 /64', 429, '2001:db8:1:2::8', demoPassword, 'buyer@quarnel.lk'],
    ['another client, right password', 200, owner, demoPassword, 'buyer@quarnel.lk'],
    ['another /64 of the same provider', 200, '2001:db8:1:3::7', demoPassword, 'buyer@quarnel.lk'],
    ['another client, wrong password', 401, owner, 'wrong', 'buyer@quarnel.lk'],
    ['the same client, another e-mail address', 401, attacker, 'x', 'nobody@test.lk'],
  ])('%s → %i', async (_, status, client, password, email) => {
    expect(await statusOf(client, password, email)).toBe(status);
  });

  it('lock that pair for 300 s, telling when to try again', async () => {
    const locked = await attempt(attacker, demoPassword);
    expect(locked.json.error).toBe(
      'Too many failed sign-in attempts. Please try again in 5 minutes.',
    );
    expect(locked.headers['retry-after']).toBe('300');
    // Checks both sides of the end: still locked at 299 s, free at 300 s. The refused attempts at
    // 0 and 299 s have not made the lock longer.
    server.advance(299);
    expect(await statusOf(attacker, demoPassword)).toBe(429);
    server.advance(1);
    expect(await statusOf(attacker, demoPassword)).toBe(200);
  });

  it('leave the owner free to fail and then sign in from elsewhere', async () => {
    expect(await statusOf(owner, 'typo')).toBe(401);
    expect(await statusOf(owner, demoPassword)).toBe(200);
    // The owner's success above clears nothing for the other client, whose lock stands by itself.
    expect(await statusOf(attacker, demoPassword)).toBe(429);
  });
});

describe('ten failures from one client address, whatever the accounts', () => {
  const shared = '203.0.113.9'; // a carrier's or an office's address
  // The sign-in makes this address a known one for the demo buyer. The ten failures then go to ten
  // different e-mail addresses, so no pair comes near its own limit of five and the count for the
  // client address is the one that fills up.
  beforeEach(async () => {
    expect(await statusOf(shared, demoPassword)).toBe(200);
    for (let i = 0; i < 10; i += 1) {
      expect(await statusOf(shared, 'guess', `target${i}@test.lk`)).toBe(401);
    }
  });

  it('lock it for 900 s for every account not lately signed in to from there', async () => {
    const locked = await attempt(shared, 'guess', 'target10@test.lk');
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBe('900');
    expect(await statusOf(owner, demoPassword)).toBe(200);
  });

  it('leave the owner who signed in from there before free to sign in', async () => {
    expect(await statusOf(shared, demoPassword)).toBe(200);
    // Only the pair's own lock still holds for the owner behind the address.
    for (let i = 0; i < 5; i += 1) expect(await statusOf(shared, `guess ${i}`)).toBe(401);
    // Five wrong guesses were still answered 401 although the address as a whole is locked, as the
    // known account is judged by its pair alone. The sixth attempt meets that pair's lock, even
    // with the right password.
    expect(await statusOf(shared, demoPassword)).toBe(429);
  });

  it('leave the owner free after a restart too, the address known from the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarnel-known-'));
    const dbPath = join(dir, 'quarnel.db');
    try {
      // The sign-in goes into a database file, and the server is closed before another one opens
      // the same file.
      const first = startTestServer({ dbPath });
      const signIn = (on: TestServer, ip: string, password: string, email = 'buyer@quarnel.lk') =>
        on.call('POST', '/api/auth/login', { body: { email, password }, remoteAddress: ip });
      expect((await signIn(first, shared, demoPassword)).status).toBe(200);
      await first.close();
      // Starts with empty failure counts, which live in memory, so the ten failures have to be
      // made again. What it knows from the file is that the demo buyer has signed in from this
      // address.
      const second = startTestServer({ dbPath });
      for (let i = 0; i < 10; i += 1) {
        expect((await signIn(second, shared, 'guess', `target${i}@test.lk`)).status).toBe(401);
      }
      expect((await signIn(second, shared, 'guess', 'target10@test.lk')).status).toBe(429);
      expect((await signIn(second, shared, demoPassword)).status).toBe(200);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('many IPv6 /64s of one customer', () => {
  // A /56 holds 256 /64s; each is allowed 10 failures, the /56 together 40.
  const host = (net: number, i: number) => `2001:db8:7:${(0x4500 + net).toString(16)}::${i + 1}`;

  // 40 failures over eight /64s are five each, under the ten a /64 is allowed, and each goes to a
  // different e-mail address, so it is the /56 that fills up. Net 200 gives 45c8, a /64 not used
  // before but within the same /56, since adding up to 255 to 0x4500 changes just the last two
  // digits.
  it('lock the whole /56 after 40 failures across its /64s', async () => {
    for (let n = 0; n < 40; n += 1) {
      expect(await statusOf(host(n % 8, n), 'guess', `spray${n}@test.lk`)).toBe(401);
    }
    expect(await statusOf(host(200, 1), 'guess', 'spray40@test.lk')).toBe(429);
    // Another /56 of the same /48 is not locked by this one.
    expect(await statusOf('2001:db8:7:4600::1', 'guess', 'spray41@test.lk')).toBe(401);
  });

  // Shifting n % 16 by eight bits moves to another /56 each time: sixteen of them with ten
  // failures each, well under the 40 a /56 is allowed, and 160 together. The next two requests
  // come from a /56 not used before in the same /48, which is refused, and from another /48, which
  // is not.
  it('lock the whole /48 after 160 failures across its /56s', async () => {
    for (let n = 0; n < 160; n += 1) {
      const ip = `2001:db8:8:${((n % 16) << 8).toString(16)}::${n + 1}`;
      expect(await statusOf(ip, 'guess', `wide${n}@test.lk`)).toBe(401);
    }
    expect(await statusOf('2001:db8:8:ff00::1', 'guess', 'wide160@test.lk')).toBe(429);
    expect(await statusOf('2001:db8:9::1', 'guess', 'wide161@test.lk')).toBe(401);
  });

  // What is remembered is the /64 and not the single host: the owner signs in as one host of net 3
  // and is let in again as another. Net 4 shares the locked /56 but has no sign-in of the owner's
  // behind it.
  it('spare an owner who signed in from that /64', async () => {
    expect(await statusOf(host(3, 0), demoPassword)).toBe(200);
    for (let n = 0; n < 40; n += 1) {
      expect(await statusOf(host(n % 8, n), 'guess', `spray${n}@test.lk`)).toBe(401);
    }
    expect(await statusOf(host(3, 9), demoPassword)).toBe(200);
    // Another /64 of the /56 is not one the owner has signed in from.
    expect(await statusOf(host(4, 9), demoPassword)).toBe(429);
  });
});

describe('a hundred failures at one e-mail address from many clients', () => {
  // Sixteen addresses to a block, so i = 99 gives block 6, host 3, and no two are the same. Each
  // client guesses once, which keeps the limits per pair and per client address out of play.
  const guessers = Array.from({ length: 100 }, (_, i) => `10.0.${i >> 4}.${i & 15}`);
  // Whatever case and spacing the guesses use, they are at one address.
  const spellings = ['buyer@quarnel.lk', 'BUYER@QUARNEL.LK', ' Buyer@Quarnel.lk '];
  const laptop = '192.0.2.44';
  const phone = '2001:db8:aa:bb::1';

  // Laptop and phone sign in before the guessing starts, which makes them known clients. The
  // failure at another account is there for a case below: having tried some account does not make
  // a client known for this one. All hundred guesses get 401, so the refusals begin after the
  // hundredth.
  beforeEach(async () => {
    expect(await statusOf(laptop, demoPassword)).toBe(200);
    expect(await statusOf(phone, demoPassword)).toBe(200);
    expect(await statusOf('192.0.2.99', 'the right one', 'other@test.lk')).toBe(401);
    for (const [i, client] of guessers.entries()) {
      const email = spellings[i % spellings.length];
      expect(await statusOf(client, `guess ${i}`, email)).toBe(401);
    }
  });

  // Each row sends the right password, so the client alone decides the answer. The phone is known
  // by its /64, so another host in it is let in.
  it.each<[string, number, string]>([
    ['a client that never signed in to it', 429, '192.0.2.200'],
    ['a client that failed at another account', 429, '192.0.2.99'],
    ['one of the guessers', 429, guessers[7] ?? ''],
    ['the laptop the owner signed in from', 200, laptop],
    ['another host of the phone’s /64', 200, '2001:db8:aa:bb::2'],
  ])('keep it from %s → %i', async (_, status, client) => {
    expect(await statusOf(client, demoPassword)).toBe(status);
  });

  // The 3600 s of the header are told as 60 minutes in the message. Once they have passed, a
  // client that never signed in before gets in with the right password.
  it('for an hour', async () => {
    const locked = await attempt('192.0.2.200', demoPassword);
    expect(locked.json.error).toBe(
      'Too many failed sign-in attempts. Please try again in 60 minutes.',
    );
    expect(locked.headers['retry-after']).toBe('3600');
    server.advance(3600);
    expect(await statusOf('192.0.2.200', demoPassword)).toBe(200);
  });

  it('and other accounts not at all', async () => {
    expect(await statusOf('192.0.2.200', 'wrong', 'other@test.lk')).toBe(401);
  });
});

// The maker never signs in before the guessing, so registering alone has to make its address a
// known one. A neighbouring address with the same right password is refused.
it('keeps the client that made an account as one that signed in to it', async () => {
  const maker = '192.0.2.50';
  const body = {
    email: 'kept.buyer@test.lk',
    password: 'long enough',
    name: 'Kept Buyer',
    phone: '0771234567',
    role: 'BUYER',
  };
  expect(
    (await server.call('POST', '/api/auth/register', { body, remoteAddress: maker })).status,
  ).toBe(201);
  for (let i = 0; i < 100; i += 1) {
    expect(await statusOf(`10.1.0.${i}`, 'guess', body.email)).toBe(401);
  }
  expect(await statusOf('192.0.2.51', body.password, body.email)).toBe(429);
  expect(await statusOf(maker, body.password, body.email)).toBe(200);
});

// The new server is put in the shared variable, so the helpers call it and afterEach closes it;
// the one from beforeEach is closed here first. Three failures from three clients then bring a
// lock of 60 s in place of the usual hundred and an hour.
it('takes the cap across clients as a setting', async () => {
  await server.close();
  server = startTestServer({ accountThrottle: { maxFailures: 3, lockSeconds: 60 } });
  for (let i = 0; i < 3; i += 1) expect(await statusOf(`10.2.0.${i}`, 'guess')).toBe(401);
  const locked = await attempt('10.2.0.9', demoPassword);
  expect(locked.status).toBe(429);
  expect(locked.headers['retry-after']).toBe('60');
});
