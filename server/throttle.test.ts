// The sign-in throttle on its own: what it keeps when many addresses fail.
import { openDatabase } from './database';
import { knownNetworks } from './knownNetworks';
import type { Db } from './sqlite';
import { LoginThrottle, networkKey, SignInLimits, WindowLimit, widerNetworkKeys } from './throttle';
import { userQueries } from './users';

describe('LoginThrottle', () => {
  const settings = { maxFailures: 5, lockSeconds: 300 };

  // The locked address failed first, so it heads the map where room is made; makeRoom has to step
  // over it and drop flood entries instead.
  it('keeps a live lock however many other addresses fail', () => {
    let now = 1_000_000;
    const throttle = new LoginThrottle(settings, () => now);
    for (let i = 0; i < 5; i += 1) throttle.recordFailure('victim@quarnel.lk');
    expect(throttle.lockedFor('victim@quarnel.lk')).toBe(300_000);

    // One more than the 10,000 entries the throttle keeps, and 1 ms apart, so the map overflows
    // while the 300 s lock still has 289,999 ms to run.
    for (let i = 0; i < 10_001; i += 1) {
      now += 1;
      throttle.recordFailure(`flood-${i}@example.lk`);
    }

    expect(throttle.lockedFor('victim@quarnel.lk')).toBeGreaterThan(0);
  });

  it('makes room by forgetting the stalest unlocked address', () => {
    let now = 1_000_000;
    const throttle = new LoginThrottle(settings, () => now);
    for (let i = 0; i < 4; i += 1) throttle.recordFailure('first@quarnel.lk');
    for (let i = 0; i < 10_000; i += 1) {
      now += 1;
      throttle.recordFailure(`other-${i}@example.lk`);
    }
    // Forgotten: one more failure does not complete the earlier four.
    throttle.recordFailure('first@quarnel.lk');
    expect(throttle.lockedFor('first@quarnel.lk')).toBe(0);
  });

  it('takes back one failure, lifting a lock only that one had set', () => {
    const throttle = new LoginThrottle(settings, () => 1_000_000);
    for (let i = 0; i < 5; i += 1) throttle.recordFailure('client');
    // Five failures less one is 4, below the limit, so the lock is cleared but the four still
    // count.
    throttle.forgiveOne('client');
    expect(throttle.lockedFor('client')).toBe(0);
    throttle.recordFailure('client');
    throttle.recordFailure('client');
    // The count went 4, 5, 6 and is now back to 5, still at the limit, so the lock stays. The
    // clock stands still, hence the full 300,000 ms.
    throttle.forgiveOne('client');
    expect(throttle.lockedFor('client')).toBe(300_000);
  });
});

describe('networkKey', () => {
  // Different spellings of one network must give one key: case, leading zeros, a zone suffix and
  // the place of "::" make no difference, and an IPv4-mapped address counts as plain IPv4.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(networkKey(ip)).toBe(key);
  });
});

describe('widerNetworkKeys', () => {
  // The /56 keeps the high byte of the fourth group: 12ff becomes 1200, and 2 becomes 0. The /48
  // leaves that group out.
  it.each([
    ['2001:db8:1:2:3:4:5:6', ['2001:db8:1:0::/56', '2001:db8:1::/48']],
    ['2001:db8:1:12ff::9', ['2001:db8:1:1200::/56', '2001:db8:1::/48']],
    ['2001:db8:1:1200::9', ['2001:db8:1:1200::/56', '2001:db8:1::/48']],
    ['2001:db8::1', ['2001:db8:0:0::/56', '2001:db8:0::/48']],
  ])('counts %s also as %j', (ip, keys) => {
    expect(widerNetworkKeys(ip)).toEqual(keys);
  });

  it.each(['203.0.113.7', '::ffff:203.0.113.7'])('has none for the IPv4 address %s', (ip) => {
    expect(widerNetworkKeys(ip)).toBeNull();
  });
});

