// Finding listings in the loaded list, on the device: a search over make,
// model, year and part title, a sale-mode filter, the price, year and place
// filters, the saved listings, and a choice of order.
import type { ParseKeys } from 'i18next';

import type { ListingSummary } from '../models/models';
import {
  hasFilters,
  inRange,
  NO_FILTERS,
  placeKey,
  placesIn,
  type ListingFilters,
} from './listingFilters';

export type SaleFilter = 'all' | 'auction' | 'offer';
export type SortOrder =
  'recommended' | 'endingSoonest' | 'lowestPrice' | 'highestPrice' | 'newestYear';

/** The sale-mode chips in order, each with the catalogue key of its label. */
export const SALE_FILTERS = [
  { value: 'all', labelKey: 'finder.all' },
  { value: 'auction', labelKey: 'formatters.auction' },
  { value: 'offer', labelKey: 'formatters.offer' },
] as const satisfies readonly { value: SaleFilter; labelKey: ParseKeys }[];

/** The orders of the sort menu, each with the catalogue key of its label. */
export const SORT_ORDERS = [
  { value: 'recommended', labelKey: 'finder.recommended' },
  { value: 'endingSoonest', labelKey: 'finder.endingSoonest' },
  { value: 'lowestPrice', labelKey: 'finder.lowestPrice' },
  { value: 'highestPrice', labelKey: 'finder.highestPrice' },
  { value: 'newestYear', labelKey: 'finder.newestYear' },
] as const satisfies readonly { value: SortOrder; labelKey: ParseKeys }[];

export type ListingQuery = {
  text: string;
  filter: SaleFilter;
  sort: SortOrder;
  /** Price, year and place; none when absent. */
  filters?: ListingFilters;
  /** Only the listings saved on the device. */
  savedOnly?: boolean;
};

export const EVERY_LISTING: ListingQuery = {
  text: '',
  filter: 'all',
  sort: 'recommended',
  filters: NO_FILTERS,
  savedOnly: false,
};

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

// Sale modes as small numbers, 0 for any other code: what the sale-mode filter compares.
const SALE_FILTER_CODES: Record<SaleFilter, number> = { all: 0, auction: 1, offer: 2 };
const saleModeCode = (mode: string) => (mode === 'BID_MODE' ? 1 : mode === 'OFFER_MODE' ? 2 : 0);
const NOTHING_SAVED: ReadonlySet<string> = new Set();

/**
 * One loaded list, made ready for searching when it arrives: each listing's
 * searchable text is folded, its price, year and place are read out, and
 * every order is worked out, once. A keystroke, a filter or another order then
 * only walks the list in the chosen order.
 */
export class ListingIndex {
  /** The places found in the list, as the place filter offers them. */
  readonly places: readonly string[];
  // Per listing, by its position in the loaded list. The searchable texts
  // are made at the first search for words: most visits never search, and
  // a long list's texts are much of what the page holds.
  private texts: string[] | null = null;
  private readonly modes: Uint8Array;
  private readonly prices: Float64Array;
  /** NaN for a listing without a vehicle. */
  private readonly years: Float64Array;
  /** Empty for a listing without a place. */
  private readonly placeKeys: string[];
  // The orders, as positions.
  private readonly lowestPrice: Uint32Array;
  private readonly highestPrice: Uint32Array;
  private readonly newestYear: Uint32Array;
  /** Timed auctions, soonest end first, with their end times in that order. */
  private readonly endsFirst: Uint32Array;
  private readonly endTimes: Float64Array;
  /** The same auctions, latest end first. */
  private readonly endsLast: Uint32Array;
  /** Everything but timed auctions, in the server's order. */
  private readonly untimed: Uint32Array;

