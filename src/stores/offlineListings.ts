// The marketplace's last loaded list, kept on the device for the user who
// loaded it, so that a marketplace without a connection still has something
// to show. Only the first listings are kept, and a sign-out forgets them.
import { ListingSummary } from '../models/models';
import { platformOfflineListStorage, type OfflineListStorage } from '../storage/offlineListStorage';

/** At most this many listings are kept: the first of the answer, in its order. */
export const OFFLINE_LISTINGS_LIMIT = 2000;

// Written into the kept text, so that a later form of it is not misread.
const FORMAT = 1;

/** An offline list: whose it is, when it was loaded, and its listings. */
export class OfflineList {
  constructor(
    readonly userId: string,
    /** When the list was loaded, in milliseconds since the epoch. */
    readonly loadedAt: number,
    readonly listings: ListingSummary[],
  ) {}

  static fromJson(json: unknown): OfflineList {
    const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    const { format, userId, loadedAt, listings } = o;
    if (format !== FORMAT) throw new TypeError('OfflineList.format: not a form this app writes');
    if (typeof userId !== 'string') throw new TypeError('OfflineList.userId: expected text');
    if (typeof loadedAt !== 'number')
      throw new TypeError('OfflineList.loadedAt: expected a number');
    if (!Array.isArray(listings)) throw new TypeError('OfflineList.listings: expected an array');
    return new OfflineList(
      userId,
      loadedAt,
      listings.map((item) => ListingSummary.fromJson(item)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      format: FORMAT,
      userId: this.userId,
      loadedAt: this.loadedAt,
      listings: this.listings.map(listingJson),
    };
  }
}

/**
 * A listing as `ListingSummary.fromJson` reads it back: what the record
 * keeps, with stand-ins for the keys it checks but drops (ids of the vehicle
 * and part, the listing's type and state, the seller).
 */
function listingJson(listing: ListingSummary): Record<string, unknown> {
  const { vehicle, part, endTime } = listing;
  return {
    id: listing.id,
    listingType: vehicle !== null || part === null ? 'VEHICLE' : 'PART',
    saleMode: listing.saleMode,
    startingPrice: listing.startingPrice,
    currentPrice: listing.currentPrice,
    endTime: endTime === null ? null : new Date(endTime).toISOString(),
    isActive: true,
    isSold: false,
    seller: null,
    vehicle: vehicle && {
      id: '',
      make: vehicle.make,
      model: vehicle.model,
      year: vehicle.year,
      mileage: vehicle.mileage,
      color: vehicle.color,
      photos: [...vehicle.photos],
      location: vehicle.location,
    },
    part: part && {
      id: '',
      title: part.title,
      photos: [...part.photos],
      location: part.location,
    },
  };
}

/**
 * The offline list on the device. Writes take turns, in the order they were
 * asked for, and a read waits for those asked for before it. Nothing here
 * fails: a list that cannot be written or read is simply not kept.
 */
export class OfflineListings {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly storage: OfflineListStorage = platformOfflineListStorage()) {}

  /**
   * Keeps the first listings of a list loaded at `loadedAt` for the user, in
   * place of what was kept. An empty list is not kept: offline it would say
   * nothing. A write that fails keeps nothing, not even the earlier list.
   */
  keep(userId: string, listings: readonly ListingSummary[], loadedAt: number): Promise<void> {
    return this.enqueue(async () => {
      if (listings.length === 0) {
        await this.storage.remove();
        return;
      }
      const kept = new OfflineList(userId, loadedAt, listings.slice(0, OFFLINE_LISTINGS_LIMIT));
      try {
        await this.storage.write(JSON.stringify(kept.toJson()));
      } catch {
        await this.storage.remove();
      }
    });
  }

  /** The list kept for this user, or null when there is none (or it cannot be read). */
  async read(userId: string): Promise<OfflineList | null> {
    await this.queue;
    try {
      const text = await this.storage.read();
      if (text === null) return null;
      const kept = OfflineList.fromJson(JSON.parse(text));
      return kept.userId === userId && kept.listings.length > 0 ? kept : null;
    } catch {
      return null;
    }
  }

  /** Forgets whatever is kept, whoever it was kept for: at sign-out. */
  forget(): Promise<void> {
    return this.enqueue(() => this.storage.remove());
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const done = this.queue.then(work).catch(() => undefined);
    this.queue = done;
    return done;
  }
}

let shared: OfflineListings | null = null;

/** The app's one offline list, on the platform's storage. */
export function platformOfflineListings(): OfflineListings {
  shared ??= new OfflineListings();
  return shared;
}
