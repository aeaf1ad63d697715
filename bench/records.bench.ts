// Time of reading the server's listing answers into records and reading every
// field the screens read from them (the photos through their cap included),
// beside two yardsticks in the same run: decoding the same JSON text alone,
// and zod 4 checking the same keys and kinds, with the photos resolved by the
// same rule, and the same fields read from its result. Medians of
// interleaved rounds.
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

import { z } from 'zod';

import { isoInstant } from '../src/models/isoInstant';
import { ListingDetail, ListingSummary, MAX_PHOTOS } from '../src/models/models';
import { PhotoBase, photoAddresses } from '../src/models/photoAddresses';
import { record, spreadOf } from './report';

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
const hex = () =>
  Math.floor(random() * 0x1_0000_0000)
    .toString(16)
    .padStart(8, '0');
const uuid = () =>
  `${hex()}-${hex().slice(4)}-4${hex().slice(5)}-8${hex().slice(5)}-${hex()}${hex().slice(4)}`;

// As the server sends them: one to five paths of its photo route.
const photos = (): string[] =>
  Array.from({ length: 1 + Math.floor(random() * 5) }, () => `/photos/${uuid()}.svg`);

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
    photos: photos(),
    location: pick(towns),
  };
}

function part(i: number): unknown {
  return { id: `p${i}`, title: `Part ${i}`, photos: photos(), location: pick(towns) };
}

