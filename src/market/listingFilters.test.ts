/*
 * Pins down how filter values are read, compared and labelled: the places drawn from a list, the
 * toggling of a place, the chips with the filters each leaves behind, and the parsing of typed
 * amounts and years. Most cases are plain input and output tables. The language tests are the
 * exception, as they change the shared language setting and have to put it back.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { ListingSummary } from '../models/models';
import { listingJson, partJson, vehicleJson } from '../test/listingFixtures';
import { parseAmount } from '../utils/amountText';
import {
  filterChips,
  NO_FILTERS,
  parseYear,
  placesIn,
  togglePlace,
  type ListingFilters,
} from './listingFilters';

const at = (location: string | null, id = `at-${location}`) =>
  ListingSummary.fromJson(listingJson({ id, vehicle: vehicleJson({ location }) }));

describe('the places a list offers', () => {
  it('lists each place once, trimmed, spelt as first met, in alphabetical order', () => {
    const list = [
      at('Kandy'),
      at(' Galle '),
      at('KANDY', 'k2'),
      at('  kandy', 'k3'),
      at(null),
      at('   ', 'blank'),
      at('Colombo'),
      ListingSummary.fromJson(
        listingJson({ id: 'lamp', vehicle: null, part: partJson({ location: 'Matara' }) }),
      ),
    ];
    // "Kandy", "KANDY" and "  kandy" share the key "kandy", and the first spelling is the one
    // shown. "Matara" comes from a part, so a listing needs no vehicle to offer a place.
    expect(placesIn(list)).toEqual(['Colombo', 'Galle', 'Kandy', 'Matara']);
  });

  it('offers none for a list without places', () => {
    expect(placesIn([at(null), at('')])).toEqual([]);
  });

  it.each([
    [[], 'Kandy', ['Kandy']],
    [['Kandy'], 'Galle', ['Kandy', 'Galle']],
    [['Kandy', 'Galle'], 'Kandy', ['Galle']],
    [['Kandy'], ' KANDY ', []],
  ])('choosing %j then %j leaves %j', (chosen, place, left) => {
    // In the last row " KANDY " has the same key as the chosen "Kandy", so it takes that place out
    // instead of adding a second spelling.
    expect(togglePlace(chosen, place)).toEqual(left);
  });
});

describe('the chips of the active filters', () => {
  const rs2m = 2_000_000;
  const rs6m = 6_000_000;
  it.each<[Partial<ListingFilters>, string[]]>([
    [{}, []],
    [{ priceFrom: rs2m }, ['From Rs. 2,000,000.00']],
    [{ priceTo: rs6m }, ['Up to Rs. 6,000,000.00']],
    [{ priceFrom: rs2m, priceTo: rs6m }, ['Rs. 2,000,000.00 \u2013 Rs. 6,000,000.00']],
    [{ priceFrom: 0 }, ['From Rs. 0.00']],
    [{ priceFrom: 2500000.5 }, ['From Rs. 2,500,000.50']],
    [{ yearFrom: 2015 }, ['From 2015']],
    [{ yearTo: 2020 }, ['Up to 2020']],
    [{ yearFrom: 2015, yearTo: 2020 }, ['2015 \u2013 2020']],
    [{ places: ['Kandy', 'Galle'] }, ['Kandy', 'Galle']],
    [
      { priceTo: rs6m, yearFrom: 2015, yearTo: 2015, places: ['Kandy'] },
      ['Up to Rs. 6,000,000.00', '2015 \u2013 2015', 'Kandy'],
    ],
  ])('%j shows %j', (set, labels) => {
    // Rows name only the bounds they set. A bound of 0 still gets a chip, since filterChips tests
    // for null and not for a falsy value.
    expect(filterChips({ ...NO_FILTERS, ...set }).map((chip) => chip.label)).toEqual(labels);
  });

  it('removes with each chip only what that chip shows', () => {
    const filters: ListingFilters = {
      priceFrom: 2_000_000,
      priceTo: 6_000_000,
      yearFrom: 2015,
      yearTo: null,
      places: ['Kandy', 'Galle'],
    };
    // Taking the chips apart by position relies on their order: price, year, then places as
    // chosen.
    const [price, year, kandy, galle] = filterChips(filters);
    expect(price!.without).toEqual({ ...filters, priceFrom: null, priceTo: null });
    expect(year!.without).toEqual({ ...filters, yearFrom: null });
    expect(kandy!.without).toEqual({ ...filters, places: ['Galle'] });
    expect(galle!.without).toEqual({ ...filters, places: ['Kandy'] });
  });
});

describe('the typed ends of the ranges', () => {
  it.each([
    ['2000000', 2_000_000],
    [' 2000000 ', 2_000_000],
    ['2000000.50', 2_000_000.5],
    ['5.', 5],
    ['.5', 0.5],
    ['0', 0],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['2,000,000', null],
    ['-5', null],
  ])('the amount %j reads %p', (text, amount) => {
    // A point needs a digit on at least one side, and commas or a sign make the whole text null;
    // they are not stripped.
    expect(parseAmount(text)).toBe(amount);
  });

  it.each([
    ['2015', 2015],
    [' 2015 ', 2015],
    ['1000', 1000],
    ['0999', null],
    ['', null],
    ['201', null],
    ['20150', null],
    ['20 15', null],
    ['2015.', null],
  ])('the year %j reads %p', (text, year) => {
    // Only the outer blanks are trimmed, so " 2015 " is read but "20 15" is not.
    expect(parseYear(text)).toBe(year);
  });
});

describe('the chips of the active filters in each language', () => {
  // Returning the call's result lets the runner wait for the switch back, so that no later test
  // meets Sinhala or Tamil labels.
  afterEach(() => switchLanguage('en'));

  it.each<[LanguageCode, string[]]>([
    ['en', ['From Rs. 2,000,000.00', 'Up to 2020', 'Kandy']],
    ['si', ['Rs. 2,000,000.00 සිට', '2020 දක්වා', 'Kandy']],
    ['ta', ['Rs. 2,000,000.00 முதல்', '2020 வரை', 'Kandy']],
  ])('in %s show %j', async (code, labels) => {
    // Labels are translated when filterChips runs, so the switch has to finish first.
    await switchLanguage(code);
    const filters = { ...NO_FILTERS, priceFrom: 2_000_000, yearTo: 2020, places: ['Kandy'] };
    expect(filterChips(filters).map((chip) => chip.label)).toEqual(labels);
  });
});
