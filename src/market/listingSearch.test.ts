/*
 * Tests ListingIndex.find from three sides: tables of queries with the expected ids written out,
 * single promises such as leaving the loaded list untouched, and random lists compared with a
 * plain filter and sort. Listings are built from fixture JSON, and results are compared by id and
 * in order. Ties must keep the server's order, so a listing's position in these arrays matters as
 * much as its values. A fixed or hand-moved clock decides which auctions have ended.
 */
import * as fc from 'fast-check';

import { ListingSummary } from '../models/models';
import { listingJson, partJson, vehicleJson } from '../test/listingFixtures';
import { NO_FILTERS, type ListingFilters } from './listingFilters';
import {
  EVERY_LISTING,
  ListingIndex,
  type ListingQuery,
  type SaleFilter,
  type SortOrder,
} from './listingSearch';

/**
 * Months count from zero here, so this is noon UTC on 31 January.
 */
const NOW = Date.UTC(2025, 0, 31, 12, 0, 0);
/**
 * Fractions and negative hours both work: 0.5 gives 12:30 on the same day, and -24 gives noon on
 * the day before, an auction already over.
 */
const inHours = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();

const car = (
  id: string,
  year: number,
  make: string,
  model: string,
  saleMode: string,
  currentPrice: number,
  endTime: string | null = null,
) =>
  ListingSummary.fromJson(
    listingJson({
      id,
      saleMode,
      currentPrice,
      endTime,
      vehicle: vehicleJson({ year, make, model }),
    }),
  );

// In the server's order.
const listings = [
  car('aqua', 2015, 'Toyota', 'Aqua', 'BID_MODE', 5_200_000, inHours(2)),
  car('wagon', 2017, 'Suzuki', 'Wagon R', 'OFFER_MODE', 4_150_000),
  car('vezel', 2016, 'Honda', 'Vezel', 'BID_MODE', 8_900_000, inHours(0.5)),
  car('octavia', 2018, 'Škoda', 'Octavia', 'OFFER_MODE', 6_250_000, inHours(1)),
  car('prius', 2012, 'Toyota', 'Prius', 'BID_MODE', 5_900_000, inHours(-24)),
  ListingSummary.fromJson(
    listingJson({
      id: 'lamp',
      currentPrice: 45_000,
      vehicle: null,
      part: partJson({ title: 'Headlamp for Aqua' }),
    }),
  ),
  car('fit', 2014, 'Honda', 'Fit', 'BID_MODE', 5_200_000, inHours(2)),
  car('prado', 2010, 'Toyota', 'Land Cruiser Prado', 'FIXED_PRICE', 9_500_000, inHours(3)),
];
/**
 * Has to list the ids in the same order as the array above; both the unfiltered rows and the test
 * that nothing is reordered compare against it.
 */
const ALL = ['aqua', 'wagon', 'vezel', 'octavia', 'prius', 'lamp', 'fit', 'prado'];