function listing(i: number): Record<string, unknown> {
  const bid = random() < 0.5;
  const isPart = i % 10 === 9;
  return {
    id: `l${i}`,
    listingType: isPart ? 'PART' : 'VEHICLE',
    saleMode: bid ? 'BID_MODE' : 'OFFER_MODE',
    startingPrice: price(),
    currentPrice: price(),
    endTime: bid ? '2025-01-31T12:00:00.000Z' : null,
    isActive: true,
    isSold: false,
    seller: seller(i),
    vehicle: isPart ? null : vehicle(i),
    part: isPart ? part(i) : null,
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

// The API client resolves photo paths against the server URL.
const photoBase = PhotoBase.of('http://127.0.0.1:8080');

// Keeps the optimiser from dropping the work. A field, not a variable: adding
// a price to a variable boxes a fresh heap number every time, garbage that
// weighs on whichever side reads more fields; a number field is updated in place.
const sink = { total: 0 };
const consume = (value: unknown) => {
  if (typeof value === 'string') sink.total += value.length;
  else if (typeof value === 'number') sink.total += value;
  else if (value) sink.total += 1;
};

// What the screens read. The card and the search: id, sale mode, prices, end
// time, title (year, make, model or a part's title), place, first photo; the
// kept listings and the listing page: mileage, colour and every photo.
type Photos = { readonly photos: readonly string[] };
type VehicleFields = Photos & {
  make: string;
  model: string;
  year: number;
  mileage: number;
  color: string;
  location: string | null;
};
type PartFields = Photos & { title: string; location: string | null };
type SellerFields = { name: string; avgRating: number | null; location: string | null };
type SummaryFields = {
  id: string;
  saleMode: string;
  currentPrice: number;
  startingPrice: number;
  endTime: number | null;
  vehicle: VehicleFields | null;
  part: PartFields | null;
};
type UserFields = { id: string; name: string } | null;
type DetailFields = SummaryFields & {
  isActive: boolean;
  isSold: boolean;
  seller: SellerFields | null;
  bids: readonly { amount: number; user: UserFields }[] | null;
  offers: readonly { amount: number; status: string; user: UserFields }[] | null;
};

function readPhotos(item: Photos | null): void {
  if (item === null) return;
  for (const photo of item.photos) consume(photo);
}

function readSummary(s: SummaryFields): void {
  consume(s.id);
  consume(s.saleMode);
  consume(s.currentPrice);
  consume(s.startingPrice);
  consume(s.endTime);
  const { vehicle, part } = s;
  if (vehicle !== null) {
    consume(vehicle.make);
    consume(vehicle.model);
    consume(vehicle.year);
    consume(vehicle.mileage);
    consume(vehicle.color);
  }
  if (part !== null) consume(part.title);
  consume((vehicle ?? part)?.location ?? null);
  readPhotos(vehicle);
  readPhotos(part);
}

function readUser(u: UserFields): void {
  if (u === null) return;
  consume(u.id);
  consume(u.name);
}

function readDetail(d: DetailFields): void {
  readSummary(d);
  consume(d.isActive);
  consume(d.isSold);
  if (d.seller !== null) {
    consume(d.seller.name);
    consume(d.seller.avgRating);
    consume(d.seller.location);
  }
  for (const bid of d.bids ?? []) {
    consume(bid.amount);
    readUser(bid.user);
  }
  for (const offer of d.offers ?? []) {
    consume(offer.amount);
    consume(offer.status);
    readUser(offer.user);
  }
}

// The yardstick: the same keys and kinds in zod 4, the photos capped and
// resolved by the app's own rule, the end time read into milliseconds by the
// app's own reader and year and mileage held to the 64-bit range, so both
// sides do the same work.
const photosSchema = z
  .array(z.unknown())
  .nullish()
  .transform((v) => (v ? photoAddresses(v, MAX_PHOTOS, photoBase) : []));
const integerSchema = z
  .number()
  .gte(-(2 ** 63))
  .lt(2 ** 63)
  .transform((v) => Math.trunc(v) + 0);
const vehicleSchema = z.object({
  id: z.string(),
  make: z.string(),
  model: z.string(),
  year: integerSchema,
  mileage: integerSchema,
  color: z.string(),
  photos: photosSchema,
  location: z.string().nullish().default(null),
});
const partSchema = z.object({
  id: z.string(),
  title: z.string(),
  photos: photosSchema,
  location: z.string().nullish().default(null),
});
const sellerSchema = z.object({
  id: z.string(),
  name: z.string(),
  avgRating: z.number().nullish().default(null),
  location: z.string().nullish().default(null),
});
const userSchema = z.object({ id: z.string(), name: z.string() });
const summaryShape = {
  id: z.string(),
  listingType: z.string(),
  saleMode: z.string(),
  startingPrice: z.number(),
  currentPrice: z.number(),
  endTime: z
    .string()
    .nullish()
    .transform((v) => (v == null ? null : isoInstant(v))),
  isActive: z.boolean(),
  isSold: z.boolean(),
  seller: sellerSchema.nullish().default(null),
  vehicle: vehicleSchema.nullish().default(null),
  part: partSchema.nullish().default(null),
};
const summarySchema = z.object(summaryShape);
const summariesSchema = z.array(summarySchema);
const detailSchema = z.object({
  ...summaryShape,
  bids: z
    .array(
      z.object({ id: z.string(), amount: z.number(), user: userSchema.nullish().default(null) }),
    )
    .nullish()
    .default(null),
  offers: z
    .array(
      z.object({
        id: z.string(),
        amount: z.number(),
        status: z.string(),
        user: userSchema.nullish().default(null),
      }),
    )
    .nullish()
    .default(null),
});

type Work = () => void;

const parseOnly =
  (text: string): Work =>
  () => {
    const json: unknown = JSON.parse(text);
    consume(json);
  };

const summaries = {
  parse: parseOnly(summariesText),
  app: () => {
    const json = JSON.parse(summariesText) as unknown[];
    const records = json.map((element) => ListingSummary.fromJson(element, photoBase));
    for (const record of records) readSummary(record);
  },
  zod: () => {
    const records = summariesSchema.parse(JSON.parse(summariesText));
    for (const record of records) readSummary(record);
  },
};

const detail = {
  parse: parseOnly(detailText),
  app: () => readDetail(ListingDetail.fromJson(JSON.parse(detailText), photoBase)),
  zod: () => readDetail(detailSchema.parse(JSON.parse(detailText))),
};

function timeMs(run: Work, repeats: number): number {
  globalThis.gc?.();
  const start = process.hrtime.bigint();
  for (let i = 0; i < repeats; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / repeats;
}

const works = { summaries, detail };
const repeats = { summaries: 3, detail: 10 };
type Case = keyof typeof works;
type Task = { case: Case; work: 'parse' | 'app' | 'zod' };

// The app and zod 4 each run in a worker of their own, with JSON.parse
// alone beside them there: each reads the answers in a heap and with
// compiled code of its own, as an app that uses one of them does. In one
// heap, the objects zod builds share hidden classes with the decoded JSON
// the records read, and the one measured second pays for the other's.
if (!isMainThread) {
  const port = parentPort!;
  port.on('message', (task: Task) => {
    const work = works[task.case][task.work];
    port.postMessage(timeMs(work, repeats[task.case]));
  });
} else {
  void main();
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// To three places: these ratios sit near their aims, and two places would
// print a miss by 0.004 as "0.50 × (aim ≤ 0.50 ×: missed)".
const verdict = (ratio: number, aim: number) =>
  `${ratio.toFixed(3)} × (aim ≤ ${aim.toFixed(2)} ×: ${ratio <= aim ? 'met' : 'missed'})`;

type Side = 'app' | 'zod';

function startWorker(): { run(task: Task): Promise<number>; stop(): Promise<number> } {
  // This file again, compiled by tsx's require hook as the main thread's was.
  const source = `require('tsx/cjs'); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(source, {
    eval: true,
    // V8's flags (--expose-gc) hold for the whole process, workers included.
    execArgv: [],
  });
  return {
    run: (task) =>
      new Promise<number>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.postMessage(task);
      }).finally(() => worker.removeAllListeners('error')),
    stop: () => worker.terminate(),
  };
}

async function compare(
  label: string,
  workers: Record<Side, ReturnType<typeof startWorker>>,
  which: Case,
) {
  // Each side's own JSON.parse, then its reading of the records.
  const tasks: [Side, Task][] = [
    ['app', { case: which, work: 'parse' }],
    ['app', { case: which, work: 'app' }],
    ['zod', { case: which, work: 'zod' }],
    ['zod', { case: which, work: 'parse' }],
  ];
  const times = new Map<string, number[]>();
  const key = ([side, task]: [Side, Task]) => `${side} ${task.work}`;
  for (let round = 0; round < 20; round++) {
    // Interleaved rounds, the order turned every round, so drift in the machine hits all alike.
    const order = round % 2 === 0 ? tasks : [...tasks].reverse();
    for (const entry of order) {
      const ms = await workers[entry[0]].run(entry[1]);
      // The first five rounds warm the compiled code up and are not counted.
      if (round >= 5) times.set(key(entry), [...(times.get(key(entry)) ?? []), ms]);
    }
  }
  const of = (name: string) => median(times.get(name) ?? []);
  const parse = of('app parse');
  const app = of('app app');
  const zodParse = of('zod parse');
  const zod = of('zod zod');
  console.log(
    `${label}: JSON.parse ${parse.toFixed(2)} ms, app ${app.toFixed(2)} ms; ` +
      `beside zod 4: JSON.parse ${zodParse.toFixed(2)} ms, zod 4 ${zod.toFixed(2)} ms`,
  );
  const rounds = (mine: string, theirs: string) =>
    spreadOf((times.get(mine) ?? []).map((ms, i) => ms / (times.get(theirs) ?? [])[i]!));
  const spreadText = (spread: ReturnType<typeof spreadOf>) =>
    spread ? `, rounds ${spread.low.toFixed(3)}–${spread.high.toFixed(3)} ×` : '';
  const rows = [
    ['JSON.parse', parse, 'app parse', 1.5],
    ['zod 4', zod, 'zod zod', 0.5],
  ] as const;
  for (const [name, other, otherKey, aim] of rows) {
    const spread = rounds('app app', otherKey);
    console.log(`  app ÷ ${name}: ${verdict(app / other, aim)}${spreadText(spread)}`);
    record({
      measure: `${label}: records read`,
      app: { value: app, unit: 'ms' },
      yardstick: { name, value: other, unit: 'ms' },
      ratio: app / other,
      spread,
      aim: { atMost: aim },
    });
  }
  console.log(`  zod 4 ÷ JSON.parse: ${(zod / zodParse).toFixed(2)} × (no aim)`);
}

async function main(): Promise<void> {
  console.log(
    `text sizes: summaries ${(summariesText.length / 1e6).toFixed(1)} MB, detail ${(detailText.length / 1e6).toFixed(2)} MB`,
  );
  console.log(
    '(app and zod 4: JSON.parse + building the records + reading every field the screens read,\n' +
      ' photos through their cap; each in a worker of its own; 15 interleaved rounds, medians)',
  );
  const workers = { app: startWorker(), zod: startWorker() };
  try {
    await compare('summaries ×10,000', workers, 'summaries');
    await compare('detail with 2,000 bids + 2,000 offers', workers, 'detail');
  } finally {
    await Promise.all([workers.app.stop(), workers.zod.stop()]);
  }
  if (sink.total < 0) console.log(sink.total);
}
