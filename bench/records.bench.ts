// Time of reading the server's listing answers into records, beside the time
// of decoding the same JSON text alone.
import { ListingDetail, ListingSummary } from '../src/models/models';

// Small deterministic generator so every run times the same text.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(20240611);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const price = (): number => Math.round(random() * 5e8) / 100;
const makes = ['Toyota', 'Honda', 'Nissan', 'Suzuki', 'Mitsubishi', 'Mazda'];
const models = ['Aqua', 'Vezel', 'Leaf', 'Alto', 'Montero', 'Axela'];
const colors = ['White', 'Black', 'Silver', 'Red', 'Blue'];
const towns = ['Colombo', 'Kandy', 'Galle', 'Jaffna', null];

function seller(i: number): unknown {
  return {
    id: `s${i}`,
    name: `Seller ${i}`,
    avgRating: random() < 0.2 ? null : Math.round(random() * 50) / 10,
    location: pick(towns),
  };
}

function vehicle(i: number): unknown {
  return {
    id: `v${i}`,
    make: pick(makes),
    model: pick(models),
    year: 1995 + Math.floor(random() * 30),
    mileage: Math.floor(random() * 300000),
    color: pick(colors),
    photos: [`https://img.example/${i}/1.jpg`, `https://img.example/${i}/2.jpg`],
    location: pick(towns),
  };
}

function listing(i: number): Record<string, unknown> {
  const bid = random() < 0.5;
  return {
    id: `l${i}`,
    listingType: 'VEHICLE',
    saleMode: bid ? 'BID_MODE' : 'OFFER_MODE',
    startingPrice: price(),
    currentPrice: price(),
    endTime: bid ? '2025-01-31T12:00:00.000Z' : null,
    isActive: true,
    isSold: false,
    seller: seller(i),
    vehicle: vehicle(i),
    part: null,
  };
}

const user = (i: number): unknown => ({ id: `u${i}`, name: `Buyer ${i}` });
const summariesText = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => listing(i)));
const detailText = JSON.stringify({
  ...listing(0),
  bids: Array.from({ length: 2_000 }, (_, i) => ({
    id: `b${i}`,
    amount: price(),
    user: i % 10 === 0 ? null : user(i),
  })),
  offers: Array.from({ length: 2_000 }, (_, i) => ({
    id: `o${i}`,
    amount: price(),
    status: pick(['PENDING', 'ACCEPTED', 'REJECTED']),
    user: user(i),
  })),
});

let sink = 0; // keeps the optimiser from dropping the work

const parseOnly = (text: string) => () => {
  const json: unknown = JSON.parse(text);
  sink += Array.isArray(json) ? json.length : 1;
};
const parseSummaries = () => {
  const json = JSON.parse(summariesText) as unknown[];
  const records = json.map((element) => ListingSummary.fromJson(element));
  sink += records.length;
};
const parseDetail = () => {
  const record = ListingDetail.fromJson(JSON.parse(detailText));
  sink += record.bids?.length ?? 0;
};

function timeMs(run: () => void, repeats: number): number {
  globalThis.gc?.();
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeats; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / repeats;
}

function compare(label: string, base: () => void, full: () => void, repeats: number): void {
  for (let i = 0; i < 5; i++) {
    base();
    full();
  }
  const baseTimes: number[] = [];
  const fullTimes: number[] = [];
  // Alternating rounds so drift in the machine hits both measures alike.
  for (let round = 0; round < 15; round++) {
    baseTimes.push(timeMs(base, repeats));
    fullTimes.push(timeMs(full, repeats));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;
  const b = median(baseTimes);
  const f = median(fullTimes);
  console.log(
    `${label}: JSON.parse ${b.toFixed(2)} ms, parse+records ${f.toFixed(2)} ms, ` +
      `ratio ${(f / b).toFixed(2)} (aim <= 1.30)`,
  );
}

console.log(
  `text sizes: summaries ${(summariesText.length / 1e6).toFixed(1)} MB, detail ${(detailText.length / 1e6).toFixed(2)} MB`,
);
compare('summaries x10000', parseOnly(summariesText), parseSummaries, 3);
compare('detail with 2000 bids + 2000 offers', parseOnly(detailText), parseDetail, 10);
if (sink < 0) console.log(sink);