  constructor(
    readonly listings: readonly ListingSummary[],
    /** The clock that "Ending soonest" reads, in milliseconds since the epoch. */
    private readonly now: () => number = Date.now,
  ) {
    const count = listings.length;
    this.modes = new Uint8Array(count);
    this.prices = new Float64Array(count);
    this.years = new Float64Array(count);
    this.placeKeys = new Array<string>(count);
    const ends = new Float64Array(count);
    // One key for each place, however many listings stand there.
    const placeKeys = new Map<string, string>();
    const keyOfPlace = (place: string) => {
      let key = placeKeys.get(place);
      if (key === undefined) placeKeys.set(place, (key = placeKey(place)));
      return key;
    };
    const timed: number[] = [];
    const untimed: number[] = [];
    const dated: number[] = [];
    const undated: number[] = [];
    for (let i = 0; i < count; i++) {
      const listing = listings[i]!;
      const { vehicle, place } = listing;
      this.modes[i] = saleModeCode(listing.saleMode);
      this.prices[i] = listing.currentPrice;
      this.years[i] = vehicle?.year ?? NaN;
      (vehicle === null ? undated : dated).push(i);
      this.placeKeys[i] = place === null ? '' : keyOfPlace(place);
      const end = listing.saleMode === 'BID_MODE' ? listing.endTime : null;
      if (end === null) {
        untimed.push(i);
      } else {
        ends[i] = end;
        timed.push(i);
      }
    }
    this.places = placesIn(listings);

    const all = new Uint32Array(count);
    for (let i = 0; i < count; i++) all[i] = i;
    this.lowestPrice = ascending(all, this.prices);
    this.highestPrice = descending(this.lowestPrice, this.prices);
    const newest = descending(ascending(Uint32Array.from(dated), this.years), this.years);
    this.newestYear = joined(newest, Uint32Array.from(undated));
    this.endsFirst = ascending(Uint32Array.from(timed), ends);
    this.endTimes = new Float64Array(timed.length);
    for (let at = 0; at < timed.length; at++) this.endTimes[at] = ends[this.endsFirst[at]!]!;
    this.endsLast = descending(this.endsFirst, ends);
    this.untimed = Uint32Array.from(untimed);
  }

  /**
   * The listings that match every word of `text`, the sale mode, the filters
   * and, when asked, the saved ones (`saved`, by id), in the chosen order.
   * With nothing asked for in the server's order it is the loaded list itself.
   */
  find(query: ListingQuery, saved: ReadonlySet<string> = NOTHING_SAVED): readonly ListingSummary[] {
    const { text, filter, sort } = query;
    const filters = query.filters ?? NO_FILTERS;
    const savedOnly = query.savedOnly ?? false;
    const words = searchWords(text);
    const order = this.order(sort);
    const { listings } = this;
    const count = order === null ? listings.length : order.length;
    if (words.length === 0 && filter === 'all' && !savedOnly && !hasFilters(filters)) {
      if (order === null) return listings;
      const ordered = new Array<ListingSummary>(count);
      for (let i = 0; i < count; i++) ordered[i] = listings[order[i]!]!;
      return ordered;
    }
    const mode = SALE_FILTER_CODES[filter];
    const { priceFrom, priceTo, yearFrom, yearTo } = filters;
    const priced = priceFrom !== null || priceTo !== null;
    // A listing without a year (NaN) is outside every range with an end.
    const dated = yearFrom !== null || yearTo !== null;
    const places = filters.places.length > 0 ? new Set(filters.places.map(placeKey)) : null;
    const texts = words.length > 0 ? this.searchTexts() : null;
    const found: ListingSummary[] = [];
    for (let i = 0; i < count; i++) {
      const at = order === null ? i : order[i]!;
      if (mode !== 0 && this.modes[at] !== mode) continue;
      if (priced && !inRange(this.prices[at]!, priceFrom, priceTo)) continue;
      if (dated && !inRange(this.years[at]!, yearFrom, yearTo)) continue;
      if (places !== null && !places.has(this.placeKeys[at]!)) continue;
      const listing = listings[at]!;
      if (savedOnly && !saved.has(listing.id)) continue;
      if (texts !== null && !matchesAll(texts[at]!, words)) continue;
      found.push(listing);
    }
    return found;
  }

