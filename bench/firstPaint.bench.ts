// The web app's first paint on a slow mobile link (Chromium's slow-3G
// profile: 2,000 ms round trip, 50 KB/s), beside a bare static HTML page that
// the same server sends from the same export, in interleaved rounds: when the
// first content is on screen (the page's branded loading view, the bare
// page's line of text), and for the app also when its sign-in screen is.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { precompressExport } from '../scripts/precompress';
import { chromiumPath, freePort } from '../scripts/localMachine';
import { exportWebQuietly } from '../scripts/webExport';
import { createServer } from '../server/app';
import { record, spreadOf } from './report';

/**
 * An unset, non-numeric or zero value falls through to 5, since Number gives NaN or 0 there; "3"
 * gives three rounds.
 */
const rounds = Number(process.env.QUARNEL_BENCH_FIRST_PAINT_ROUNDS) || 5;
const timeLimitMs = 15 * 60_000;
const repoRoot = resolve(__dirname, '..');
/**
 * In the units of the DevTools protocol: latency in milliseconds, throughput in bytes per second,
 * so 50 * 1024 is 51,200 B/s each way.
 */
const slow3g = { latency: 2_000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const bareName = 'bare.html';
const barePage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quarnel</title>' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body><p>Quarnel</p></body></html>\n';

type Target = 'app' | 'bare';
/**
 * Both times count in milliseconds from the page's own navigation start. signInMs stays null for
 * the bare page, which has no such button.
 */
type Visit = { paintMs: number; brandedAtPaint: boolean; signInMs: number | null };

/**
 * The pending timer would keep Node alive after the work is done, so main clears it in its finally
 * block.
 */
const watchdog = setTimeout(() => {
  console.error(`first-paint bench: gave up after ${timeLimitMs / 60_000} minutes`);
  process.exit(1);
}, timeLimitMs);

/**
 * The same name goes into the page script, the Runtime.addBinding call and the event filter in
 * visit; if one differed, no report would arrive and the visit would time out.
 */
const binding = '__quarnelFirstPaint';

/**
 * Runs in the page before anything else: hands the bench the time of the
 * first contentful paint (and whether the app's loading view was in the page
 * then), and for the app the first frame with its "Sign in" button. Plain
 * JavaScript in a string, so that tsx adds nothing to it.
 */
const watch = `(() => {
  const report = (kind, at, branded) =>
    window[${JSON.stringify(binding)}](JSON.stringify({ kind, at, branded }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      report('paint', entry.startTime, document.getElementById('first-paint') !== null);
    }
  }).observe({ type: 'paint', buffered: true });
  const signIn = () =>
    Array.from(document.querySelectorAll('[role="button"]')).some((element) => {
      const box = element.getBoundingClientRect();
      return element.textContent.trim() === 'Sign in' && box.width > 0 && box.height > 0;
    });
  const frame = () => {
    if (signIn()) report('signIn', performance.now(), false);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Loads one page in a fresh browser context and waits for the injected script to report back. It
 * throws if a needed report does not come in time, which ends the whole bench rather than dropping
 * a sample.
 */
async function visit(browser: Browser, url: string, target: Target): Promise<Visit> {
  // A first visit: no cache, no service worker yet.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Set before the navigation, so the request for the document itself is slowed as well, not
    // just what the page loads afterwards.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slow3g });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: binding });
    let paint: { at: number; branded: boolean } | null = null;
    let signInMs: number | null = null;
    const done = new Promise<void>((resolve) => {
      cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
        if (event.name !== binding) return;
        const { kind, at, branded } = JSON.parse(event.payload) as {
          kind: string;
          at: number;
          branded: boolean;
        };
        // The ??= keeps the first report of each kind, so a repeated one cannot move a time
        // already taken.
        if (kind === 'paint') paint ??= { at, branded };
        if (kind === 'signIn') signInMs ??= at;
        // The app's visit needs both reports, in whichever order they arrive; the bare page is
        // done at its first paint.
        if (paint !== null && (target === 'bare' || signInMs !== null)) resolve();
      });
    });
    // Must be registered before goto: init scripts apply to documents created afterwards, and they
    // run ahead of the page's own scripts.
    await page.addInitScript(watch);
    // Returns as soon as the navigation is committed; the wait for content is left to `done`,
    // which has a time limit of its own.
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await within(120_000, done, `${target}: no first paint`);
    // The cast is needed because paint is assigned only inside the callback: TypeScript's flow
    // analysis would still take it for null here.
    const shown = paint as { at: number; branded: boolean } | null;
    if (shown === null) throw new Error(`${target}: no first paint`);
    return { paintMs: shown.at, brandedAtPaint: shown.branded, signInMs };
  } finally {
    await context.close();
  }
}

/**
 * Promise.race does not cancel the loser, so the timer is cleared however the race ends; left
 * running, it would hold the process open for up to ms.
 */
function within<T>(ms: number, promise: Promise<T>, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${failure} within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 200, 300,
 * 400, 500 gives mid 2 and (300 + 400) / 2 = 350. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const grouped = (n: number) => Math.round(n).toLocaleString('en');

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarnel-bench-paint-'));
  // Null until started, so the finally block closes only what was really opened.
  let server: { close(): Promise<unknown> } | null = null;
  let browser: Browser | null = null;
  try {
    // The port is chosen before the export because the export is given the server's URL.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const dir = join(work, 'app');
    console.log('exporting the app for the web…');
    await exportWebQuietly(repoRoot, dir, url, { serviceWorker: true });
    // The yardstick: a page of the same export, sent by the same server the same way.
    writeFileSync(join(dir, bareName), barePage);
    // Has to follow the writing of the bare page, so that page is in the directory when the export
    // is precompressed.
    precompressExport(dir);
    const app = createServer({ dbPath: ':memory:', webDir: dir });
    // Assigned before listen, so a failure to bind the port still closes the server.
    server = app;
    await app.listen({ host: '127.0.0.1', port });
    const urls: Record<Target, string> = { app: `${url}/`, bare: `${url}/${bareName}` };

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const visits: Record<Target, Visit[]> = { app: [], bare: [] };
    for (let round = 0; round < rounds; round++) {
      // Alternating who goes first keeps a drift in the machine's load from falling on one side:
      // round 0 visits the app first, round 1 the bare page.
      const order: Target[] = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const target of order) visits[target].push(await visit(browser, urls[target], target));
    }

    const paint = {
      app: median(visits.app.map((v) => v.paintMs)),
      bare: median(visits.bare.map((v) => v.paintMs)),
    };
    // An app visit resolves only once signInMs is set, so the NaN fallback serves the type
    // checker.
    const signIn = median(visits.app.map((v) => v.signInMs ?? Number.NaN));
    const branded = visits.app.every((v) => v.brandedAtPaint);
    // At 4,400 ms for the app and 4,000 ms for the bare page this is 1.10, within the aim of 1.2,
    // provided every app visit also had the loading view at its first paint.
    const ratio = paint.app / paint.bare;
    const aim = 1.2;
    console.log(
      `${rounds} interleaved rounds, Chromium at 412 × 915, slow 3G ` +
        `(${slow3g.latency} ms round trip, 50 KB/s), cache off; medians, ms from the navigation:`,
    );
    console.log(
      `first paint: app ${grouped(paint.app)} ms (its loading view${branded ? '' : ' NOT'} in ` +
        `every first paint), bare page ${grouped(paint.bare)} ms → ${ratio.toFixed(2)} × ` +
        `(aim ≤ ${aim.toFixed(2)} ×: ${ratio <= aim && branded ? 'met' : 'missed'})`,
    );
    console.log(
      `sign-in screen: app ${grouped(signIn)} ms → ${(signIn / paint.bare).toFixed(2)} × ` +
        'the bare page (no aim)',
    );
    // Pairs the visits by index, which holds because each round adds exactly one visit to both
    // lists. Each app time is divided by the bare page's paint from the same round.
    const perRound = (pick: (v: Visit) => number) =>
      spreadOf(visits.app.map((v, i) => pick(v) / visits.bare[i]!.paintMs));
    // Without the loading view in every first paint the ratio becomes Infinity, which is above any
    // limit, so a fast but unbranded paint cannot meet the aim.
    record({
      measure: 'first paint on slow 3G',
      app: { value: paint.app, unit: 'ms' },
      yardstick: { name: 'bare page', value: paint.bare, unit: 'ms' },
      ratio: branded ? ratio : Number.POSITIVE_INFINITY,
      spread: perRound((v) => v.paintMs),
      aim: { atMost: aim },
    });
    record({
      measure: 'sign-in screen usable on slow 3G',
      app: { value: signIn, unit: 'ms' },
      yardstick: { name: 'bare page', value: paint.bare, unit: 'ms' },
      ratio: signIn / paint.bare,
      spread: perRound((v) => v.signInMs ?? Number.NaN),
      aim: null,
    });
  } finally {
    // The browser goes first, so no page still holds a connection when the server closes; the
    // directory the server reads from is removed last.
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
