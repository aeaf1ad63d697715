// Read throughput of the app's listing query, GET /api/listings, over loopback
// HTTP from 50 kept-alive clients, side by side with a bare Fastify answering
// the same JSON: with the demo data, and with 10,000 active vehicle listings.
// Each server runs in a process of its own, so its peak memory is its own.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const clients = 50;

type Scenario = {
  listings: number;
  encoding: 'identity' | 'gzip';
  requests: number;
  seconds: number;
};

const scenarios: Scenario[] = [
  { listings: 0, encoding: 'identity', requests: 40_000, seconds: 6 },
  { listings: 10_000, encoding: 'identity', requests: 1_500, seconds: 12 },
  { listings: 10_000, encoding: 'gzip', requests: 1_500, seconds: 12 },
];

type Server = { child: ChildProcess; url: string; token: string; afterBidMs?: number };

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
    child.once('message', (ready: Omit<Server, 'child'>) => resolve({ child, ...ready }));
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

type Result = { rate: number; p50: number; p99: number; bytes: number; requests: number };

/** Sends one read; `keep` keeps the body, else only its size is counted. */
function get(
  agent: http.Agent,
  server: Server,
  encoding: string,
  keep = false,
): Promise<{ size: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      server.url,
      {
        agent,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${server.token}`,
          'Accept-Encoding': encoding,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (keep) chunks.push(chunk);
        });
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({ size, body: Buffer.concat(chunks) })
            : reject(new Error(`answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
  });
}

async function load(server: Server, scenario: Scenario, requests: number, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let sent = 0;
  let bytes = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (sent < requests && performance.now() < deadline) {
        sent += 1;
        const t0 = performance.now();
        const { size } = await get(agent, server, scenario.encoding);
        latencies.push(performance.now() - t0);
        bytes = size;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    rate: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    bytes,
    requests: latencies.length,
  };
}

async function measure(kind: 'quarnel' | 'bare', scenario: Scenario) {
  const server = await start(kind, scenario.listings);
  try {
    // The answer is the expected list, whatever the encoding.
    const { body: first } = await get(new http.Agent(), server, scenario.encoding, true);
    const gzipped = first[0] === 0x1f && first[1] === 0x8b;
    const text = (gzipped ? gunzipSync(first) : first).toString('utf8');
    const count = (JSON.parse(text) as unknown[]).length;
    if (scenario.listings > 0 && count !== scenario.listings) {
      throw new Error(`${kind} answered ${count} listings, not ${scenario.listings}`);
    }
    // A short warm-up, so both servers are measured after their JIT has settled.
    await load(server, scenario, Math.ceil(scenario.requests / 20), 1);
    const result: Result = await load(server, scenario, scenario.requests, scenario.seconds);
    return { ...result, count, peak: peakMb(server.child.pid ?? 0), afterBidMs: server.afterBidMs };
  } finally {
    await stop(server);
  }
}

async function main(): Promise<void> {
  for (const scenario of scenarios) {
    const bare = await measure('bare', scenario);
    const ours = await measure('quarnel', scenario);
    const label = `${ours.count} listings, ${scenario.encoding}`;
    const line = (name: string, r: typeof ours) =>
      `  ${name.padEnd(16)} ${r.rate.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  ${(r.bytes / 1024).toFixed(0)} KB/answer  peak ${r.peak.toFixed(0)} MB  (${r.requests} requests)`;
    console.log(`GET /api/listings, ${label}, ${clients} clients (bare Fastify sends it plain):`);
    console.log(line('bare Fastify', bare));
    console.log(line('quarnel server', ours));
    console.log(`  ratio ${(ours.rate / bare.rate).toFixed(2)} x bare Fastify`);
    console.log(
      `  the first plain read after a bid (the list built anew): ${ours.afterBidMs?.toFixed(1)} ms`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
