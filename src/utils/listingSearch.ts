// Finding listings in the loaded list, on the device: a search over make,
// model, year and part title, a sale-mode filter and a choice of order.
import type { ListingSummary } from '../models/models';

export type SaleFilter = 'all' | 'auction' | 'offer';
export type SortOrder = 'recommended' | 'endingSoonest' | 'lowestPrice' | 'highestPrice';

export const SALE_FILTERS: readonly { value: SaleFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'auction', label: 'Auction' },
  { value: 'offer', label: 'Make an offer' },
];

export const SORT_ORDERS: readonly { value: SortOrder; label: string }[] = [
  { value: 'recommended', label: 'Recommended' },
  { value: 'endingSoonest', label: 'Ending soonest' },
  { value: 'lowestPrice', label: 'Lowest price' },
  { value: 'highestPrice', label: 'Highest price' },
];

export type ListingQuery = { text: string; filter: SaleFilter; sort: SortOrder };

export const EVERY_LISTING: ListingQuery = { text: '', filter: 'all', sort: 'recommended' };

// Combining accents (U+0300 to U+036F) as NFD splits them off Latin letters.
const ACCENTS = /[\u0300-\u036f]/g;

/** Lower case without accents: "Škoda" and "SKODA" both read "skoda". */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII, the usual case, has nothing to fold.
  return /^[\x00-\x7f]*$/.test(lower) ? lower : lower.normalize('NFD').replace(ACCENTS, '');
}

/** The words of a search, folded; none for an empty or blank text. */
export function searchWords(text: string): string[] {
  return foldText(text)
    .split(/\s+/)
    .filter((word) => word !== '');
}

const SALE_MODES: Record<Exclude<SaleFilter, 'all'>, string> = {
  auction: 'BID_MODE',
  offer: 'OFFER_MODE',
};

/**
 * One loaded list, made ready for searching: each listing's searchable text is
 * folded once, and each order is worked out once, when first asked for. A
 * keystroke then only walks the list in the chosen order.
 */
export class ListingIndex {
  private readonly texts: Map<ListingSummary, string>;
  private readonly orders = new Map<SortOrder, readonly ListingSummary[]>();

  constructor(
    readonly listings: readonly ListingSummary[],
    /** The clock that "Ending soonest" reads, in milliseconds since the epoch. */
    private readonly now: () => number = Date.now,
  ) {
    this.texts = new Map();
    for (const listing of listings) {
      const { vehicle, part } = listing;
      const text = [vehicle?.make, vehicle?.model, vehicle?.year, part?.title]
        .filter((value) => value !== undefined)
        .join(' ');
      this.texts.set(listing, foldText(text));
    }
  }

  /**
   * The listings that match every word of `text` and the filter, in the chosen
   * order. With nothing asked for it is the loaded list itself.
   */
  find({ text, filter, sort }: ListingQuery): readonly ListingSummary[] {
    const words = searchWords(text);
    const ordered = this.ordered(sort);
    if (words.length === 0 && filter === 'all') return ordered;
    const mode = filter === 'all' ? null : SALE_MODES[filter];
    const found: ListingSummary[] = [];
    for (const listing of ordered) {
      if (mode !== null && listing.saleMode !== mode) continue;
      if (words.length > 0 && !matchesAll(this.texts.get(listing) ?? '', words)) continue;
      found.push(listing);
    }
    return found;
  }

  private ordered(sort: SortOrder): readonly ListingSummary[] {
    if (sort === 'recommended') return this.listings;
    let ordered = this.orders.get(sort);
    if (ordered === undefined) {
      ordered = sortListings(this.listings, sort, this.now());
      this.orders.set(sort, ordered);
    }
    return ordered;
  }
}

function matchesAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/**
 * A new list in the given order; listings that tie keep the server's order.
 * "Ending soonest" puts running auctions first, the soonest to end at the top,
 * then auctions that have ended, the latest first, then everything else.
 */
export function sortListings(
  listings: readonly ListingSummary[],
  sort: SortOrder,
  now: number,
): ListingSummary[] {
  switch (sort) {
    case 'recommended':
      return listings.slice();
    case 'lowestPrice':
      return sortedBy(listings, (l) => l.currentPrice);
    case 'highestPrice':
      return sortedBy(listings, (l) => -l.currentPrice);
    case 'endingSoonest': {
      const running: ListingSummary[] = [];
      const ended: ListingSummary[] = [];
      const rest: ListingSummary[] = [];
      for (const listing of listings) {
        const end = listing.saleMode === 'BID_MODE' ? listing.endTime : null;
        if (end === null) rest.push(listing);
        else if (end > now) running.push(listing);
        else ended.push(listing);
      }
      return [
        ...sortedBy(running, (l) => l.endTime ?? 0),
        ...sortedBy(ended, (l) => -(l.endTime ?? 0)),
        ...rest,
      ];
    }
  }
}

/** The listings by a numeric key, ties in their given order; keys are read once each. */
function sortedBy(
  listings: readonly ListingSummary[],
  key: (listing: ListingSummary) => number,
): ListingSummary[] {
  const keys = new Float64Array(listings.length);
  const positions: number[] = new Array<number>(listings.length);
  for (let i = 0; i < listings.length; i++) {
    keys[i] = key(listings[i]!);
    positions[i] = i;
  }
  positions.sort((a, b) => keys[a]! - keys[b]! || a - b);
  return positions.map((i) => listings[i]!);
}
