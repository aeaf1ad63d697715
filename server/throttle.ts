// The sign-in and registration limits. Failed sign-ins are counted by a key;
// after too many, that key is refused for a while, whatever password comes
// next, so guessing is slow. `SignInLimits` says which keys, and registrations
// are counted per client address. The counts live in memory only: a restart
// of the server forgets them. Where each account has signed in from is kept
// in the database (knownNetworks.ts).
export type ThrottleSettings = {
  /** Failures in a row that lock the key. */
  maxFailures: number;
  /** How long a lock lasts; failures older than this are forgotten too. */
  lockSeconds: number;
};

type Entry = { failures: number; lastFailureAt: number; lockedUntil: number };

// Enough for any honest load. Beyond it, forgotten and unlocked entries make
// room, but a live lock is never dropped: flooding other addresses must not
// lift it.
const maxEntries = 10_000;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the address may try again, or 0 when it may now. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.lockedUntil > 0 || now - entry.lastFailureAt >= this.settings.lockSeconds * 1000) {
      this.entries.delete(key);
    }
    return 0;
  }

  recordFailure(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailureAt = now;
    if (entry.failures >= this.settings.maxFailures) {
      entry.lockedUntil = now + this.settings.lockSeconds * 1000;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > maxEntries) this.makeRoom(now);
  }

  /** Forgets every failure of the key. */
  recordSuccess(key: string): void {
    this.entries.delete(key);
  }

  /**
   * Takes back one failure counted ahead of a check that then succeeded,
   * keeping the rest (and lifting a lock that this one alone had set).
   */
  forgiveOne(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
    else if (entry.failures < this.settings.maxFailures) entry.lockedUntil = 0;
  }

  // Entries are kept oldest first, so the first unlocked one is the stalest.
  private makeRoom(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now) {
        this.entries.delete(key);
        return;
      }
    }
  }
}

/** An IPv6 address's eight groups as numbers, or null for an IPv4 address. */
function ipv6Groups(ip: string): number[] | null {
  if (/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.test(ip) || !ip.includes(':')) return null;
  const bare = ip.split('%')[0] ?? '';
  const [head = '', tail] = bare.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - front.length - back.length;
  const groups = [...front, ...Array<string>(Math.max(0, missing)).fill('0'), ...back];
  return groups.map((group) => parseInt(group, 16) || 0);
}

function ipv4Of(ip: string): string {
  return /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1] ?? ip;
}

/**
 * The key a client's network address is counted under: an IPv4 address as it
 * is, an IPv6 address by its /64 network, since one subscriber holds all of it.
 */
