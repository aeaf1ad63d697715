// One keystroke in the marketplace search over 10,000 loaded listings: the
// filter and sort that run on the device, side by side with building the
// plain list itself (reading the server's answer into records).
import { ListingSummary } from '../src/models/models';
import {
  ListingIndex,
  sortListings,
  type ListingQuery,
  type SortOrder,
} from '../src/utils/listingSearch';

const COUNT = 10_000;
const makes = ['Toyota', 'Honda', 'Nissan', 'Suzuki', 'Mitsubishi', 'Mazda', 'Škoda', 'Kia'];
const models = ['Aqua', 'Vezel', 'Leaf', 'Alto', 'Montero Sport', 'Axela', 'Octavia', 'Picanto'];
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
      endTime: bid ? new Date(now + Math.floor(next() * 30 * 86_400_000)).toISOString() : null,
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
        location: 'Colombo',
      },
      part: null,
    };
  }),
);

let sink = 0; // keeps the optimiser from dropping the work
const readList = () =>
  (JSON.parse(answerText) as unknown[]).map((element) => ListingSummary.fromJson(element));
const listings = readList();

// A buyer typing "toyota aqua 2015", one keystroke at a time, under each order and filter.
const typed = 'toyota aqua 2015';
const queries: ListingQuery[] = [];
for (const sort of ['recommended', 'endingSoonest', 'lowestPrice', 'highestPrice'] as SortOrder[]) {
  for (const filter of ['all', 'auction'] as const) {
    for (let n = 1; n <= typed.length; n++) queries.push({ text: typed.slice(0, n), filter, sort });
  }
}

function timeMs(run: () => void, repeats: number): number {
  globalThis.gc?.();
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeats; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / repeats;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;

// The list as loaded, and the index the screen makes of it once per load.
const buildList = () => (sink += readList().length);
const buildIndex = () => (sink += new ListingIndex(listings, () => now).find(queries[0]!).length);
// A keystroke: the screen's index already exists and has each order worked out.
const index = new ListingIndex(listings, () => now);
let q = 0;
const keystroke = () => {
  sink += index.find(queries[q++ % queries.length]!).length;
};
// Choosing another order sorts the whole list once; later keystrokes reuse it.
let s = 0;
const orders: SortOrder[] = ['endingSoonest', 'lowestPrice', 'highestPrice'];
const keystrokeWithSort = () => {
  const sorted = sortListings(listings, orders[s++ % orders.length]!, now);
  sink += sorted.length + index.find({ text: 'toyota', filter: 'all', sort: 'recommended' }).length;
};

for (let i = 0; i < 5; i++) {
  buildList();
  buildIndex();
  for (let k = 0; k < queries.length; k++) keystroke();
  keystrokeWithSort();
}
const times = {
  list: [] as number[],
  index: [] as number[],
  key: [] as number[],
  sorted: [] as number[],
};
for (let round = 0; round < 11; round++) {
  times.list.push(timeMs(buildList, 2));
  times.index.push(timeMs(buildIndex, 3));
  times.key.push(timeMs(keystroke, queries.length));
  times.sorted.push(timeMs(keystrokeWithSort, 3));
}
const list = median(times.list);
const key = median(times.key);
const sorted = median(times.sorted);
console.log(
  `listings x${COUNT}: plain list build (JSON.parse + records) ${list.toFixed(2)} ms, ` +
    `search index per load ${median(times.index).toFixed(2)} ms`,
);
console.log(
  `one keystroke's filter and sort: ${key.toFixed(3)} ms (aim <= 4 ms: ${key <= 4 ? 'met' : 'missed'}), ` +
    `${((key / list) * 100).toFixed(1)} % of the list build`,
);
console.log(
  `a keystroke with the whole list sorted afresh (a new order): ${sorted.toFixed(2)} ms ` +
    `(aim <= 4 ms: ${sorted <= 4 ? 'met' : 'missed'})`,
);
if (sink < 0) console.log(sink);
