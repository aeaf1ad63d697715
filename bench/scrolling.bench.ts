// Wheel-scrolling the marketplace list in Chromium, side by side in one run
// with a plain list of text rows of the same height (bench/scroll, a page of
// its own that mounts the app's MarketplaceScreen with 2,000 listings and
// photos, and never ships in the app): the long-task time per 10,000 px
// scrolled, and the 95th percentile of the frame times. The same cards in a
// list with default settings and a new tap handler per render, and with
// stable handlers but no fixed heights, show what each part of the tuning buys.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { chromiumPath, freePort } from '../scripts/localMachine';
import { exportWebQuietly } from '../scripts/webExport';

const rounds = Number(process.env.QUARNEL_BENCH_SCROLL_ROUNDS) || 5;
const timeLimitMs = 15 * 60_000;
const pageRoot = resolve(__dirname, 'scroll');
const distancePx = 10_000;
const stepPx = 100;

type Target = 'rows' | 'cards' | 'untuned' | 'stable';
const targets: Target[] = ['rows', 'cards', 'untuned', 'stable'];
type Run = { longTaskMs: number; scrolledPx: number; frameP95Ms: number; shown: number };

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

/** The scroll offset of the list under the pointer. */
const listOffset = `(() => {
  let best = 0;
  for (const element of document.querySelectorAll('div')) {
    if (element.scrollHeight > element.clientHeight + 10 && getComputedStyle(element).overflowY !== 'visible') {
      best = Math.max(best, element.scrollTop);
    }
  }
  return best;
})()`;

async function scrollOnce(browser: Browser, url: string, target: Target): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/#${target}`, { waitUntil: 'load', timeout: 60_000 });
    const first =
      target === 'rows'
        ? page.getByText(/^\d{4} \w+$/).first()
        : page.getByRole('button', { name: /Rs\. / }).first();
    await first.waitFor({ timeout: 60_000 });
    // Let the first batches render and the first photos load.
    await page.waitForTimeout(1500);
    await page.mouse.move(195, 600);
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
    const shown = await first
      .page()
      .evaluate(
        `Array.from(document.querySelectorAll(${JSON.stringify(
          target === 'rows' ? '[dir="auto"]' : '[role="button"][aria-label*="Rs. "]',
        )})).filter((e) => { const b = e.getBoundingClientRect(); return b.bottom > 0 && b.top < 844 && b.height > 0; }).length`,
      );
    return { ...watched, scrolledPx: after - before, shown: shown as number };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarnel-bench-scroll-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    console.log('exporting the scroll page for the web…');
    await exportWebQuietly(pageRoot, work, url);
    server = await serve(work, port);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // A warm-up of each, not counted.
    for (const target of targets) await scrollOnce(browser, url, target);
    const runs = new Map<Target, Run[]>(targets.map((t) => [t, []]));
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) runs.get(target)!.push(await scrollOnce(browser, url, target));
    }
    const perDistance = (target: Target) =>
      median(runs.get(target)!.map((r) => (r.longTaskMs * distancePx) / Math.max(r.scrolledPx, 1)));
    const of = (target: Target, pick: (r: Run) => number) => median(runs.get(target)!.map(pick));
    console.log(
      `${rounds} interleaved rounds, Chromium at 390 × 844, ${distancePx.toLocaleString('en')} px ` +
        `by the wheel in ${stepPx} px steps; medians:`,
    );
    for (const target of targets) {
      console.log(
        `  ${target.padEnd(8)} long tasks ${perDistance(target).toFixed(0)} ms per 10,000 px, ` +
          `frame p95 ${of(target, (r) => r.frameP95Ms).toFixed(1)} ms, ` +
          `scrolled ${of(target, (r) => r.scrolledPx).toFixed(0)} px, ` +
          `${of(target, (r) => r.shown)} in view at the end`,
      );
    }
    const rows = perDistance('rows');
    const cards = perDistance('cards');
    // A plain list may have no long task at all; then a frame's worth (16 ms) is the yardstick.
    const ratio = cards / Math.max(rows, 16);
    console.log(
      `cards vs plain rows, long tasks per 10,000 px: ${ratio.toFixed(2)} × ` +
        `(aim ≤ 2.00 ×: ${ratio <= 2 ? 'met' : 'missed'})`,
    );
  } finally {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    rmSync(work, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
