// The listing page's price guide over 10,000 loaded listings, side by side
// with building the plain list itself (reading the server's answer into
// records), in the same interleaved rounds, so that a busy machine slows both
// alike. The aim is a ratio of the medians: at most 0.05 × the build.
import { ListingSummary } from '../src/models/models';
import { priceGuide } from '../src/market/priceGuide';
import { record, spreadOf } from './report';

const COUNT = 10_000;
const AIM = 0.05;
const cars = [
  ['Toyota', 'Aqua'],
  ['Suzuki', 'Wagon R'],
  ['Honda', 'Vezel'],
  ['Toyota', 'Axio'],
  ['Suzuki', 'Alto'],
  ['Nissan', 'Leaf'],
  ['Mitsubishi', 'Montero Sport'],
  ['Mazda', 'Axela'],
] as const;

let state = 0x2545f491;
const next = () => {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  return (state >>> 0) / 4294967296;
};

const answerText = JSON.stringify(
  Array.from({ length: COUNT }, (_, i) => {
    const [make, model] = cars[Math.floor(next() * cars.length)]!;
    return {
      id: `l${i}`,
      listingType: 'VEHICLE',
      saleMode: i % 2 === 0 ? 'BID_MODE' : 'OFFER_MODE',
      startingPrice: 1_000_000,
      currentPrice: Math.round(next() * 5e9) / 100,
      endTime: null,
      isActive: true,
      isSold: false,
      seller: { id: `s${i % 50}`, name: `Seller ${i % 50}`, avgRating: 4.2, location: 'Kandy' },
      vehicle: {
        id: `v${i}`,
        // Sellers type the same model in more than one way.
        make: i % 7 === 0 ? make.toUpperCase() : make,
        model: i % 5 === 0 ? model.toLowerCase() : model,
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

function timeOnce(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;

// A page opened on each of many listings in turn, each asking for its guide.
let p = 0;
const guide = () => {
  const listing = listings[(p++ * 7919) % COUNT]!;
  sink += priceGuide(listing, listings)?.count ?? 0;
};

const ROUNDS = 15;
const WARM_UP = 3;
const GUIDES = 20;
const times = { list: [] as number[], guide: [] as number[] };
const ratios: number[] = [];
for (let round = -WARM_UP; round < ROUNDS; round++) {
  globalThis.gc?.();
  const list = timeOnce(() => (sink += readList().length));
  const guides: number[] = [];
  for (let i = 0; i < GUIDES; i++) guides.push(timeOnce(guide));
  if (round < 0) continue;
  times.list.push(list);
  times.guide.push(...guides);
  ratios.push(median(guides) / list);
}

const list = median(times.list);
const ms = median(times.guide);
const ratio = ms / list;
console.log(`listings x${COUNT}: plain list build (JSON.parse + records) ${list.toFixed(2)} ms`);
console.log(
  `price guide of one listing: ${ms.toFixed(3)} ms, ${ratio.toFixed(3)} x the list build ` +
    `(aim <= ${AIM} x: ${ratio <= AIM ? 'met' : 'missed'})`,
);
record({
  measure: `the price guide over ${COUNT} listings`,
  app: { value: ms, unit: 'ms' },
  yardstick: { name: 'the list build', value: list, unit: 'ms' },
  ratio,
  spread: spreadOf(ratios),
  aim: { atMost: AIM },
});
if (sink < 0) console.log(sink);
