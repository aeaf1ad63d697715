// Read throughput of the app's listing query, GET /api/listings, over loopback
// HTTP from 50 kept-alive clients, side by side with a bare Fastify that sends
// the very bytes the marketplace server keeps (bench/listingsServer.ts): with
// the demo data, and with 10,000 active vehicle listings. Then, on one server
// with 10,000 listings, reads beside bids and bids beside reads, each against
// itself alone. Each server runs in a process of its own, so its peak memory
// is its own; the clients run on threads of their own, so the bench's main
// thread only waits. Every run is bounded by time and by a request count far
// beyond what it reaches.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { gunzipSync } from 'node:zlib';

import type { Auction, Ready } from './listingsServer';
import { record } from './report';

const readers = 50;
const bidders = 20;
const readersBesideBids = 5;
const maxRequests = 2_000_000;
const benchLimitMs = 12 * 60_000;

type Encoding = 'identity' | 'gzip' | 'br';
type Scenario = { listings: number; encoding: Encoding; rounds: number; seconds: number };

const scenarios: Scenario[] = [
  { listings: 0, encoding: 'identity', rounds: 4, seconds: 2 },
  { listings: 0, encoding: 'gzip', rounds: 4, seconds: 2 },
  { listings: 10_000, encoding: 'identity', rounds: 2, seconds: 4 },
  { listings: 10_000, encoding: 'gzip', rounds: 2, seconds: 4 },
];

/** The aims, as fractions of the yardstick. */
const aims = { demoRead: 0.7, readsBesideBids: 0.5, bidsBesideReads: 0.5 };

// However the machine behaves, the bench ends.
const watchdog = setTimeout(() => {
  console.error(`listings bench: gave up after ${benchLimitMs / 60_000} minutes`);
  process.exit(1);
}, benchLimitMs);

type Server = Ready & { child: ChildProcess };

// Free ports unless BENCH_PORT names the first of a range to use (one a server).
const firstPort = Number(process.env.BENCH_PORT ?? 0);
let started = 0;

function start(kind: 'quarnel' | 'bare', listings: number): Promise<Server> {
  const child = fork(
    join(__dirname, 'listingsServer.ts'),
    [kind, String(listings), String(firstPort && firstPort + started++)],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (ready: Ready) => resolve({ child, ...ready }));
    child.once('exit', (code) => reject(new Error(`the ${kind} server exited with ${code}`)));
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.child.removeAllListeners('exit');
    server.child.once('exit', () => resolve());
    server.child.kill();
  });
}

/** Peak resident memory of a process, in MB (Linux). */
function peakMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** CPU time a process has used so far, user and system, in ms (Linux). */
function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command name, which is in parentheses.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / 100; // USER_HZ
}

type LoadSpec = {
  base: string;
  path: string;
  token: string;
  mode: 'read' | 'bid';
  encoding: Encoding;
  clients: number;
  seconds: number;
  /** For bids: the auctions to bid on, shared out among the clients. */
  auctions: Auction[];
};

type ThreadResult = {
  latencies: number[];
  seconds: number;
  bytes: number;
  compressed: number;
  accepted: number;
  refused: number;
  auctions: Auction[];
};

