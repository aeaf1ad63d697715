// The bids and offers the buyer placed, kept on the device for each user
// like the saved list: one entry per listing with its latest amount, the
// latest 100 listings, kept across sign-out. Beside them, the outbid notices
// the buyer dismissed, each for one listing at one amount.
import { PerUserStore } from '../storage/perUserStore';

const KEY_PREFIX = 'my_activity.';
const DISMISSED_PREFIX = 'outbid_dismissed.';
/** How many listings the log keeps; the one placed on longest ago goes first. */
export const BID_LOG_CAP = 100;

const NONE: readonly BidLogEntry[] = [];
const NO_KEYS: ReadonlySet<string> = new Set();

export type BidLogEntryKind = 'BID' | 'OFFER';

export class BidLogEntry {
  constructor(
    readonly listingId: string,
    readonly title: string,
    /** In rupees. */
    readonly amount: number,
    readonly kind: BidLogEntryKind,
    /** When the server took it, in milliseconds since the epoch. */
    readonly at: number,
  ) {}

  static fromJson(json: unknown): BidLogEntry {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('BidLogEntry: not an object');
    }
    const { listingId, title, amount, kind, at } = json as Record<string, unknown>;
    if (typeof listingId !== 'string') throw new TypeError('BidLogEntry.listingId: not a string');
    if (typeof title !== 'string') throw new TypeError('BidLogEntry.title: not a string');
    if (typeof amount !== 'number') throw new TypeError('BidLogEntry.amount: not a number');
    if (kind !== 'BID' && kind !== 'OFFER')
      throw new TypeError('BidLogEntry.kind: not BID or OFFER');
    if (typeof at !== 'number') throw new TypeError('BidLogEntry.at: not a number');
    return new BidLogEntry(listingId, title, amount, kind, at);
  }

  toJson() {
    const { listingId, title, amount, kind, at } = this;
    return { listingId, title, amount, kind, at };
  }
}

/** What marks one outbid notice: the listing and the buyer's amount on it. */
export function dismissalKey(placement: BidLogEntry): string {
  return `${placement.listingId}\n${placement.amount}`;
}

function parse(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json : [];
  } catch {
    return [];
  }
}

/** The stored dismissals as read back: anything but a key is left out. */
function readKeys(text: string | null): ReadonlySet<string> {
  return new Set(parse(text).filter((key): key is string => typeof key === 'string'));
}

/** A stored log as read back: unreadable entries and repeats are left out. */
function readLog(text: string | null): readonly BidLogEntry[] {
  const list: BidLogEntry[] = [];
  const seen = new Set<string>();
  for (const element of parse(text)) {
    try {
      const entry = BidLogEntry.fromJson(element);
      if (seen.has(entry.listingId)) continue;
      seen.add(entry.listingId);
      list.push(entry);
    } catch {
      // One unreadable entry costs only itself.
    }
  }
  return list.slice(0, BID_LOG_CAP);
}

/**
 * The logs, read from the preference store once and kept in memory; every
 * read is of the user signed in at that moment. Listeners hear of every
 * change, and of the first read of the device.
 */
export class BidLog extends PerUserStore {
  private readonly logs = new Map<string, readonly BidLogEntry[]>();
  private readonly dismissals = new Map<string, ReadonlySet<string>>();

  /** The signed-in user's bids and offers, the latest placed first; the same array until it changes. */
  entries(): readonly BidLogEntry[] {
    return this.userValue(this.logs, KEY_PREFIX, readLog, NONE);
  }

  /** The outbid notices the signed-in user dismissed, by `dismissalKey`. */
  dismissed(): ReadonlySet<string> {
    return this.userValue(this.dismissals, DISMISSED_PREFIX, readKeys, NO_KEYS);
  }

  /**
   * Records a bid or offer the server took for the signed-in user: it
   * replaces that listing's entry and goes first. Memory changes first; the
   * promise ends with the write to the device.
   */
  async record(placement: BidLogEntry): Promise<void> {
    await this.load();
    const user = this.currentUser();
    if (user === null) return;
    const others = this.entries().filter((entry) => entry.listingId !== placement.listingId);
    const next = [placement, ...others].slice(0, BID_LOG_CAP);
    this.logs.set(user, next);
    this.notify();
    await this.write(KEY_PREFIX + user, JSON.stringify(next.map((e) => e.toJson())));
  }

  /** The outbid notice of `placement` is not shown again, also after a restart. */
  async dismiss(placement: BidLogEntry): Promise<void> {
    await this.load();
    const user = this.currentUser();
    if (user === null) return;
    // Only notices of bids still in the log need remembering.
    const live = new Set(this.entries().map(dismissalKey));
    const next = new Set([...this.dismissed()].filter((key) => live.has(key)));
    next.add(dismissalKey(placement));
    this.dismissals.set(user, next);
    this.notify();
    await this.write(DISMISSED_PREFIX + user, JSON.stringify([...next]));
  }
}
