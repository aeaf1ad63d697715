// The marketplace's last loaded list, kept on the device for the user who
// loaded it, so that a marketplace without a connection still has something
// to show. Only the first listings are kept, and a sign-out forgets them.
import { ListingSummary } from '../models/models';
import { platformKeptListStorage, type KeptListStorage } from './keptListStorage';

/** At most this many listings are kept: the first of the answer, in its order. */
export const KEPT_LISTINGS_LIMIT = 2000;

// Written into the kept text, so that a later form of it is not misread.
const FORMAT = 1;

/** A kept list: whose it is, when it was loaded, and its listings. */
export class KeptList {
  constructor(
    readonly userId: string,
    /** When the list was loaded, in milliseconds since the epoch. */
    readonly loadedAt: number,
    readonly listings: ListingSummary[],
  ) {}

  static fromJson(json: unknown): KeptList {
    const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    const { format, userId, loadedAt, listings } = o;
    if (format !== FORMAT) throw new TypeError('KeptList.format: not a form this app writes');
    if (typeof userId !== 'string') throw new TypeError('KeptList.userId: expected text');
    if (typeof loadedAt !== 'number') throw new TypeError('KeptList.loadedAt: expected a number');
    if (!Array.isArray(listings)) throw new TypeError('KeptList.listings: expected an array');
    return new KeptList(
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
 * The kept list on the device. Writes take turns, in the order they were
 * asked for, and a read waits for those asked for before it. Nothing here
 * fails: a list that cannot be written or read is simply not kept.
 */
export class KeptListings {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly storage: KeptListStorage = platformKeptListStorage()) {}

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
      const kept = new KeptList(userId, loadedAt, listings.slice(0, KEPT_LISTINGS_LIMIT));
      try {
        await this.storage.write(JSON.stringify(kept.toJson()));
      } catch {
        await this.storage.remove();
      }
    });
  }

  /** The list kept for this user, or null when there is none (or it cannot be read). */
  async read(userId: string): Promise<KeptList | null> {
    await this.queue;
    try {
      const text = await this.storage.read();
      if (text === null) return null;
      const kept = KeptList.fromJson(JSON.parse(text));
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

let shared: KeptListings | null = null;

/** The app's one kept list, on the platform's storage. */
export function platformKeptListings(): KeptListings {
  shared ??= new KeptListings();
  return shared;
}