// Plain JavaScript for a client thread: each client sends its next request as
// soon as the last one is answered, until the time or the request budget is
// spent. A reader counts the bytes of each answer without keeping them; a
// bidder bids 100 rupees above its last bid on its own share of the auctions.
const clientCode = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { base, path, token, mode, encoding, clients, seconds, auctions, maxRequests } = workerData;
// One kept-alive connection per client, as a phone would hold one.
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
function request(method, url, headers, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent, headers }, (res) => {
      let size = 0;
      res.on('data', (chunk) => { size += chunk.length; });
      res.on('end', () => resolve({ status: res.statusCode, size, encoding: res.headers['content-encoding'] }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
(async () => {
  const latencies = [];
  let sent = 0, bytes = 0, compressed = 0, accepted = 0, refused = 0;
  const auth = { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token };
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(Array.from({ length: clients }, async (_, client) => {
    const mine = auctions.filter((_, i) => i % clients === client);
    let turn = 0;
    while (sent < maxRequests && performance.now() < deadline) {
      sent += 1;
      const t0 = performance.now();
      if (mode === 'read') {
        const res = await request('GET', base + path, { ...auth, 'Accept-Encoding': encoding });
        if (res.status !== 200) throw new Error('a read answered ' + res.status);
        bytes = res.size;
        if (res.encoding) compressed += 1;
      } else {
        const auction = mine[turn++ % mine.length];
        const body = JSON.stringify({ amount: auction.price + 100 });
        const headers = { ...auth, 'Content-Length': Buffer.byteLength(body) };
        const res = await request('POST', base + '/api/listings/' + auction.id + '/bids', headers, body);
        if (res.status === 201) { accepted += 1; auction.price += 100; }
        else if (res.status === 409) refused += 1;
        else throw new Error('a bid answered ' + res.status);
      }
      latencies.push(performance.now() - t0);
    }
  }));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  parentPort.postMessage({ latencies, seconds: elapsed, bytes, compressed, accepted, refused, auctions });
})().catch((error) => parentPort.postMessage({ error: String((error && error.stack) || error) }));
`;

function runThread(plan: LoadSpec): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const { base, path, token, mode, encoding, clients, seconds, auctions } = plan;
    const workerData = {
      base,
      path,
      token,
      mode,
      encoding,
      clients,
      seconds,
      auctions,
      maxRequests,
    };
    const worker = new Worker(clientCode, { eval: true, workerData });
    const timer = setTimeout(
      () => {
        void worker.terminate();
        reject(new Error('a client thread outlived its run'));
      },
      plan.seconds * 1000 + 60_000,
    );
    worker.once('message', (result: ThreadResult & { error?: string }) => {
      clearTimeout(timer);
      void worker.terminate();
      if (result.error) reject(new Error(result.error));
      else resolve(result);
    });
    worker.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

type Result = {
  rate: number;
  p50: number;
  p95: number;
  p99: number;
  bytes: number;
  requests: number;
  compressed: number;
  accepted: number;
  refused: number;
  seconds: number;
};

/** Runs the clients on `threads` threads (25 a thread at most), and merges what they saw. */
async function load(plan: LoadSpec): Promise<Result> {
  const threads = Math.ceil(plan.clients / 25);
  const share = (thread: number) =>
    Math.floor(plan.clients / threads) + (thread < plan.clients % threads ? 1 : 0);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, thread) =>
      runThread({
        ...plan,
        clients: share(thread),
        auctions: plan.auctions.filter((_, i) => i % threads === thread),
      }),
    ),
  );
  // The auctions' prices move on: the next run bids above them.
  const prices = new Map(results.flatMap((r) => r.auctions.map((a) => [a.id, a.price])));
  for (const auction of plan.auctions) auction.price = prices.get(auction.id) ?? auction.price;
  return merge(results);
}

function merge(results: ThreadResult[]): Result {
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = Math.max(...results.map((r) => r.seconds));
  const sum = (key: 'compressed' | 'accepted' | 'refused') =>
    results.reduce((total, r) => total + r[key], 0);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    rate: latencies.length / seconds,
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    bytes: Math.max(...results.map((r) => r.bytes)),
    requests: latencies.length,
    compressed: sum('compressed'),
    accepted: sum('accepted'),
    refused: sum('refused'),
    seconds,
  };
}

/** Several runs of the same load as one. */
function combine(runs: Result[]): Result {
  const seconds = runs.reduce((total, r) => total + r.seconds, 0);
  const requests = runs.reduce((total, r) => total + r.requests, 0);
  const sum = (key: 'compressed' | 'accepted' | 'refused') =>
    runs.reduce((total, r) => total + r[key], 0);
  return {
    rate: requests / seconds,
    // Medians and tails of the runs, weighted alike: the runs are of equal length.
    p50: runs.reduce((total, r) => total + r.p50, 0) / runs.length,
    p95: Math.max(...runs.map((r) => r.p95)),
    p99: Math.max(...runs.map((r) => r.p99)),
    bytes: Math.max(...runs.map((r) => r.bytes)),
    requests,
    compressed: sum('compressed'),
    accepted: sum('accepted'),
    refused: sum('refused'),
    seconds,
  };
}

/** One read, kept whole: the number of listings it holds, whatever the encoding. */
function countListings(server: Server, encoding: Encoding): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      server.base + server.path,
      {
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${server.token}`,
          'Accept-Encoding': encoding,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`answered ${res.statusCode}`));
          const body = Buffer.concat(chunks);
          const text = (
            res.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body
          ).toString('utf8');
          resolve((JSON.parse(text) as unknown[]).length);
        });
      },
    );
    req.on('error', reject);
  });
}