export function networkKey(ip: string): string {
  const groups = ipv6Groups(ip);
  if (!groups) return ipv4Of(ip);
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * The wider IPv6 networks an address is also counted under, its /56 and its
 * /48 (what a provider commonly hands one customer or one site), so that a
 * client holding many /64s is still capped; none for IPv4.
 */
export function widerNetworkKeys(ip: string): [slash56: string, slash48: string] | null {
  const groups = ipv6Groups(ip);
  if (!groups) return null;
  const [a = 0, b = 0, c = 0, d = 0] = groups;
  const hex = (group: number) => group.toString(16);
  return [
    `${hex(a)}:${hex(b)}:${hex(c)}:${hex(d & 0xff00)}::/56`,
    `${hex(a)}:${hex(b)}:${hex(c)}::/48`,
  ];
}

/** How many times the /64 allowance its /56 and its /48 get. */
export const widerAllowance = { slash56: 4, slash48: 16 } as const;

/** Every key a client address is counted under, with the factor of the allowance each gets. */
function networkKeys(ip: string): [key: string, factor: number][] {
  const wider = widerNetworkKeys(ip);
  const own: [string, number] = [networkKey(ip), 1];
  if (!wider) return [own];
  return [own, [wider[0], widerAllowance.slash56], [wider[1], widerAllowance.slash48]];
}

export type SignInLimitSettings = {
  /** Failures at one e-mail address from one client address. */
  perAddressAndClient: ThrottleSettings;
  /** Failures from one client address, whichever e-mail addresses (password spraying). */
  perClient: ThrottleSettings;
  /** Failures at one e-mail address from all client addresses together. */
  perAddress: ThrottleSettings;
};

/** The key an e-mail address is counted under: trimmed and case-folded. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Where each account has signed in from: whether an e-mail address's account
 * has lately signed in from a client network, and taking note that it just did.
 */
export interface KnownNetworks {
  has(address: string, network: string): boolean;
  add(address: string, network: string): void;
}

/**
 * Which sign-ins are refused for a while. A lock that anyone could set on
 * someone else's account would be a way to keep its owner out, so failures at
 * an e-mail address lock it only for the client they come from; another
 * client with the right password still gets in. A client that failed at many
 * addresses is locked for all of them but those it has lately signed in to
 * (a shared address, a carrier's or an office's, must not lock out the owners
 * behind it); an IPv6 client is counted at its /64, /56 and /48, the wider
 * ones with a larger allowance. Guessing at one address from many clients
 * meets a looser cap, after which that address is refused to every client
 * that has not lately signed in to it.
 */
export class SignInLimits {
  private readonly pairs: LoginThrottle;
  /** The spray limits by the allowance factor of the network they count. */
  private readonly clients = new Map<number, LoginThrottle>();
  private readonly addresses: LoginThrottle;

  constructor(
    settings: SignInLimitSettings,
    now: () => number,
    private readonly known: KnownNetworks,
  ) {
    this.pairs = new LoginThrottle(settings.perAddressAndClient, now);
    for (const factor of [1, widerAllowance.slash56, widerAllowance.slash48]) {
      const { maxFailures, lockSeconds } = settings.perClient;
      this.clients.set(
        factor,
        new LoginThrottle({ maxFailures: maxFailures * factor, lockSeconds }, now),
      );
    }
    this.addresses = new LoginThrottle(settings.perAddress, now);
  }

  private spray(factor: number): LoginThrottle {
    return this.clients.get(factor) as LoginThrottle;
  }

  /** Milliseconds until this client may try this e-mail address again, or 0. */
  lockedFor(email: string, ip: string): number {
    const address = emailKey(email);
    const client = networkKey(ip);
    const pairWait = this.pairs.lockedFor(pairKey(address, client));
    const wider = Math.max(
      this.addresses.lockedFor(address),
      ...networkKeys(ip).map(([key, factor]) => this.spray(factor).lockedFor(key)),
    );
    // Asked of the database only when it matters.
    if (wider === 0 || this.known.has(address, client)) return pairWait;
    return Math.max(pairWait, wider);
  }

  /**
   * Counts an attempt as failed before its password is checked, so a burst
   * sent at once is capped too; `recordSuccess` takes it back.
   */
  recordAttempt(email: string, ip: string): void {
    const address = emailKey(email);
    this.pairs.recordFailure(pairKey(address, networkKey(ip)));
    for (const [key, factor] of networkKeys(ip)) this.spray(factor).recordFailure(key);
    this.addresses.recordFailure(address);
  }

  /**
   * The attempt's password was right: the pair's failures are forgotten, and
   * the client is one that may sign in to the address however capped it is.
   * The client and the address keep their other failures: signing in to an
   * account of one's own must not buy more guesses at others, nor its owner's
   * sign-in more guesses at it.
   */
  recordSuccess(email: string, ip: string): void {
    const address = emailKey(email);
    const client = networkKey(ip);
    this.pairs.recordSuccess(pairKey(address, client));
    for (const [key, factor] of networkKeys(ip)) this.spray(factor).forgiveOne(key);
    this.addresses.forgiveOne(address);
    this.known.add(address, client);
  }

  /** An account just made from this client: its maker signs in from there. */
  recordRegistration(email: string, ip: string): void {
    this.known.add(emailKey(email), networkKey(ip));
  }
}

function pairKey(address: string, client: string): string {
  // No e-mail address the sign-in would look up holds a line break.
  return `${address}\n${client}`;
}

/**
 * At most `max` events per key within a sliding window (registrations per
 * client address per hour): the times of the latest ones are kept, no more.
 */
export class WindowLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one event and returns 0, or returns the milliseconds until one is allowed. */
  take(key: string): number {
    const now = this.now();
    const recent = (this.times.get(key) ?? []).filter((at) => now - at < this.windowMs);
    const oldest = recent[0];
    if (recent.length >= this.max && oldest !== undefined) {
      this.times.set(key, recent);
      return oldest + this.windowMs - now;
    }
    recent.push(now);
    this.times.delete(key);
    this.times.set(key, recent);
    if (this.times.size > maxEntries) this.makeRoom(now);
    return 0;
  }

  /** Takes back the latest event of the key, which turned out not to happen. */
  giveBack(key: string): void {
    const recent = this.times.get(key);
    recent?.pop();
    if (recent?.length === 0) this.times.delete(key);
  }

  // As for the sign-in locks: a key at its limit is never dropped to make room.
  private makeRoom(now: number): void {
    for (const [key, times] of this.times) {
      const live = times.filter((at) => now - at < this.windowMs);
      if (live.length < this.max) {
        this.times.delete(key);
        return;
      }
    }
  }
}

/**
 * At most `max` events per client network in a sliding window (registrations
 * per hour): at its /64 (or IPv4 address), and 4 and 16 times as many at its
 * /56 and /48.
 */
export class NetworkWindowLimit {
  private readonly limits = new Map<number, WindowLimit>();

  constructor(max: number, windowMs: number, now: () => number) {
    for (const factor of [1, widerAllowance.slash56, widerAllowance.slash48]) {
      this.limits.set(factor, new WindowLimit(max * factor, windowMs, now));
    }
  }

  /** Counts one event for the client and returns 0, or the milliseconds until one is allowed. */
  take(ip: string): number {
    const taken: [string, WindowLimit][] = [];
    for (const [key, factor] of networkKeys(ip)) {
      const limit = this.limits.get(factor) as WindowLimit;
      const wait = limit.take(key);
      if (wait > 0) {
        // Counted nowhere, as it does not happen.
        for (const [done, by] of taken) by.giveBack(done);
        return wait;
      }
      taken.push([key, limit]);
    }
    return 0;
  }

  /** Takes back the client's latest event, which turned out not to happen. */
  giveBack(ip: string): void {
    for (const [key, factor] of networkKeys(ip)) this.limits.get(factor)?.giveBack(key);
  }
}