describe('finding listings', () => {
  // Words match anywhere in the text and in any order, so "aqu" also finds the headlamp through
  // its title. Place and colour are not part of the searched text, which is why "colombo" and
  // "white" find nothing.
  it.each<[string, SaleFilter, SortOrder, string[]]>([
    ['', 'all', 'recommended', ALL],
    ['   ', 'all', 'recommended', ALL],
    ['toyota', 'all', 'recommended', ['aqua', 'prius', 'prado']],
    ['TOYOTA aqua', 'all', 'recommended', ['aqua']],
    ['aqua  toyota', 'all', 'recommended', ['aqua']],
    ['aqu', 'all', 'recommended', ['aqua', 'lamp']],
    ['skoda', 'all', 'recommended', ['octavia']],
    ['ŠKODA OCTÁVIA', 'all', 'recommended', ['octavia']],
    ['2016', 'all', 'recommended', ['vezel']],
    ['honda 2014', 'all', 'recommended', ['fit']],
    ['cruiser prado', 'all', 'recommended', ['prado']],
    ['headlamp', 'all', 'recommended', ['lamp']],
    ['toyota vezel', 'all', 'recommended', []],
    ['colombo', 'all', 'recommended', []],
    ['white', 'all', 'recommended', []],
    ['', 'auction', 'recommended', ['aqua', 'vezel', 'prius', 'lamp', 'fit']],
    ['', 'offer', 'recommended', ['wagon', 'octavia']],
    ['honda', 'offer', 'recommended', []],
    [
      '',
      'all',
      'lowestPrice',
      ['lamp', 'wagon', 'aqua', 'fit', 'prius', 'octavia', 'vezel', 'prado'],
    ],
    [
      '',
      'all',
      'highestPrice',
      ['prado', 'vezel', 'octavia', 'prius', 'aqua', 'fit', 'wagon', 'lamp'],
    ],
    // Running auctions soonest first (ties in server order), then ended ones,
    // then the rest in server order: offers, an auction without end time, and
    // an unknown sale mode even with an end time.
    [
      '',
      'all',
      'endingSoonest',
      ['vezel', 'aqua', 'fit', 'prius', 'wagon', 'octavia', 'lamp', 'prado'],
    ],
    ['toyota', 'auction', 'highestPrice', ['prius', 'aqua']],
    ['honda', 'auction', 'endingSoonest', ['vezel', 'fit']],
  ])('"%s", filter %s, sort %s', (text, filter, sort, ids) => {
    // The aqua and the fit both cost 5,200,000, and the aqua comes first under lowest and highest
    // price alike. Highest price is therefore not just the lowest-price order reversed: runs of
    // equal prices are turned back.
    const index = new ListingIndex(listings, () => NOW);
    expect(index.find({ text, filter, sort }).map((l) => l.id)).toEqual(ids);
  });

  it('hands back the loaded list itself when nothing is asked for', () => {
    const index = new ListingIndex(listings, () => NOW);
    // toBe asks for the very same array, so even an equal copy would fail.
    expect(index.find({ text: '', filter: 'all', sort: 'recommended' })).toBe(listings);
  });

  it('leaves the loaded list in its order', () => {
    const index = new ListingIndex(listings, () => NOW);
    // The index sorts positions, not the listings, and find fills a new array from them.
    index.find({ text: '', filter: 'all', sort: 'highestPrice' });
    expect(listings.map((l) => l.id)).toEqual(ALL);
  });
});

describe('the year order', () => {
  it('puts the newest vehicles first, ties in server order, and listings without a year last', () => {
    // The corolla is added at the end with the same year as the octavia, 2018, so it must come
    // second of the two. The lamp has no vehicle and hence no year to sort by.
    const index = new ListingIndex(
      [...listings, car('corolla', 2018, 'Toyota', 'Corolla', 'BID_MODE', 1)],
      () => NOW,
    );
    expect(index.find({ text: '', filter: 'all', sort: 'newestYear' }).map((l) => l.id)).toEqual([
      'octavia',
      'corolla',
      'wagon',
      'vezel',
      'aqua',
      'fit',
      'prius',
      'prado',
      'lamp',
    ]);
  });
});

describe('the order of ending auctions', () => {
  it('follows the clock: an auction that ends while the list is kept moves among the ended', () => {
    // The index is built once and reads this variable through its clock at each find, so moving
    // the time needs no new index.
    let now = NOW;
    const civic = car('civic', 2019, 'Honda', 'Civic', 'BID_MODE', 7_000_000, inHours(3));
    const index = new ListingIndex([...listings, civic], () => now);
    const ending = () => index.find({ text: '', filter: 'auction', sort: 'endingSoonest' });
    expect(ending().map((l) => l.id)).toEqual(['vezel', 'aqua', 'fit', 'civic', 'prius', 'lamp']);
    now = NOW + 3_600_000;
    // One hour on, the vezel's end at half an hour has passed. It leads the ended auctions because
    // it ended later than the prius, which was over a day before.
    expect(ending().map((l) => l.id)).toEqual(['aqua', 'fit', 'civic', 'vezel', 'prius', 'lamp']);
    // At its end time an auction has ended; two that ended together keep the server's order.
    now = NOW + 2 * 3_600_000;
    // The sorted ends are -24, 0.5, 2, 2 and 3 hours. Four of them are at or before 2, so only the
    // civic is still running, and the last four of the latest-first order follow it.
    expect(ending().map((l) => l.id)).toEqual(['civic', 'aqua', 'fit', 'vezel', 'prius', 'lamp']);
  });
});