const reads = (server: Server, clients: number, seconds: number, encoding: Encoding = 'identity') =>
  load({ ...server, mode: 'read', encoding, clients, seconds, auctions: [] });

const bids = (server: Server, seconds: number) =>
  load({
    ...server,
    mode: 'bid',
    encoding: 'identity',
    clients: bidders,
    seconds,
    auctions: server.auctions ?? [],
  });

/** Both servers at once, idle in turn: each is read in its own rounds, one after the other. */
async function compare(scenario: Scenario) {
  const servers = {
    bare: await start('bare', scenario.listings),
    ours: await start('quarnel', scenario.listings),
  };
  try {
    for (const [kind, server] of Object.entries(servers)) {
      const count = await countListings(server, scenario.encoding);
      if (scenario.listings > 0 && count !== scenario.listings) {
        throw new Error(`${kind} answered ${count} listings, not ${scenario.listings}`);
      }
      // A short warm-up, so both servers are measured after their JIT has settled.
      await reads(server, readers, 1, scenario.encoding);
    }
    const runs = { bare: [] as Result[], ours: [] as Result[] };
    const cpu = { bare: 0, ours: 0 };
    for (let round = 0; round < scenario.rounds; round += 1) {
      for (const kind of ['bare', 'ours'] as const) {
        const pid = servers[kind].child.pid ?? 0;
        const before = cpuMs(pid);
        runs[kind].push(await reads(servers[kind], readers, scenario.seconds, scenario.encoding));
        cpu[kind] += cpuMs(pid) - before;
      }
    }
    const measured = (kind: 'bare' | 'ours') => {
      const result = combine(runs[kind]);
      return {
        ...result,
        peak: peakMb(servers[kind].child.pid ?? 0),
        cpuUs: (cpu[kind] * 1000) / result.requests,
      };
    };
    return {
      bare: measured('bare'),
      ours: measured('ours'),
      count: await countListings(servers.ours, 'identity'),
      afterBidMs: servers.ours.afterBidMs,
    };
  } finally {
    await stop(servers.bare);
    await stop(servers.ours);
  }
}

const verdict = (ratio: number, aim: number) =>
  `${ratio.toFixed(2)} x, aim at least ${aim} x: ${ratio >= aim ? 'met' : 'missed'}`;

const line = (name: string, r: Result, unit = 'req/s') =>
  `  ${name.padEnd(28)} ${r.rate.toFixed(0).padStart(6)} ${unit}  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  (${r.requests} in ${r.seconds.toFixed(1)} s)`;

async function readsAgainstBare(): Promise<void> {
  for (const scenario of scenarios) {
    if (part === 'demo' && scenario.listings > 0) continue;
    const { bare, ours, count, afterBidMs } = await compare(scenario);
    const row = (name: string, r: typeof ours) =>
      `${line(name, r)}  ${(r.bytes / 1024).toFixed(0)} KB/answer  server CPU ${r.cpuUs.toFixed(0)} us/answer  peak ${r.peak.toFixed(0)} MB` +
      (scenario.encoding === 'gzip' ? `  ${r.compressed} sent gzipped` : '');
    console.log(
      `GET /api/listings, ${count} listings, ${scenario.encoding}, ${readers} clients, ${scenario.rounds} interleaved rounds of ${scenario.seconds} s (bare Fastify sends the same kept bytes):`,
    );
    console.log(row('bare Fastify', bare));
    console.log(row('quarnel server', ours));
    const ratio = ours.rate / bare.rate;
    console.log(
      scenario.listings === 0
        ? `  ratio ${verdict(ratio, aims.demoRead)} (the token checked on every read)`
        : `  ratio ${ratio.toFixed(2)} x bare Fastify`,
    );
    record({
      measure: `GET /api/listings, ${count} listings, ${scenario.encoding}`,
      app: { value: ours.rate, unit: 'req/s' },
      yardstick: { name: 'bare Fastify', value: bare.rate, unit: 'req/s' },
      ratio,
      spread: null,
      aim: scenario.listings === 0 ? { atLeast: aims.demoRead } : null,
    });
    console.log(`  the first plain read after a bid: ${afterBidMs?.toFixed(1)} ms`);
  }
}

