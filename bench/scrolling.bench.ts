// Wheel-scrolling the marketplace list in Chromium, side by side in one run
// with a plain list of text rows in the same list component with the same
// heights (bench/scroll, a page of its own that mounts the app's
// MarketplaceScreen with 10,000 listings and photos, and never ships in the
// app), at a phone's 412 × 915: the 95th percentile of the frame times, the
// DOM nodes on the page and per list item, the JavaScript heap after the
// scroll, and the long-task time, each as app ÷ plain rows. The heap is also
// measured in the signed-in app itself, the exported app against the local
// server with 10,000 listings, the demo's drawings among them, beside the
// same plain rows.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { chromiumPath, freePort } from '../scripts/localMachine';
import { exportWebQuietly } from '../scripts/webExport';
import { createServer as createMarketServer } from '../server/app';
import { demoBuyer } from '../server/demoBuyer';
import { record, spreadOf } from './report';
import { addListings, demoPhotoPaths } from './stockedMarket';

const rounds = Number(process.env.QUARNEL_BENCH_SCROLL_ROUNDS) || 5;
const timeLimitMs = 15 * 60_000;
const pageRoot = resolve(__dirname, 'scroll');
const repoRoot = resolve(__dirname, '..');
const marketSize = 10_000;
const benchPassword = 'scroll-bench-password';
const distancePx = 20_000;
const viewport = { width: 412, height: 915 };
const stepPx = 100;

/** Plain rows and cards on the bench's page; the signed-in app itself. */
type Target = 'rows' | 'cards' | 'app';
const targets: Target[] = ['rows', 'cards', 'app'];
type Run = {
  longTaskMs: number;
  scrolledPx: number;
  frameP95Ms: number;
  shown: number;
  domNodes: number;
  nodesPerItem: number;
  heapBytes: number;
};

const watchdog = setTimeout(() => {
  console.error(`scrolling bench: gave up after ${timeLimitMs / 60_000} minutes`);
  process.exit(1);
}, timeLimitMs);