describe('filtering by price, year and place', () => {
  const placed = (id: string, year: number, currentPrice: number, location: string | null) =>
    ListingSummary.fromJson(
      listingJson({ id, currentPrice, vehicle: vehicleJson({ year, location }) }),
    );
  // Prices sit on the edges and one cent beyond: a and b are exactly 2,000,000 and 6,000,000, c is
  // 0.01 below the first and d 0.01 above the second. The lamp has a place but no year, while e
  // has a year but no place.
  const list = [
    placed('a', 2015, 2_000_000, 'Kandy'),
    placed('b', 2016, 6_000_000, ' kandy '),
    placed('c', 2020, 1_999_999.99, 'KANDY'),
    placed('d', 2014, 6_000_000.01, 'Galle'),
    placed('e', 2021, 4_000_000, null),
    ListingSummary.fromJson(
      listingJson({
        id: 'lamp',
        currentPrice: 2_500_000,
        vehicle: null,
        part: partJson({ location: 'Kandy' }),
      }),
    ),
  ];
  const M2 = 2_000_000;
  const M6 = 6_000_000;

  it.each<[string, Partial<ListingFilters>, string[]]>([
    ['nothing', {}, ['a', 'b', 'c', 'd', 'e', 'lamp']],
    ['a price from its lower edge', { priceFrom: M2 }, ['a', 'b', 'd', 'e', 'lamp']],
    ['a price up to its upper edge', { priceTo: M6 }, ['a', 'b', 'c', 'e', 'lamp']],
    ['a price range, both edges in', { priceFrom: M2, priceTo: M6 }, ['a', 'b', 'e', 'lamp']],
    ['a price range of one amount', { priceFrom: M2, priceTo: M2 }, ['a']],
    ['an empty price range', { priceFrom: M6, priceTo: M2 }, []],
    ['a price from zero', { priceFrom: 0 }, ['a', 'b', 'c', 'd', 'e', 'lamp']],
    ['years from, a part has none', { yearFrom: 2015 }, ['a', 'b', 'c', 'e']],
    ['years up to', { yearTo: 2015 }, ['a', 'd']],
    ['a year range, both edges in', { yearFrom: 2015, yearTo: 2020 }, ['a', 'b', 'c']],
    ['a year range of one year', { yearFrom: 2021, yearTo: 2021 }, ['e']],
    ['an empty year range', { yearFrom: 2020, yearTo: 2015 }, []],
    ['a place, trimmed and case-folded', { places: ['Kandy'] }, ['a', 'b', 'c', 'lamp']],
    ['a place chosen as typed elsewhere', { places: [' KANDY '] }, ['a', 'b', 'c', 'lamp']],
    ['several places', { places: ['Galle', 'Kandy'] }, ['a', 'b', 'c', 'd', 'lamp']],
    ['a place nobody is in', { places: ['Matara'] }, []],
    [
      'price, years and place together',
      { priceFrom: M2, priceTo: M6, yearFrom: 2015, yearTo: 2020, places: ['Kandy'] },
      ['a', 'b'],
    ],
  ])('%s', (_, filters, ids) => {
    const index = new ListingIndex(list, () => NOW);
    // Starting from the full query and NO_FILTERS means a row states only the bounds under test.
    const query = { ...EVERY_LISTING, filters: { ...NO_FILTERS, ...filters } };
    expect(index.find(query).map((l) => l.id)).toEqual(ids);
  });

  it('keeps the order chosen and the search while filtering', () => {
    const index = new ListingIndex(list, () => NOW);
    const query: ListingQuery = {
      ...EVERY_LISTING,
      text: 'toyota',
      sort: 'highestPrice',
      filters: { ...NO_FILTERS, priceFrom: M2 },
    };
    // The price bound drops c and the search drops the lamp, which costs enough but doesn't
    // contain the word. The other four run from 6,000,000.01 down to 2,000,000.
    expect(index.find(query).map((l) => l.id)).toEqual(['d', 'b', 'e', 'a']);
  });

  it('offers the places of the list', () => {
    // No clock is passed because places don't depend on the time.
    expect(new ListingIndex(list).places).toEqual(['Galle', 'Kandy']);
  });

  it.each<[boolean, string[], string[]]>([
    [true, ['b', 'lamp', 'gone'], ['b', 'lamp']],
    [true, [], []],
    [false, ['b'], ['a', 'b', 'c', 'd', 'e', 'lamp']],
  ])('with saved only %p and %j saved, shows %j', (savedOnly, saved, ids) => {
    const index = new ListingIndex(list, () => NOW);
    // A saved id that is no longer in the list, such as "gone", is passed over. An empty set with
    // savedOnly shows nothing, while without savedOnly the set is ignored.
    expect(index.find({ ...EVERY_LISTING, savedOnly }, new Set(saved)).map((l) => l.id)).toEqual(
      ids,
    );
  });
});

