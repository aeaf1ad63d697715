// Bid throughput of the local marketplace server: 50 clients over loopback
// HTTP place rising bids on one auction for a bounded number of requests.
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';

import { createServer } from '../server/app';
import { record } from './report';

/**
 * Sets the number of accounts and tokens, the worker's socket cap through tokens.length, and the
 * registration allowance given to the server, so the three stay in step.
 */
const clients = 50;
/**
 * A budget for all clients together, not for each. A client tests and raises the count with no
 * await between, so the total never passes it.
 */
const totalBids = 20_000;
/**
 * Tested only before a bid is sent: bids in flight at the deadline are still awaited and counted,
 * so a run can last slightly longer.
 */
const timeLimitMs = 15_000;

/**
 * latencies holds milliseconds, one entry per answered bid in order of completion. A status other
 * than 201 or 409 throws, so accepted plus refused equals its length.
 */
type ClientResult = { latencies: number[]; accepted: number; refused: number; seconds: number };

// Plain JavaScript for the worker thread: each client bids the next amount of
// a shared rising counter until the request budget or the time is spent.
const clientCode = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, tokens, start, totalBids, timeLimitMs } = workerData;
// One kept-alive connection per client, as a phone would hold one.
const agent = new http.Agent({ keepAlive: true, maxSockets: tokens.length });
function post(headers, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
    req.end(body);
  });
}
(async () => {
  let sent = 0, accepted = 0, refused = 0, next = start;
  const latencies = [];
  const started = performance.now();
  const deadline = started + timeLimitMs;
  await Promise.all(tokens.map(async (token) => {
    const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token };
    while (sent < totalBids && performance.now() < deadline) {
      sent += 1;
      next += 100;
      const body = JSON.stringify({ amount: next });
      const t0 = performance.now();
      const status = await post({ ...headers, 'Content-Length': Buffer.byteLength(body) }, body);
      latencies.push(performance.now() - t0);
      if (status === 201) accepted += 1;
      else if (status === 409) refused += 1;
      else throw new Error('unexpected status ' + status);
    }
  }));
  agent.destroy();
  parentPort.postMessage({ latencies, accepted, refused, seconds: (performance.now() - started) / 1000 });
})().catch((error) => { throw error; });
`;

/**
 * Settles on whichever comes first, the worker's one message or its error. A failed request or
 * unexpected status ends as an unhandled rejection in the worker, which Node raises here as the
 * error event, so no partial result comes back.
 */
function runClients(data: { url: string; tokens: string[]; start: number }): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(clientCode, {
      eval: true,
      workerData: { ...data, totalBids, timeLimitMs },
    });
    worker.once('message', (result: ClientResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

async function main(): Promise<void> {
  // Every client registers from this one address.
  const app = createServer({ dbPath: ':memory:', registrationsPerHour: clients });
  // Port 0 lets the system pick a free port, so the address can be read only after this call.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const json = { 'Content-Type': 'application/json' };

  const tokens = await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const res = await fetch(`${base}/api/auth/register`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          email: `bench${i}@bench.lk`,
          password: 'benchmark only',
          name: `Bench ${i}`,
          phone: '0771234567',
          role: 'BUYER',
        }),
      });
      return ((await res.json()) as { accessToken: string }).accessToken;
    }),
  );
  const listings = (await (
    await fetch(`${base}/api/listings?listingType=VEHICLE&active=true`, {
      headers: { ...json, Authorization: `Bearer ${tokens[0]}` },
    })
  ).json()) as { id: string; saleMode: string; currentPrice: number }[];
  const auction = listings.find((l) => l.saleMode === 'BID_MODE');
  if (!auction) throw new Error('no auction to bid on');
  const url = `${base}/api/listings/${auction.id}/bids`;
  // pluck makes get return the bare count instead of a row object, as the casts to number below
  // need.
  const countBids = app.db.prepare('SELECT COUNT(*) FROM bids WHERE listing_id = ?').pluck();

  // Bids the auction already has are subtracted later, leaving those of this run.
  const before = countBids.get(auction.id) as number;
  // The clients run on a thread of their own, so the server's thread does only
  // the server's work.
  const result = await runClients({ url, tokens, start: auction.currentPrice });
  const stored = (countBids.get(auction.id) as number) - before;
  await app.close();

  const { latencies, accepted, refused, seconds } = result;
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list: with 20,000 latencies p99 is index 19,800. The cap keeps q = 1
  // inside the list, and an empty list gives index -1, hence the 0.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  console.log(
    `bid throughput: ${(latencies.length / seconds).toFixed(0)} bids/s (${latencies.length} requests from ${clients} clients in ${seconds.toFixed(2)} s)`,
  );
  console.log(`bid latency: p50 ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms`);
  console.log(
    `bids accepted: ${accepted} (${refused} refused, overtaken by a higher bid in flight)`,
  );
  console.log(`bids stored: ${stored}`);
  record({
    measure: `bid throughput, ${clients} clients`,
    app: { value: latencies.length / seconds, unit: 'bids/s' },
    yardstick: null,
    ratio: null,
    spread: null,
    aim: null,
  });
  // Each 201 must have left one row. Setting exitCode marks the run as failed after its figures
  // are printed and recorded.
  if (stored !== accepted) {
    console.error('accepted and stored bids differ');
    process.exitCode = 1;
  }
}
// The exit is explicit because a failure before app.close leaves the server listening, which would
// keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
