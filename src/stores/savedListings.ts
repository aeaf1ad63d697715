// The listings a buyer has saved, kept on the device for each user: signing
// out keeps them for the next sign-in, and another user of the same phone
// sees a list of their own. Each is kept with the title and price it was
// saved with, so it still shows once it has left the marketplace.
import { PerUserStore } from '../storage/perUserStore';

/** One preference entry per user, holding that user's list as JSON. */
const KEY_PREFIX = 'saved_listings.';

const NONE: readonly SavedListing[] = [];
const NO_IDS: ReadonlySet<string> = new Set();

export class SavedListing {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The price when it was saved, in rupees. */
    readonly price: number,
  ) {}

  static fromJson(json: unknown): SavedListing {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('SavedListing: not an object');
    }
    const { id, title, price } = json as Record<string, unknown>;
    if (typeof id !== 'string') throw new TypeError('SavedListing.id: not a string');
    if (typeof title !== 'string') throw new TypeError('SavedListing.title: not a string');
    if (typeof price !== 'number') throw new TypeError('SavedListing.price: not a number');
    return new SavedListing(id, title, price);
  }

  toJson(): { id: string; title: string; price: number } {
    return { id: this.id, title: this.title, price: this.price };
  }
}

/** A stored list as read back: entries that cannot be read, and repeats, are left out. */
function readList(text: string | null): readonly SavedListing[] {
  if (text === null) return NONE;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return NONE;
  }
  if (!Array.isArray(json)) return NONE;
  const list: SavedListing[] = [];
  const seen = new Set<string>();
  for (const element of json) {
    try {
      const entry = SavedListing.fromJson(element);
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      list.push(entry);
    } catch {
      // One unreadable entry costs only itself.
    }
  }
  return list;
}

/**
 * The saved lists, read from the preference store once and kept in memory;
 * every read is of the user signed in at that moment. Listeners hear of
 * every change, and of the first read of the device.
 */
export class SavedListings extends PerUserStore {
  private readonly lists = new Map<string, readonly SavedListing[]>();
  private readonly idSets = new Map<string, ReadonlySet<string>>();

  /** The user whose list the reads give, or null when nobody is signed in. */
  get userId(): string | null {
    return this.currentUser();
  }

  /** The signed-in user's saved listings, the latest saved first; the same array until it changes. */
  entries(): readonly SavedListing[] {
    return this.userValue(this.lists, KEY_PREFIX, readList, NONE);
  }

  /** The ids of `entries()`; the same set until the list changes. */
  ids(): ReadonlySet<string> {
    const user = this.currentUser();
    if (user === null) return NO_IDS;
    const list = this.entries();
    let ids = this.idSets.get(user);
    if (ids === undefined) {
      ids = list.length === 0 ? NO_IDS : new Set(list.map((entry) => entry.id));
      this.idSets.set(user, ids);
    }
    return ids;
  }

  isSaved(id: string): boolean {
    return this.ids().has(id);
  }

  /**
   * Saves the listing for the signed-in user, or forgets it when it is saved
   * already. Memory changes first, so every reader sees it at once; the
   * promise ends with the write to the device and fails as that write does.
   */
  async toggle(listing: SavedListing): Promise<void> {
    await this.load();
    const user = this.currentUser();
    if (user === null) return;
    const list = this.entries();
    const next = this.isSaved(listing.id)
      ? list.filter((entry) => entry.id !== listing.id)
      : [listing, ...list];
    this.lists.set(user, next);
    this.idSets.delete(user);
    this.notify();
    // An empty list leaves nothing behind on the device.
    const stored = next.length === 0 ? null : JSON.stringify(next.map((entry) => entry.toJson()));
    await this.write(KEY_PREFIX + user, stored);
  }
}