describe('SignInLimits', () => {
  // Shared by the tests below and not reset between them, so they rely only on differences in
  // time, while each test gets a new database.
  let now = 1_000_000;
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:', now);
    const users = userQueries(db);
    for (const email of ['buyer@quarnel.lk', 'victim@quarnel.lk']) {
      users.insert({
        id: email,
        email,
        name: 'A',
        phone: '+94 77 555 0000',
        role: 'BUYER',
        passwordHash: null,
        createdAt: 0,
      });
    }
  });
  afterEach(() => db.close());

  // One failure at an address from all clients caps it, so what is known shows.
  const limits = () =>
    new SignInLimits(
      {
        perAddressAndClient: { maxFailures: 5, lockSeconds: 300 },
        perClient: { maxFailures: 10, lockSeconds: 900 },
        perAddress: { maxFailures: 1, lockSeconds: 3600 },
      },
      () => now,
      knownNetworks(db, () => now),
    );
  // The attempt must come first: it counts a failure that the success takes back. With a cap of
  // one per address, a sign-in leaves no lock behind.
  const signIn = (of: SignInLimits, email: string, ip: string) => {
    of.recordAttempt(email, ip);
    of.recordSuccess(email, ip);
  };

  it('remembers the networks of every account, however many others sign in, for 30 days', () => {
    const of = limits();
    signIn(of, 'victim@quarnel.lk', '192.0.2.1');
    for (let i = 0; i < 10_001; i += 1) signIn(of, 'buyer@quarnel.lk', `2001:db8:${i}::1`);
    // This failure is never taken back, so it alone locks the address for an hour to networks the
    // account has not signed in from.
    of.recordAttempt('victim@quarnel.lk', '10.0.0.1');
    expect(of.lockedFor('victim@quarnel.lk', '192.0.2.1')).toBe(0);
    expect(of.lockedFor('victim@quarnel.lk', '192.0.2.2')).toBe(3_600_000);

    // A restart forgets the counts but not where the account signed in from.
    const restarted = limits();
    // The new instance has no counts, so without another failure the result would be 0 even for an
    // unknown network.
    restarted.recordAttempt('victim@quarnel.lk', '10.0.0.1');
    expect(restarted.lockedFor('victim@quarnel.lk', '192.0.2.1')).toBe(0);
    // Thirty days on, that network is one like any other.
    now += 30 * 24 * 3600 * 1000;
    // The hour's lock ran out long ago, so a fresh failure is needed to set it again. Exactly 30
    // days is already too old to be known.
    restarted.recordAttempt('victim@quarnel.lk', '10.0.0.1');
    expect(restarted.lockedFor('victim@quarnel.lk', '192.0.2.1')).toBe(3_600_000);
  });

  it('remembers the eight latest networks of an account', () => {
    const of = limits();
    for (let i = 1; i <= 9; i += 1) {
      // Distinct times give the networks a clear order from oldest to latest.
      now += 1000;
      signIn(of, 'buyer@quarnel.lk', `192.0.2.${i}`);
    }
    now += 1000;
    // After nine sign-ins 2 to 9 are kept. Using 2 again makes 3 the oldest, so 10 pushes out 3
    // rather than 2.
    signIn(of, 'buyer@quarnel.lk', '192.0.2.2'); // used again: now the latest
    now += 1000;
    signIn(of, 'buyer@quarnel.lk', '192.0.2.10');
    of.recordAttempt('buyer@quarnel.lk', '10.0.0.1');

    // The capitals and the trailing space check that the lookup trims and case-folds the address
    // as the counting does.
    const locked = (ip: string) => of.lockedFor('BUYER@quarnel.lk ', ip) > 0;
    expect([1, 2, 3, 4, 10].map((host) => locked(`192.0.2.${host}`))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    // Networks beyond the eight are deleted from the table, not just passed over when read.
    expect(db.prepare('SELECT COUNT(*) FROM known_networks').pluck().get()).toBe(8);
  });
});

describe('WindowLimit', () => {
  it('allows so many in any window, and tells when the next one may go', () => {
    let now = 0;
    const limit = new WindowLimit(3, 3_600_000, () => now);
    expect([limit.take('a'), limit.take('a')]).toEqual([0, 0]);
    now = 1_000_000;
    // The fourth event waits for the first to leave: 0 + 3,600,000 - 1,000,000 = 2,600,000 ms. A
    // refused event is not counted, and "b" has its own count.
    expect([limit.take('a'), limit.take('a'), limit.take('b')]).toEqual([0, 2_600_000, 0]);
    // An event exactly one window old no longer counts.
    now = 3_600_000;
    // The first two have left the window; the third is still in it for 1,000 s.
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([0, 0, 1_000_000]);
  });

  it('takes back one that did not happen', () => {
    const limit = new WindowLimit(2, 60_000, () => 0);
    limit.take('a');
    limit.take('a');
    // One place is free again, so the next take passes and the one after waits the whole window.
    limit.giveBack('a');
    expect([limit.take('a'), limit.take('a')]).toEqual([0, 60_000]);
  });

  it('keeps a key at its limit however many other keys come', () => {
    let now = 0;
    const limit = new WindowLimit(2, 3_600_000, () => now);
    limit.take('flooded');
    limit.take('flooded');
    for (let i = 0; i < 10_001; i += 1) {
      now += 1;
      limit.take(`other-${i}`);
    }
    // Its two events are about 10 s old, well inside the hour, and a full key is passed over when
    // room is made.
    expect(limit.take('flooded')).toBeGreaterThan(0);
    // Room was made by forgetting the stalest of the others.
    expect([limit.take('other-0'), limit.take('other-0')]).toEqual([0, 0]);
  });
});