/** A side view of a car in one of forty colours, as the server's drawings are. */
function drawing(n: number): string {
  const hue = (n * 37) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300">
<rect width="400" height="300" fill="#e3eaf2"/><rect y="230" width="400" height="70" fill="#b8bec6"/>
<path d="M60 200 L80 150 L150 110 L270 110 L330 150 L350 200 Z" fill="hsl(${hue},55%,45%)"/>
<rect x="160" y="120" width="100" height="30" fill="#9fb8d0"/>
<circle cx="120" cy="215" r="28" fill="#222"/><circle cx="290" cy="215" r="28" fill="#222"/>
<circle cx="120" cy="215" r="12" fill="#ccc"/><circle cx="290" cy="215" r="12" fill="#ccc"/></svg>`;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serve(dir: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const photo = /^\/photos\/(\d+)\.svg$/.exec(path);
    if (photo) {
      response.writeHead(200, {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      response.end(drawing(Number(photo[1])));
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

// Runs in the page: long tasks and frame times from now until __stopWatch().
// Plain JavaScript in a string: tsx would add helpers to a compiled function.
const startWatch = `(() => {
  const watch = { longTaskMs: 0, frames: [], running: true };
  window.__watch = watch;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTaskMs += entry.duration;
  });
  observer.observe({ type: 'longtask' });
  let last = performance.now();
  const frame = (at) => {
    watch.frames.push(at - last);
    last = at;
    if (watch.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__stopWatch = () => {
    watch.running = false;
    observer.disconnect();
    const frames = watch.frames.slice(1).sort((a, b) => a - b);
    const p95 = frames.length ? frames[Math.floor(frames.length * 0.95)] : 0;
    return { longTaskMs: watch.longTaskMs, frameP95Ms: p95 };
  };
})()`;

/** The scrolling element of the list: the one scrolled furthest. */
const findList = `(() => {
  let best = null;
  for (const element of document.querySelectorAll('div')) {
    if (element.scrollHeight > element.clientHeight + 10 && getComputedStyle(element).overflowY !== 'visible') {
      if (!best || element.scrollTop > best.scrollTop) best = element;
    }
  }
  return best;
})()`;

/** The scroll offset of the list under the pointer. */
const listOffset = `(${findList} || { scrollTop: 0 }).scrollTop`;

/**
 * The DOM nodes on the page, and per list item: the elements inside the
 * list's cells (the cell's own included) over the cells that hold an item.
 */
const countNodes = `(() => {
  const list = ${findList};
  const cells = list && list.firstElementChild ? Array.from(list.firstElementChild.children) : [];
  // The marketplace's header (its search field and chips) scrolls in the list too: not an item.
  const items = cells.filter((cell) => cell.childElementCount > 0 && !cell.querySelector('input'));
  const inItems = items.reduce((sum, cell) => sum + 1 + cell.getElementsByTagName('*').length, 0);
  return {
    domNodes: document.getElementsByTagName('*').length,
    nodesPerItem: items.length ? inItems / items.length : 0,
  };
})()`;

async function scrollOnce(browser: Browser, urls: Urls, target: Target): Promise<Run> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    if (target === 'app') {
      await page.goto(urls.app, { waitUntil: 'load', timeout: 60_000 });
      await page.getByLabel('Email').fill(demoBuyer.email);
      await page.getByLabel('Password').fill(benchPassword);
      await page.getByRole('button', { name: 'Sign in' }).click();
    } else {
      await page.goto(`${urls.page}/#${target}`, { waitUntil: 'load', timeout: 60_000 });
    }
    const first =
      target === 'rows'
        ? page.getByText(/^\d{4} \w+$/).first()
        : page.getByRole('button', { name: /Rs\. / }).first();
    await first.waitFor({ timeout: 60_000 });
    // Let the first batches render and the first photos load.
    await page.waitForTimeout(1500);
    await page.mouse.move(viewport.width / 2, 600);
    const before = (await page.evaluate(listOffset)) as number;
    await page.evaluate(startWatch);
    for (let moved = 0; moved < distancePx; moved += stepPx) {
      await page.mouse.wheel(0, stepPx);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const watched = (await page.evaluate('window.__stopWatch()')) as Omit<Run, 'scrolledPx'>;
    const after = (await page.evaluate(listOffset)) as number;
    // What is in view at the end, so a list that stopped drawing cannot pass for a fast one.
    const shown = (await page.evaluate(
      `Array.from(document.querySelectorAll(${JSON.stringify(
        target === 'rows' ? '[dir="auto"]' : '[role="button"][aria-label*="Rs. "]',
      )})).filter((e) => { const b = e.getBoundingClientRect(); return b.bottom > 0 && b.top < ${viewport.height} && b.height > 0; }).length`,
    )) as number;
    const nodes = (await page.evaluate(countNodes)) as Pick<Run, 'domNodes' | 'nodesPerItem'>;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...watched, ...nodes, heapBytes: heap.usedSize, scrolledPx: after - before, shown };
  } finally {
    await context.close();
  }
}

type Urls = { page: string; app: string };

