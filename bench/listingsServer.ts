// A server for the listing-read benchmark, run in a process of its own so its
// peak memory is its own. `quarnel COUNT PORT` starts the marketplace server
// with COUNT active vehicle listings (the demo data when COUNT is 0); `bare
// COUNT PORT` starts a bare Fastify that sends the very bytes the marketplace
// server keeps for that list (its plain answer, and its gzip answer to clients
// that accept gzip), with nothing else to do: no token check, no hooks.
import Fastify from 'fastify';

import { createServer } from '../server/app';
import { addListings } from './stockedMarket';

const [kind, countText, portText] = process.argv.slice(2);
const count = Number(countText);
const port = Number(portText);
const path = '/api/listings?listingType=VEHICLE&active=true';

/** Auctions the benchmark's bidders may bid on, with their prices. */
export type Auction = { id: string; price: number };

export type Ready = {
  /** The server's address, without a path. */
  base: string;
  path: string;
  token: string;
  /** What the first plain read after a bid took, the bid included in nothing. */
  afterBidMs?: number;
  auctions?: Auction[];
  /** An account that signs in with a password, for timing sign-ins. */
  account?: { email: string; password: string };
};

// Its readers and bidders all register from this one address.
const benchOptions = { dbPath: ':memory:', registrationsPerHour: 1_000_000 };

/** A server with `count` active vehicle listings, or the demo data alone. */
async function stocked(): Promise<ReturnType<typeof createServer>> {
  let extra = 0;
  if (count > 0) {
    // The demo data's own count, from a server of its own: the server keeps
    // its answers until a write of its own, and these rows go in beside it.
    const probe = createServer(benchOptions);
    extra = count - ((await json(probe, 'GET', path, await token(probe))).length as number);
    await probe.close();
  }
  const app = createServer(benchOptions);
  addListings(app.db, extra);
  return app;
}

type Listed = { id: string; saleMode: string; currentPrice: number };

async function quarnel(): Promise<Ready> {
  const app = await stocked();
  const reader = await token(app);
  // What the first read after a bid costs.
  const listed = (await json(app, 'GET', path, reader)) as Listed[];
  const auctions = listed
    .filter((l) => l.saleMode === 'BID_MODE')
    .slice(0, 400)
    .map((l) => ({ id: l.id, price: l.currentPrice }));
  const first = auctions[0];
  if (!first) throw new Error('no auction to bid on');
  first.price += 1000;
  await json(app, 'POST', `/api/listings/${first.id}/bids`, {
    token: reader,
    body: { amount: first.price },
  });
  const t0 = performance.now();
  await send(app, 'GET', path, reader);
  const afterBidMs = performance.now() - t0;
  const url = await app.listen({ host: '127.0.0.1', port });
  // An account of its own: its sign-ins end its oldest sessions, not the readers'.
  await token(app);
  const account = { email: `reader${registered}@bench.lk`, password: 'benchmark only' };
  return { base: url, path, token: reader, afterBidMs, auctions, account };
}

async function bare(): Promise<Ready> {
  // The bytes the marketplace server keeps for this list, from a throw-away copy of it.
  const source = await stocked();
  const reader = await token(source);
  const plain = (await send(source, 'GET', path, reader)).rawPayload;
  const gzipped = await gzipAnswer(source, reader);
  await source.close();
  const app = Fastify({ logger: false });
  app.get('/api/listings', async (request, reply) => {
    void reply.header('content-type', 'application/json; charset=utf-8');
    if (!/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(plain);
    return reply.header('content-encoding', 'gzip').send(gzipped);
  });
  const url = await app.listen({ host: '127.0.0.1', port });
  return { base: url, path, token: 'none' };
}

/** Sends a request in-process: a GET with a token, or a POST with a body (and a token). */
async function send(
  app: ReturnType<typeof createServer>,
  method: 'GET' | 'POST',
  url: string,
  tokenOrBody: string | { token?: string; body: object },
  acceptEncoding?: string,
) {
  const token = typeof tokenOrBody === 'string' ? tokenOrBody : tokenOrBody.token;
  const res = await app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
    payload: typeof tokenOrBody === 'string' ? undefined : JSON.stringify(tokenOrBody.body),
  });
  if (res.statusCode >= 300) throw new Error(`${url} answered ${res.statusCode}`);
  return res;
}

/** The list as the server sends it gzipped, once it has compressed it. */
async function gzipAnswer(app: ReturnType<typeof createServer>, reader: string): Promise<Buffer> {
  // A changed list may be compressed in the background, the plain one sent meanwhile.
  for (let attempt = 0; attempt < 400; attempt += 1) {
    const res = await send(app, 'GET', path, reader, 'gzip');
    if (res.headers['content-encoding'] === 'gzip') return res.rawPayload;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the list was never sent gzipped');
}

const json = async (...args: Parameters<typeof send>): Promise<any> => (await send(...args)).json();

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
  return (await json(app, 'POST', '/api/auth/register', { body })).accessToken as string;
}

if (kind === 'bare' || kind === 'quarnel') {
  (kind === 'bare' ? bare() : quarnel()).then(
    (ready) => process.send?.(ready),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
