// What a buyer narrows the marketplace by beside the search: a price range,
// a year range and places. Both ends of a range count as inside it; a range
// whose start lies above its end holds nothing.
import { i18n } from '../i18n/languages';
import type { ListingSummary } from '../models/models';
import { Formatters } from '../utils/formatters';

export type ListingFilters = {
  /** Rupees, or null for no bound. */
  readonly priceFrom: number | null;
  readonly priceTo: number | null;
  readonly yearFrom: number | null;
  readonly yearTo: number | null;
  /** The places chosen, as shown; a listing matches one trimmed and case-folded. */
  readonly places: readonly string[];
};

export const NO_FILTERS: ListingFilters = {
  priceFrom: null,
  priceTo: null,
  yearFrom: null,
  yearTo: null,
  places: [],
};

/** How places are compared: " Kandy " and "KANDY" are one place. */
export function placeKey(place: string): string {
  return place.trim().toLowerCase();
}

export function hasFilters(filters: ListingFilters): boolean {
  return (
    filters.priceFrom !== null ||
    filters.priceTo !== null ||
    filters.yearFrom !== null ||
    filters.yearTo !== null ||
    filters.places.length > 0
  );
}

/** Whether a value lies in a range; a missing end sets no bound. */
export function inRange(value: number, from: number | null, to: number | null): boolean {
  return (from === null || value >= from) && (to === null || value <= to);
}

/**
 * The places of a list, each once: trimmed, spelt as first met, in
 * alphabetical order. A listing without a place, or with a blank one, adds none.
 */
export function placesIn(listings: readonly ListingSummary[]): string[] {
  const byKey = new Map<string, string>();
  for (const { place } of listings) {
    if (place === null) continue;
    const key = placeKey(place);
    if (key !== '' && !byKey.has(key)) byKey.set(key, place.trim());
  }
  return [...byKey.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, shown]) => shown);
}

/** The chosen places with `place` added, or taken out when it is there already. */
export function togglePlace(places: readonly string[], place: string): string[] {
  const key = placeKey(place);
  return places.some((p) => placeKey(p) === key)
    ? places.filter((p) => placeKey(p) !== key)
    : [...places, place];
}

/** An active filter as the marketplace shows it, and the filters left once it is removed. */
export type FilterChip = { key: string; label: string; without: ListingFilters };

/** "2015 – 2020", "From 2015" or "Up to 2020", in the language shown. */
function rangeLabel(from: string | null, to: string | null): string {
  if (from !== null && to !== null) return `${from} \u2013 ${to}`;
  return from !== null ? i18n.t('finder.from', { from }) : i18n.t('finder.upTo', { to: to ?? '' });
}

/** One chip for the price range, one for the years and one for each place, in that order. */
export function filterChips(filters: ListingFilters): FilterChip[] {
  const chips: FilterChip[] = [];
  const { priceFrom, priceTo, yearFrom, yearTo } = filters;
  if (priceFrom !== null || priceTo !== null) {
    chips.push({
      key: 'price',
      label: rangeLabel(
        priceFrom === null ? null : Formatters.lkr(priceFrom),
        priceTo === null ? null : Formatters.lkr(priceTo),
      ),
      without: { ...filters, priceFrom: null, priceTo: null },
    });
  }
  if (yearFrom !== null || yearTo !== null) {
    chips.push({
      key: 'year',
      label: rangeLabel(
        yearFrom === null ? null : String(yearFrom),
        yearTo === null ? null : String(yearTo),
      ),
      without: { ...filters, yearFrom: null, yearTo: null },
    });
  }
  for (const place of filters.places) {
    chips.push({
      key: `place:${placeKey(place)}`,
      label: place,
      without: { ...filters, places: togglePlace(filters.places, place) },
    });
  }
  return chips;
}

/** A year as typed: four digits, the first not a zero; else null. */
export function parseYear(text: string): number | null {
  const trimmed = text.trim();
  return /^[1-9]\d{3}$/.test(trimmed) ? Number(trimmed) : null;
}

/** Keeps only digits, of typed and pasted text alike. */
export const yearFilter = (text: string) => text.replace(/\D/g, '');
