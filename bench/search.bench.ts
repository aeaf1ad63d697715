// The marketplace's search over 10,000 loaded listings, side by side with
// building the plain list itself (reading the server's answer into records):
// a keystroke, a change of filter and a change of order, each measured in the
// same interleaved rounds as the list build, so that a busy machine slows
// both alike. The aims are ratios of the medians: each at most 0.2 × the build
// (on a quiet machine each is also within 4 ms).
import { ListingSummary } from '../src/models/models';
import { NO_FILTERS } from '../src/market/listingFilters';
import { ListingIndex, type ListingQuery, type SortOrder } from '../src/market/listingSearch';
import { record } from './report';

const COUNT = 10_000;
const AIM = 0.2;
const makes = ['Toyota', 'Honda', 'Nissan', 'Suzuki', 'Mitsubishi', 'Mazda', 'Škoda', 'Kia'];
const models = ['Aqua', 'Vezel', 'Leaf', 'Alto', 'Montero Sport', 'Axela', 'Octavia', 'Picanto'];
const places = [
  'Colombo',
  'Kandy',
  'Galle',
  'Jaffna',
  'Kurunegala',
  ' kandy ',
  'Matara',
  'Negombo',
];
const now = Date.UTC(2025, 0, 31, 12);

let state = 0x2545f491;
const next = () => {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  return (state >>> 0) / 4294967296;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

const answerText = JSON.stringify(
  Array.from({ length: COUNT }, (_, i) => {
    const bid = next() < 0.5;
    return {
      id: `l${i}`,
      listingType: 'VEHICLE',
      saleMode: bid ? 'BID_MODE' : 'OFFER_MODE',
      startingPrice: 1_000_000,
      currentPrice: Math.round(next() * 5e9) / 100,
      endTime: bid ? new Date(now + (next() - 0.2) * 30 * 86_400_000).toISOString() : null,
      isActive: true,
      isSold: false,
      seller: { id: `s${i % 50}`, name: `Seller ${i % 50}`, avgRating: 4.2, location: 'Kandy' },
      vehicle: {
        id: `v${i}`,
        make: pick(makes),
        model: pick(models),
        year: 1995 + Math.floor(next() * 30),
        mileage: Math.floor(next() * 300_000),
        color: 'White',
        photos: [`/photos/${i}.svg`],
        location: pick(places),
      },
      part: null,
    };
  }),
);

let sink = 0; // keeps the optimiser from dropping the work
const readList = () =>
  (JSON.parse(answerText) as unknown[]).map((element) => ListingSummary.fromJson(element));
const listings = readList();
const SORTS: SortOrder[] = [
  'recommended',
  'endingSoonest',
  'lowestPrice',
  'highestPrice',
  'newestYear',
];
const BASE: ListingQuery = { text: '', filter: 'all', sort: 'recommended' };

// A buyer typing "toyota aqua 2015", one keystroke at a time, under each order and sale mode.
const typed = 'toyota aqua 2015';
const keystrokes: ListingQuery[] = [];
for (const sort of SORTS) {
  for (const filter of ['all', 'auction'] as const) {
    for (let n = 1; n <= typed.length; n++) {
      keystrokes.push({ ...BASE, text: typed.slice(0, n), filter, sort });
    }
  }
}
// A buyer who has searched "toyota" changing the filters, under each order:
// sale mode, price and year ranges, places, and the saved listings alone.
const saved = new Set(listings.filter((_, i) => i % 40 === 0).map((l) => l.id));
const filterSets: Pick<ListingQuery, 'filter' | 'filters' | 'savedOnly'>[] = [
  { filter: 'auction' },
  { filter: 'offer', filters: { ...NO_FILTERS, priceFrom: 2_000_000, priceTo: 6_000_000 } },
  { filter: 'all', filters: { ...NO_FILTERS, priceTo: 6_000_000, yearFrom: 2015 } },
  { filter: 'all', filters: { ...NO_FILTERS, yearFrom: 2010, yearTo: 2020, places: ['Kandy'] } },
  { filter: 'auction', filters: { ...NO_FILTERS, places: ['Galle', 'Colombo', 'Matara'] } },
  { filter: 'all', savedOnly: true },
];
const filterChanges: ListingQuery[] = [];
for (const sort of SORTS) {
  for (const set of filterSets) filterChanges.push({ ...BASE, text: 'toyota', sort, ...set });
}

/** One run of `work`, in milliseconds. */
function timeOnce(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;

// The index the screen makes of each load, searched as the buyer types.
const index = new ListingIndex(listings, () => now);
for (const sort of SORTS) index.find({ ...BASE, sort });
let k = 0;
const keystroke = () => (sink += index.find(keystrokes[k++ % keystrokes.length]!).length);
let f = 0;
const filterChange = () =>
  (sink += index.find(filterChanges[f++ % filterChanges.length]!, saved).length);
// A change of order on a loaded list, each order asked for the first time:
// the indexes are made beforehand, as the screen makes one when a list arrives.
const ROUNDS = 15;
const WARM_UP = 3;
const SORT_CHANGES = 4;
const loaded = Array.from(
  { length: (WARM_UP + ROUNDS) * SORT_CHANGES },
  () => new ListingIndex(listings, () => now),
);
let s = 0;
const sortChange = () => {
  const order = SORTS[1 + (s % (SORTS.length - 1))]!;
  sink += loaded[s++]!.find({ ...BASE, text: 'toyota', sort: order }).length;
};

const times = {
  list: [] as number[],
  index: [] as number[],
  keystroke: [] as number[],
  filter: [] as number[],
  sort: [] as number[],
};
for (let round = -WARM_UP; round < ROUNDS; round++) {
  // The first rounds warm up the engine and are not kept.
  const keep = round >= 0;
  globalThis.gc?.();
  const list = timeOnce(() => (sink += readList().length));
  const made = timeOnce(() => (sink += new ListingIndex(listings, () => now).listings.length));
  const typing: number[] = [];
  for (let i = 0; i < keystrokes.length; i++) typing.push(timeOnce(keystroke));
  const filtering: number[] = [];
  for (let i = 0; i < filterChanges.length; i++) filtering.push(timeOnce(filterChange));
  const sorting: number[] = [];
  for (let i = 0; i < SORT_CHANGES; i++) sorting.push(timeOnce(sortChange));
  if (!keep) continue;
  times.list.push(list);
  times.index.push(made);
  times.keystroke.push(...typing);
  times.filter.push(...filtering);
  times.sort.push(...sorting);
}

const list = median(times.list);
console.log(
  `listings x${COUNT}: plain list build (JSON.parse + records) ${list.toFixed(2)} ms, ` +
    `search index per load ${median(times.index).toFixed(2)} ms (medians)`,
);
for (const [name, xs] of [
  ['one keystroke', times.keystroke],
  ['a filter change', times.filter],
  ['a sort change', times.sort],
] as const) {
  const ms = median(xs);
  const ratio = ms / list;
  console.log(
    `${name}: ${ms.toFixed(3)} ms, ${ratio.toFixed(3)} x the list build ` +
      `(aim <= ${AIM} x: ${ratio <= AIM ? 'met' : 'missed'})`,
  );
  record({
    measure: `${name} over ${COUNT} listings`,
    app: { value: ms, unit: 'ms' },
    yardstick: { name: 'the list build', value: list, unit: 'ms' },
    ratio,
    spread: null,
    aim: { atMost: AIM },
  });
}
if (sink < 0) console.log(sink);