  /** Each listing's make, model, year and part title, folded for matching. */
  private searchTexts(): string[] {
    this.texts ??= this.listings.map(({ vehicle, part }) =>
      foldText(
        [vehicle?.make, vehicle?.model, vehicle?.year, part?.title]
          .filter((value) => value !== undefined)
          .join(' '),
      ),
    );
    return this.texts;
  }

  /** The positions in the chosen order; null for the server's own. */
  private order(sort: SortOrder): Uint32Array | null {
    switch (sort) {
      case 'recommended':
        return null;
      case 'lowestPrice':
        return this.lowestPrice;
      case 'highestPrice':
        return this.highestPrice;
      case 'newestYear':
        return this.newestYear;
      case 'endingSoonest':
        return this.endingSoonest(this.now());
    }
  }

  /**
   * Running auctions first, the soonest to end at the top, then auctions that
   * have ended, the latest first, then everything else; read at `now`, so an
   * auction that ends while the list is shown moves down at the next search.
   */
  private endingSoonest(now: number): Uint32Array {
    const times = this.endTimes;
    // The first auction still running: end times are sorted, so halve the range.
    let low = 0;
    let high = times.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (times[middle]! <= now) low = middle + 1;
      else high = middle;
    }
    const ended = low;
    return joined(
      this.endsFirst.subarray(ended),
      this.endsLast.subarray(this.endsLast.length - ended),
      this.untimed,
    );
  }
}

function matchesAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

const keyBits = new DataView(new ArrayBuffer(8));

/**
 * The positions ordered by their keys, lowest first; ties keep their given
 * order. A radix sort on the bits of the keys, a byte a pass, which on a long
 * list takes a fraction of a comparison sort's time.
 */
function ascending(positions: Uint32Array, keys: Float64Array): Uint32Array {
  const count = positions.length;
  // Each key as two unsigned words whose order is the numbers' order: a
  // negative number has all its bits turned, any other its sign bit set.
  const high = new Uint32Array(count);
  const low = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    const key = keys[positions[i]!]!;
    keyBits.setFloat64(0, key === 0 ? 0 : key);
    const h = keyBits.getUint32(0);
    const l = keyBits.getUint32(4);
    const negative = h >>> 31 === 1;
    high[i] = negative ? ~h >>> 0 : (h | 0x80000000) >>> 0;
    low[i] = negative ? ~l >>> 0 : l;
  }
  let order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  let spare = new Uint32Array(count);
  const starts = new Uint32Array(257);
  for (let pass = 0; pass < 8; pass++) {
    const words = pass < 4 ? low : high;
    const shift = (pass % 4) * 8;
    starts.fill(0);
    for (let i = 0; i < count; i++) starts[((words[i]! >>> shift) & 0xff) + 1]!++;
    // A byte that every key shares orders nothing.
    if (starts.includes(count)) continue;
    for (let b = 1; b <= 256; b++) starts[b]! += starts[b - 1]!;
    for (let i = 0; i < count; i++) {
      const at = order[i]!;
      spare[starts[(words[at]! >>> shift) & 0xff]!++] = at;
    }
    [order, spare] = [spare, order];
  }
  for (let i = 0; i < count; i++) order[i] = positions[order[i]!]!;
  return order;
}

/**
 * The reverse of an ascending order, highest first, with the positions of
 * equal keys turned back into the order they were given in.
 */
function descending(ascendingOrder: Uint32Array, keys: Float64Array): Uint32Array {
  const out = ascendingOrder.slice().reverse();
  let start = 0;
  while (start < out.length) {
    let end = start + 1;
    while (end < out.length && keys[out[end]!] === keys[out[start]!]) end++;
    if (end - start > 1) out.subarray(start, end).reverse();
    start = end;
  }
  return out;
}

function joined(...parts: Uint32Array[]): Uint32Array {
  const out = new Uint32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