/** The exported app and the local server with a market of `marketSize` listings. */
async function signedInApp(work: string) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webDir = join(work, 'app');
  await exportWebQuietly(repoRoot, webDir, url);
  const server = createMarketServer({
    dbPath: ':memory:',
    webDir,
    demoPassword: benchPassword,
    // The bench signs in once a round: a quick hash keeps that out of its time.
    passwordCost: { N: 1024, r: 8, p: 1 },
  });
  const demo = server.db.prepare("SELECT COUNT(*) FROM listings WHERE listing_type = 'VEHICLE'");
  addListings(server.db, marketSize - (demo.pluck().get() as number), demoPhotoPaths(server.db));
  await server.listen({ host: '127.0.0.1', port });
  return { url, server };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarnel-bench-scroll-'));
  let server: Server | null = null;
  let market: Awaited<ReturnType<typeof signedInApp>> | null = null;
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    console.log('exporting the scroll page for the web…');
    await exportWebQuietly(pageRoot, work, url);
    server = await serve(work, port);
    console.log('exporting the app and stocking its server with 10,000 listings…');
    market = await signedInApp(work);
    const urls: Urls = { page: url, app: market.url };
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // A warm-up of each, not counted.
    for (const target of targets) await scrollOnce(browser, urls, target);
    const runs = new Map<Target, Run[]>(targets.map((t) => [t, []]));
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) runs.get(target)!.push(await scrollOnce(browser, urls, target));
    }
    const of = (target: Target, pick: (r: Run) => number) => median(runs.get(target)!.map(pick));
    // Long tasks over the distance actually scrolled, so a list that stalls cannot pass for a fast one.
    const longTasks = (r: Run) => (r.longTaskMs * distancePx) / Math.max(r.scrolledPx, 1);
    console.log(
      `${rounds} interleaved rounds, Chromium at ${viewport.width} × ${viewport.height}, ` +
        `${distancePx.toLocaleString('en')} px by the wheel in ${stepPx} px steps over ` +
        `10,000 listings; medians:`,
    );
    for (const target of targets) {
      console.log(
        `  ${target.padEnd(5)} scrolled ${of(target, (r) => r.scrolledPx).toFixed(0)} px, ` +
          `${of(target, (r) => r.shown)} in view at the end`,
      );
    }
    const row = (
      measure: string,
      pick: (r: Run) => number,
      unit: (n: number) => string,
      aim?: number,
      side: 'cards' | 'app' = 'cards',
    ) => {
      const app = of(side, pick);
      const rows = of('rows', pick);
      // Neither side may have had any (long tasks): then they are alike, not infinitely apart.
      const ratio = rows > 0 ? app / rows : app > 0 ? Number.POSITIVE_INFINITY : 1;
      const verdict =
        aim === undefined
          ? '(no aim)'
          : `(aim ≤ ${aim.toFixed(2)} ×: ${ratio <= aim ? 'met' : 'missed'})`;
      const cards = runs.get(side)!;
      const plain = runs.get('rows')!;
      const spread = spreadOf(
        cards.map((r, i) => pick(r) / pick(plain[i]!)).filter((x) => Number.isFinite(x)),
      );
      const spreadText = spread
        ? ` (rounds ${spread.low.toFixed(2)}–${spread.high.toFixed(2)} ×)`
        : '';
      console.log(
        `${measure}: ${side === 'app' ? 'signed-in app' : 'app'} ${unit(app)}, plain rows ${unit(rows)} → ` +
          `${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'} ×${spreadText} ${verdict}`,
      );
      record({
        measure: side === 'app' ? `${measure}, the signed-in app itself` : measure,
        app: { value: app, unit: unit(app).split(' ')[1] ?? '' },
        yardstick: { name: 'plain rows', value: rows, unit: unit(rows).split(' ')[1] ?? '' },
        ratio,
        spread,
        aim: aim === undefined ? null : { atMost: aim },
      });
    };
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const count = (n: number) => n.toFixed(n < 100 ? 1 : 0);
    row('frame time p95', (r) => r.frameP95Ms, ms, 1.05);
    row('DOM nodes on the page', (r) => r.domNodes, count);
    row('DOM nodes per card vs per row', (r) => r.nodesPerItem, count, 3.34);
    const megabytes = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    row('JavaScript heap after the scroll', (r) => r.heapBytes, megabytes);
    row(`long tasks per ${distancePx.toLocaleString('en')} px`, longTasks, ms);
    console.log('-- the signed-in app itself, beside the same plain rows:');
    row('frame time p95', (r) => r.frameP95Ms, ms, undefined, 'app');
    row('DOM nodes per card vs per row', (r) => r.nodesPerItem, count, undefined, 'app');
    row('JavaScript heap after the scroll', (r) => r.heapBytes, megabytes, 1.3, 'app');
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    await market?.server.close();
    rmSync(work, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
