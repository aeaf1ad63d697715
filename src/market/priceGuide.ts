// Where a vehicle's price stands among similar ones in a list already loaded:
// the same make and model, of a year within one of its own. Worked out on the
// device, in one pass over the list.
import type { ListingSummary, VehicleSummary } from '../models/models';

/** Fewer similar listings than this say nothing about a price. */
export const MIN_SIMILAR = 3;
/** A price this close to the median, either way, is about the same (3 %, included). */
export const SAME_BAND_PERCENT = 3;

export type PriceStanding = 'below' | 'same' | 'above';

export type PriceGuide = {
  /** The median of the similar listings' current prices. */
  median: number;
  /** How many similar listings, this one left out. */
  count: number;
  /** The lowest and highest year among them and this one. */
  yearFrom: number;
  yearTo: number;
  standing: PriceStanding;
  /** How far this price is from the median, always zero or more. */
  difference: number;
};

type Priced = { id: string; currentPrice: number; vehicle: VehicleSummary | null };

// "Wagon R", "wagon r" and "WagonR" are one model.
const fold = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/**
 * The guide for `listing` among `market`, or null for a listing without a
 * vehicle or with fewer than three similar ones.
 */
export function priceGuide(listing: Priced, market: readonly ListingSummary[]): PriceGuide | null {
  const { vehicle } = listing;
  if (vehicle === null || !Number.isFinite(vehicle.year)) return null;
  const { year } = vehicle;
  const make = fold(vehicle.make);
  const model = fold(vehicle.model);
  // A list holds few distinct makes and models: each is folded once.
  const folded = new Map<string, string>();
  const foldOnce = (text: string) => {
    let key = folded.get(text);
    if (key === undefined) folded.set(text, (key = fold(text)));
    return key;
  };
  const prices: number[] = [];
  let yearFrom = year;
  let yearTo = year;
  for (let i = 0; i < market.length; i++) {
    const other = market[i]!;
    const car = other.vehicle;
    // The year first: the cheapest test, and the one that rules out most.
    if (car === null || Math.abs(car.year - year) > 1 || other.id === listing.id) continue;
    if (foldOnce(car.model) !== model || foldOnce(car.make) !== make) continue;
    prices.push(other.currentPrice);
    if (car.year < yearFrom) yearFrom = car.year;
    if (car.year > yearTo) yearTo = car.year;
  }
  if (prices.length < MIN_SIMILAR) return null;
  prices.sort((a, b) => a - b);
  const middle = prices.length >> 1;
  const median =
    prices.length % 2 === 1 ? prices[middle]! : (prices[middle - 1]! + prices[middle]!) / 2;
  const gap = listing.currentPrice - median;
  // In whole percent, so that exactly 3 % of a round price is not lost to 0.03's rounding.
  const standing: PriceStanding =
    Math.abs(gap) * 100 <= SAME_BAND_PERCENT * median ? 'same' : gap < 0 ? 'below' : 'above';
  return { median, count: prices.length, yearFrom, yearTo, standing, difference: Math.abs(gap) };
}
