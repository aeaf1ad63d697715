// A server for the listing-read benchmark, run in a process of its own so its
// peak memory is its own. `quarnel COUNT PORT` starts the marketplace server
// with COUNT active vehicle listings (the demo data when COUNT is 0); `bare
// COUNT PORT` starts a bare Fastify that answers the same JSON from memory.
import Fastify from 'fastify';
import { randomUUID } from 'node:crypto';

import { createServer } from '../server/app';

const [kind, countText, portText] = process.argv.slice(2);
const count = Number(countText);
const port = Number(portText);
const path = '/api/listings?listingType=VEHICLE&active=true';

const makes = ['Toyota', 'Honda', 'Nissan', 'Suzuki', 'Mitsubishi', 'Mazda'];
const models = ['Aqua', 'Vezel', 'Leaf', 'Alto', 'Montero', 'Axela'];
const colors = ['White', 'Black', 'Silver', 'Red', 'Blue'];

function addListings(db: ReturnType<typeof createServer>['db'], total: number): void {
  const sellers = db
    .prepare("SELECT id FROM users WHERE role = 'SELLER'")
    .pluck()
    .all() as string[];
  const listing = db.prepare(
    `INSERT INTO listings (id, seller_id, listing_type, sale_mode, starting_price, current_price, end_time, is_active, is_sold, created_at)
     VALUES (?, ?, 'VEHICLE', ?, ?, ?, ?, 1, 0, ?)`,
  );
  const vehicle = db.prepare(
    `INSERT INTO vehicles (id, listing_id, make, model, year, mileage, color, photos, location)
     VALUES (?, ?, ?, ?, ?, ?, ?, '[]', ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < total; i += 1) {
      const id = randomUUID();
      const auction = i % 2 === 0;
      const price = 1_000_000 + (i % 997) * 25_000;
      listing.run(
        id,
        sellers[i % sellers.length],
        auction ? 'BID_MODE' : 'OFFER_MODE',
        price,
        price,
        auction ? now + (30 + (i % 20)) * 86_400_000 : null,
        now - i * 60_000,
      );
      vehicle.run(
        randomUUID(),
        id,
        makes[i % makes.length],
        models[(i >> 1) % models.length],
        2005 + (i % 19),
        10_000 + (i % 250) * 1_000,
        colors[i % colors.length],
        'Colombo',
      );
    }
  })();
}

// Its readers and bidders all register from this one address.
const benchOptions = { dbPath: ':memory:', registrationsPerHour: 1_000_000 };

/** A server with `count` active vehicle listings, or the demo data alone. */
async function stocked(): Promise<ReturnType<typeof createServer>> {
  let extra = 0;
  if (count > 0) {
    // The demo data's own count, from a server of its own: the server keeps
    // its answers until a write of its own, and these rows go in beside it.
    const probe = createServer(benchOptions);
    extra = count - ((await answer(probe, 'GET', path, await token(probe))).length as number);
    await probe.close();
  }
  const app = createServer(benchOptions);
  addListings(app.db, extra);
  return app;
}

type Ready = { url: string; token: string; afterBidMs?: number };

async function quarnel(): Promise<Ready> {
  const app = await stocked();
  const reader = await token(app);
  // What the first read after a bid costs, when the list is built anew.
  const listed = (await answer(app, 'GET', path, reader)) as {
    id: string;
    saleMode: string;
    currentPrice: number;
  }[];
  const auction = listed.find((l) => l.saleMode === 'BID_MODE');
  if (!auction) throw new Error('no auction to bid on');
  await answer(app, 'POST', `/api/listings/${auction.id}/bids`, {
    token: reader,
    body: { amount: auction.currentPrice + 1000 },
  });
  const t0 = performance.now();
  await answer(app, 'GET', path, reader);
  const afterBidMs = performance.now() - t0;
  const url = await app.listen({ host: '127.0.0.1', port });
  return { url: url + path, token: reader, afterBidMs };
}

async function bare(): Promise<Ready> {
  // The same JSON the marketplace server sends, from a throw-away copy of it.
  const source = await stocked();
  const json = await answer(source, 'GET', path, await token(source));
  await source.close();
  const app = Fastify({ logger: false });
  app.get('/api/listings', async () => json);
  const url = await app.listen({ host: '127.0.0.1', port });
  return { url: url + path, token: 'none' };
}

/** Sends a request in-process: a GET with a token, or a POST with a body (and a token). */
async function answer(
  app: ReturnType<typeof createServer>,
  method: 'GET' | 'POST',
  url: string,
  tokenOrBody: string | { token?: string; body: object },
): Promise<any> {
  const token = typeof tokenOrBody === 'string' ? tokenOrBody : tokenOrBody.token;
  const res = await app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: typeof tokenOrBody === 'string' ? undefined : JSON.stringify(tokenOrBody.body),
  });
  if (res.statusCode >= 300) throw new Error(`${url} answered ${res.statusCode}`);
  return res.json();
}

let registered = 0;
async function token(app: ReturnType<typeof createServer>): Promise<string> {
  registered += 1;
  const body = {
    email: `reader${registered}@bench.lk`,
    password: 'benchmark only',
    name: 'Bench Reader',
    phone: '0771234567',
    role: 'BUYER',
  };
  return (await answer(app, 'POST', '/api/auth/register', { body })).accessToken as string;
}

(kind === 'bare' ? bare() : quarnel()).then(
  (ready) => process.send?.(ready),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