async function readsBesideBids(): Promise<void> {
  const listings = 10_000;
  const seconds = 5;
  const rounds = 2;
  const server = await start('quarnel', listings);
  try {
    await reads(server, readers, 1);
    await bids(server, 1);
    // Interleaved rounds, so a change in the machine's load falls on both sides.
    const runs = {
      readsAlone: [] as Result[],
      readsWithBids: [] as Result[],
      bidsAlongside: [] as Result[],
      bidsAlone: [] as Result[],
      bidsWithReads: [] as Result[],
      readsAlongside: [] as Result[],
    };
    for (let round = 0; round < rounds; round += 1) {
      runs.readsAlone.push(await reads(server, readers, seconds));
      const [readsWithBids, bidsAlongside] = await Promise.all([
        reads(server, readers, seconds),
        bids(server, seconds),
      ]);
      runs.readsWithBids.push(readsWithBids);
      runs.bidsAlongside.push(bidsAlongside);
      runs.bidsAlone.push(await bids(server, seconds));
      const [bidsWithReads, readsAlongside] = await Promise.all([
        bids(server, seconds),
        reads(server, readersBesideBids, seconds),
      ]);
      runs.bidsWithReads.push(bidsWithReads);
      runs.readsAlongside.push(readsAlongside);
    }
    const count = await countListings(server, 'identity');
    if (count !== listings) throw new Error(`the list holds ${count} listings, not ${listings}`);
    const readsAlone = combine(runs.readsAlone);
    const readsWithBids = combine(runs.readsWithBids);
    const bidsAlongside = combine(runs.bidsAlongside);
    const bidsAlone = combine(runs.bidsAlone);
    const bidsWithReads = combine(runs.bidsWithReads);
    const readsAlongside = combine(runs.readsAlongside);
    console.log(
      `Reads and bids together, ${count} listings, identity, one server, ${rounds} interleaved rounds of ${seconds} s:`,
    );
    console.log(line(`reads, ${readers} readers alone`, readsAlone));
    console.log(line(`reads, ${readers} readers + ${bidders} bidders`, readsWithBids));
    console.log(
      `    beside them ${bidsAlongside.rate.toFixed(0)} bids/s (${bidsAlongside.accepted} accepted, ${bidsAlongside.refused} refused)`,
    );
    console.log(
      `  reads with ${bidders} bidders / without: ${verdict(readsWithBids.rate / readsAlone.rate, aims.readsBesideBids)}`,
    );
    record({
      measure: `reads with ${bidders} bidders ÷ reads alone`,
      app: { value: readsWithBids.rate, unit: 'req/s' },
      yardstick: { name: 'reads alone', value: readsAlone.rate, unit: 'req/s' },
      ratio: readsWithBids.rate / readsAlone.rate,
      spread: null,
      aim: { atLeast: aims.readsBesideBids },
    });
    console.log(line(`bids, ${bidders} bidders alone`, bidsAlone, 'bids/s'));
    console.log(
      line(`bids, ${bidders} bidders + ${readersBesideBids} readers`, bidsWithReads, 'bids/s'),
    );
    console.log(`    beside them ${readsAlongside.rate.toFixed(0)} reads/s`);
    console.log(
      `  bids with ${readersBesideBids} readers / without: ${verdict(bidsWithReads.rate / bidsAlone.rate, aims.bidsBesideReads)}`,
    );
    record({
      measure: `bids with ${readersBesideBids} readers of ${count} ÷ bids alone`,
      app: { value: bidsWithReads.rate, unit: 'bids/s' },
      yardstick: { name: 'bids alone', value: bidsAlone.rate, unit: 'bids/s' },
      ratio: bidsWithReads.rate / bidsAlone.rate,
      spread: null,
      aim: { atLeast: aims.bidsBesideReads },
    });
    console.log(`  peak ${peakMb(server.child.pid ?? 0).toFixed(0)} MB`);
  } finally {
    await stop(server);
  }
}