describe('the index against a plain filter and sort', () => {
  // What the index does, written the slow and obvious way.
  function reference(all: ListingSummary[], query: ListingQuery, saved: Set<string>, now: number) {
    const f = query.filters ?? NO_FILTERS;
    // Lower-casing is enough here without removing accents, because the generated words and
    // listings are plain ASCII. Accented samples would need the folding that the index does.
    const words = query.text.toLowerCase().split(/\s+/).filter(Boolean);
    const keys = new Set(f.places.map((p) => p.trim().toLowerCase()));
    const kept = all.filter((l) => {
      const text = [l.vehicle?.make, l.vehicle?.model, l.vehicle?.year, l.part?.title]
        .filter((v) => v !== undefined)
        .join(' ')
        .toLowerCase();
      // Undefined for a part, which then fails as soon as either end of the year range is set but
      // passes when neither is.
      const year = l.vehicle?.year;
      return (
        (query.filter === 'all' ||
          l.saleMode === (query.filter === 'auction' ? 'BID_MODE' : 'OFFER_MODE')) &&
        (f.priceFrom === null || l.currentPrice >= f.priceFrom) &&
        (f.priceTo === null || l.currentPrice <= f.priceTo) &&
        ((f.yearFrom === null && f.yearTo === null) ||
          (year !== undefined &&
            (f.yearFrom === null || year >= f.yearFrom) &&
            (f.yearTo === null || year <= f.yearTo))) &&
        (keys.size === 0 || keys.has((l.place ?? '').trim().toLowerCase())) &&
        (!query.savedOnly || saved.has(l.id)) &&
        words.every((w) => text.includes(w))
      );
    });
    // Running auctions are 0, ended ones 1 and everything else 2. An end equal to now counts as
    // ended, and an end time on another sale mode is ignored.
    const group = (l: ListingSummary) => {
      const end = l.saleMode === 'BID_MODE' ? l.endTime : null;
      return end === null ? 2 : end > now ? 0 : 1;
    };
    const by: Record<SortOrder, (a: ListingSummary, b: ListingSummary) => number> = {
      recommended: () => 0,
      lowestPrice: (a, b) => a.currentPrice - b.currentPrice,
      highestPrice: (a, b) => b.currentPrice - a.currentPrice,
      // For two listings without a year, -Infinity minus -Infinity is NaN, which the final "|| 0"
      // turns into a tie. If only one has a year, the difference is infinite and puts the other
      // last.
      newestYear: (a, b) => (b.vehicle?.year ?? -Infinity) - (a.vehicle?.year ?? -Infinity) || 0,
      // The later terms count only when both listings are in the same group. Groups 0 and 1 exist
      // only for listings with an end time, so the non-null assertions hold there.
      endingSoonest: (a, b) =>
        group(a) - group(b) ||
        (group(a) === 0 ? a.endTime! - b.endTime! : 0) ||
        (group(a) === 1 ? b.endTime! - a.endTime! : 0),
    };
    // filter has already made a new array, so sorting in place doesn't disturb the list the index
    // holds. The sort is stable, which keeps ties in server order.
    return kept.sort(by[query.sort]);
  }

  const word = fc.constantFrom('Toyota', 'Honda', 'Aqua', 'Fit', '2015', 'toy', 'a');
  // The ranges are small on purpose of the test: with 21 prices, seven end hours and seven years,
  // lists of up to 30 listings often contain ties. Hour 0 is an auction ending exactly at the
  // clock's time.
  const listingArb = fc.record({
    saleMode: fc.constantFrom('BID_MODE', 'OFFER_MODE', 'FIXED'),
    price: fc.integer({ min: 0, max: 20 }).map((n) => n * 500_000),
    hours: fc.option(fc.integer({ min: -3, max: 3 })),
    year: fc.option(fc.integer({ min: 2010, max: 2016 })),
    make: fc.constantFrom('Toyota', 'Honda'),
    model: fc.constantFrom('Aqua', 'Fit'),
    place: fc.constantFrom(null, 'Kandy', ' kandy', 'Galle', ''),
  });
  // Mostly unset, so that a query leaves listings to order.
  const seldom = <T>(value: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: fc.constant(null), weight: 3 }, { arbitrary: value, weight: 1 });
  // The two ends of a range are drawn separately, so a start above its end comes up too. "GALLE "
  // checks that chosen places are folded, and "Matara" is a place no generated listing has.
  const queryArb = fc.record({
    text: seldom(word).map((w) => w ?? ''),
    filter: fc.constantFrom<SaleFilter>('all', 'auction', 'offer'),
    sort: fc.constantFrom<SortOrder>(
      'recommended',
      'endingSoonest',
      'lowestPrice',
      'highestPrice',
      'newestYear',
    ),
    savedOnly: seldom(fc.constant(true)).map(Boolean),
    filters: fc.record({
      priceFrom: seldom(fc.integer({ min: 0, max: 20 }).map((n) => n * 500_000)),
      priceTo: seldom(fc.integer({ min: 0, max: 20 }).map((n) => n * 500_000)),
      yearFrom: seldom(fc.integer({ min: 2010, max: 2016 })),
      yearTo: seldom(fc.integer({ min: 2010, max: 2016 })),
      places: seldom(fc.subarray(['Kandy', 'GALLE ', 'Matara'])).map((p) => p ?? []),
    }),
  });

  it('finds the same listings in the same order', () => {
    fc.assert(
      fc.property(fc.array(listingArb, { maxLength: 30 }), queryArb, (drafts, query) => {
        // Ids come from the position, so they are unique and show the server's order. A draft
        // without a year becomes a part that keeps its make in the title and its place.
        const all = drafts.map((s, i) =>
          ListingSummary.fromJson(
            listingJson({
              id: `l${i}`,
              saleMode: s.saleMode,
              currentPrice: s.price,
              endTime: s.hours === null ? null : inHours(s.hours),
              vehicle:
                s.year === null
                  ? null
                  : vehicleJson({ year: s.year, make: s.make, model: s.model, location: s.place }),
              part:
                s.year === null ? partJson({ title: `${s.make} part`, location: s.place }) : null,
            }),
          ),
        );
        // Saves positions 0, 3, 6 and so on, so a list of two or more has both saved and unsaved
        // listings.
        const saved = new Set(all.filter((_, i) => i % 3 === 0).map((l) => l.id));
        const index = new ListingIndex(all, () => NOW);
        // Comparing ordered ids also catches a tie broken the wrong way. Both sides must use the
        // same clock value, or auctions near their end could fall into different groups.
        expect(index.find(query, saved).map((l) => l.id)).toEqual(
          reference(all, query, saved, NOW).map((l) => l.id),
        );
      }),
      { numRuns: 400 },
    );
  });
});
