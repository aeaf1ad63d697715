// Failed sign-ins are counted per e-mail address; after too many, that address
// is refused for a while, whatever password comes next, so guessing is slow.
export type ThrottleSettings = {
  /** Failures in a row that lock the address. */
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

  recordSuccess(key: string): void {
    this.entries.delete(key);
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
