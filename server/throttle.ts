// Failed sign-ins are counted by a key (an e-mail address, or the network
// address they come from); after too many, that key is refused for a while,
// whatever password comes next, so guessing is slow. The counts live in memory
// only: a restart of the server forgets them.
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
