/*
 * Runs searches, filters and sort orders over one small list and compares the ids that come back,
 * in order. The listings are built through `ListingSummary.fromJson`, and the clock is fixed at
 * `NOW`, so which auctions are running or ended never shifts. The list is shared by all the cases,
 * which therefore depend on the index leaving it untouched.
 */
import { ListingSummary } from '../models/models';
import { listingJson, partJson, vehicleJson } from '../test/listingFixtures';
import { ListingIndex, type SaleFilter, type SortOrder } from './listingSearch';

const NOW = Date.UTC(2025, 0, 31, 12, 0, 0);
/**
 * Negative hours give an auction that has already ended, as for the Prius.
 */
const inHours = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();

/**
 * `endTime` goes in as an ISO string, or null for a listing without an end.
 */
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
const ALL = ['aqua', 'wagon', 'vezel', 'octavia', 'prius', 'lamp', 'fit', 'prado'];

describe('finding listings', () => {
  // Words match as substrings in any order, and each one must be found: "aqu" finds both the car
  // and the headlamp, "toyota vezel" finds nothing. Only make, model, year and part title are
  // searched, so "colombo" and "white" come back empty. Aqua and Fit tie at 5,200,000 and keep the
  // server's order in both price sorts; reversing the ascending list would swap them.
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
    // A sorted order is kept after its first use, so a new index for each case makes every order
    // be worked out afresh.
    const index = new ListingIndex(listings, () => NOW);
    expect(index.find({ text, filter, sort }).map((l) => l.id)).toEqual(ids);
  });

  it('hands back the loaded list itself when nothing is asked for', () => {
    const index = new ListingIndex(listings, () => NOW);
    // `toBe` compares identity: a copy with the same contents would fail here.
    expect(index.find({ text: '', filter: 'all', sort: 'recommended' })).toBe(listings);
  });

  it('leaves the loaded list in its order', () => {
    const index = new ListingIndex(listings, () => NOW);
    // Sorting by price moves nearly every listing, so a sort done in place would show up in the
    // check below and disturb the other cases too.
    index.find({ text: '', filter: 'all', sort: 'highestPrice' });
    expect(listings.map((l) => l.id)).toEqual(ALL);
  });
});
