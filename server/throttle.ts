// The sign-in and registration limits. Failed sign-ins are counted by a key;
// after too many, that key is refused for a while, whatever password comes
// next, so guessing is slow. `SignInLimits` says which keys, and registrations
// are counted per client address. The counts live in memory only: a restart
// of the server forgets them.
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

/**
 * The key a client's network address is counted under: an IPv4 address as it
 * is, an IPv6 address by its /64 network, since one subscriber holds all of it.
 */
export function networkKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!ip.includes(':')) return ip;
  const bare = ip.split('%')[0] ?? '';
  const [head = '', tail] = bare.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - front.length - back.length;
  const groups = [...front, ...Array<string>(Math.max(0, missing)).fill('0'), ...back];
  const network = groups.slice(0, 4).map((group) => (parseInt(group, 16) || 0).toString(16));
  return `${network.join(':')}::/64`;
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
 * Which sign-ins are refused for a while. A lock that anyone could set on
 * someone else's account would be a way to keep its owner out, so failures at
 * an e-mail address lock it only for the client they come from; another
 * client with the right password still gets in. A client that failed at many
 * addresses is locked for all of them. Guessing at one address from many
 * clients meets a looser cap, after which that address is refused to every
 * client that has never signed in to it.
 */
export class SignInLimits {
  private readonly pairs: LoginThrottle;
  private readonly clients: LoginThrottle;
  private readonly addresses: LoginThrottle;
  private readonly known = new KnownClients();

  constructor(settings: SignInLimitSettings, now: () => number) {
    this.pairs = new LoginThrottle(settings.perAddressAndClient, now);
    this.clients = new LoginThrottle(settings.perClient, now);
    this.addresses = new LoginThrottle(settings.perAddress, now);
  }

  /** Milliseconds until this client may try this e-mail address again, or 0. */
  lockedFor(email: string, ip: string): number {
    const address = emailKey(email);
    const client = networkKey(ip);
    const wait = Math.max(
      this.clients.lockedFor(client),
      this.pairs.lockedFor(pairKey(address, client)),
    );
    if (this.known.has(address, client)) return wait;
    return Math.max(wait, this.addresses.lockedFor(address));
  }

  /**
   * Counts an attempt as failed before its password is checked, so a burst
   * sent at once is capped too; `recordSuccess` takes it back.
   */
  recordAttempt(email: string, ip: string): void {
    const address = emailKey(email);
    const client = networkKey(ip);
    this.pairs.recordFailure(pairKey(address, client));
    this.clients.recordFailure(client);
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
    this.clients.forgiveOne(client);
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

// Bounds on what is remembered of successful sign-ins: the most recent
// clients of the most recently used addresses. A forgotten client is only
// refused while its address is capped, as a new one would be.
const maxKnownAddresses = 10_000;
const maxClientsPerAddress = 8;

/** The client addresses each e-mail address has been signed in to from. */
class KnownClients {
  private readonly clients = new Map<string, string[]>();

  has(address: string, client: string): boolean {
    return this.clients.get(address)?.includes(client) ?? false;
  }

  add(address: string, client: string): void {
    const kept = (this.clients.get(address) ?? []).filter((known) => known !== client);
    kept.push(client);
    if (kept.length > maxClientsPerAddress) kept.shift();
    // Kept in order of use, so the first is the one used longest ago.
    this.clients.delete(address);
    this.clients.set(address, kept);
    if (this.clients.size > maxKnownAddresses) {
      const stalest = this.clients.keys().next().value;
      if (stalest !== undefined) this.clients.delete(stalest);
    }
  }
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