/** One POST over a kept-alive connection of `agent`: its status and how long it took. */
function post(
  agent: http.Agent,
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Calls `send` every `everyMs` for `seconds`, each call on its own, and collects what they give. */
async function paced<T>(everyMs: number, seconds: number, send: (turn: number) => Promise<T>) {
  const results: Promise<T>[] = [];
  const started = performance.now();
  for (let turn = 0; performance.now() - started < seconds * 1000; turn += 1) {
    results.push(send(turn));
    const wait = started + (turn + 1) * everyMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  return Promise.all(results);
}

const percentile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/**
 * Readers that accept br or gzip while bids flow at a steady 5 a second
 * across the market: the share of their answers sent compressed, their p95
 * against the same readers on a quiet server, and what a sign-in takes
 * meanwhile (its password hash shares zlib's thread pool).
 */
async function compressedBesideBids(): Promise<void> {
  const listings = 10_000;
  const seconds = 5;
  const readersEach = 5;
  const bidsPerSecond = 5;
  const signInsPerSecond = 2;
  const server = await start('quarnel', listings);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  try {
    const auctions = server.auctions ?? [];
    const account = server.account;
    if (!account || auctions.length === 0)
      throw new Error('the server gave no account or auctions');
    const json = { 'Content-Type': 'application/json' };
    const signIns = () =>
      paced(1000 / signInsPerSecond, seconds, () =>
        post(agent, `${server.base}/api/auth/login`, json, JSON.stringify(account)),
      );
    const bidding = () =>
      paced(1000 / bidsPerSecond, seconds, (turn) => {
        const auction = auctions[turn % auctions.length]!;
        auction.price += 100;
        return post(
          agent,
          `${server.base}/api/listings/${auction.id}/bids`,
          { ...json, Authorization: `Bearer ${server.token}` },
          JSON.stringify({ amount: auction.price }),
        );
      });
    const readers = () =>
      Promise.all(
        (['br', 'gzip'] as const).map((encoding) => reads(server, readersEach, seconds, encoding)),
      );
    await readers(); // warm-up, and the first compressed forms
    const [quiet, quietSignIns] = await Promise.all([readers(), signIns()]);
    const [busy, busySignIns, bids] = await Promise.all([readers(), signIns(), bidding()]);
    if (bids.some((bid) => bid.status !== 201)) throw new Error('a paced bid was refused');
    if ([...quietSignIns, ...busySignIns].some((s) => s.status !== 200)) {
      throw new Error('a sign-in was refused');
    }
    const all = (runs: Result[]) => combine(runs);
    const share = (r: Result) => r.compressed / r.requests;
    const busyAll = all(busy);
    console.log(
      `Readers that accept compression, ${listings} listings, ${readersEach} br + ${readersEach} gzip readers, ${seconds} s quiet, then ${seconds} s with ${bidsPerSecond} bids/s (${bids.length} placed):`,
    );
    for (const [i, encoding] of (['br', 'gzip'] as const).entries()) {
      const q = quiet[i]!;
      const b = busy[i]!;
      console.log(
        `  ${encoding.padEnd(4)} quiet ${q.rate.toFixed(0)} req/s p95 ${q.p95.toFixed(1)} ms; with bids ${b.rate.toFixed(0)} req/s p95 ${b.p95.toFixed(1)} ms (${(b.p95 / q.p95).toFixed(2)} x) p99 ${b.p99.toFixed(1)} ms, ${b.compressed} of ${b.requests} compressed, ${(b.bytes / 1024).toFixed(0)} KB/answer`,
      );
    }
    const percent = share(busyAll) * 100;
    console.log(
      `  compressed share with bids: ${percent.toFixed(1)} %, aim 100 %: ${busyAll.compressed === busyAll.requests ? 'met' : 'missed'}`,
    );
    const ms = (list: { ms: number }[]) => list.map((s) => s.ms);
    console.log(
      `  sign-in at ${signInsPerSecond}/s: quiet p50 ${percentile(ms(quietSignIns), 0.5).toFixed(0)} ms p95 ${percentile(ms(quietSignIns), 0.95).toFixed(0)} ms; with bids p50 ${percentile(ms(busySignIns), 0.5).toFixed(0)} ms p95 ${percentile(ms(busySignIns), 0.95).toFixed(0)} ms (no aim)`,
    );
  } finally {
    agent.destroy();
    await stop(server);
  }
}

// QUARNEL_BENCH_LISTINGS=bare, =bids or =compressed runs one part only, =demo the demo data's reads only.
const part = process.env.QUARNEL_BENCH_LISTINGS;

async function main(): Promise<void> {
  if (!part || part === 'bare' || part === 'demo') await readsAgainstBare();
  if (!part || part === 'bids') await readsBesideBids();
  if (!part || part === 'compressed') await compressedBesideBids();
}

main().then(
  () => clearTimeout(watchdog),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
