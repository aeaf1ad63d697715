// The web start of the app beside blank Expo + react-native-paper apps, all
// exported and served the same way in one run: the size of their JavaScript,
// what a first visit sends over the wire, how long until the app's sign-in
// button (a blank's sign-in button or first text) is on the screen, at normal
// speed and with the CPU slowed four times, and the heap after the start, in
// interleaved rounds. The first yardstick draws the same sign-in screen and
// nothing else (bench/blank-signin); then one Paper text built with the app's
// own build settings (bench/blank-like-app: Metro resolver, transformer,
// inline requires, Paper's Babel plugin, the icon set), and the same as a
// newcomer builds it, with Expo's defaults (bench/blank).
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { webJavaScriptParts } from '../scripts/bundleSize';
import { record, spreadOf, spreadText, verdictOf, type Aim } from './report';
import { precompressExport } from '../scripts/precompress';
import { chromiumPath, freePort } from '../scripts/localMachine';
import { exportWebQuietly } from '../scripts/webExport';
import { createServer } from '../server/app';

const rounds = Number(process.env.QUARNEL_BENCH_WEB_ROUNDS) || 9;
const timeLimitMs = 15 * 60_000;
const repoRoot = resolve(__dirname, '..');
const roots: Record<Target, string> = {
  app: repoRoot,
  signin: join(__dirname, 'blank-signin'),
  blank: join(__dirname, 'blank-like-app'),
  newcomer: join(__dirname, 'blank'),
};
const targets: Target[] = ['app', 'signin', 'blank', 'newcomer'];

/** The app, the sign-in blank, the one-text blank built as the app is, and that blank with Expo's defaults. */
type Target = 'app' | 'signin' | 'blank' | 'newcomer';
/** Page bytes: what the page's own requests took; wire bytes: all the server sent, the service worker's precache included. */
type Visit = { visibleMs: number; bytes: number; wireBytes: number; heapBytes: number };

/** Counts every byte a server writes to its sockets, the service worker's fetches included. */
class WireCounter {
  private closed = 0;
  private readonly open = new Set<import('node:net').Socket>();

  constructor(server: import('node:http').Server) {
    server.on('connection', (socket) => {
      this.open.add(socket);
      socket.on('close', () => {
        this.open.delete(socket);
        this.closed += socket.bytesWritten;
      });
    });
  }

  total(): number {
    let sum = this.closed;
    for (const socket of this.open) sum += socket.bytesWritten;
    return sum;
  }

  /** Waits until nothing more has been sent for quietMs (the worker precaches after the load), within limitMs. */
  async settled(quietMs = 1_500, limitMs = 20_000): Promise<number> {
    const started = Date.now();
    let last = this.total();
    let quietSince = Date.now();
    while (Date.now() - started < limitMs) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const now = this.total();
      if (now !== last) {
        last = now;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= quietMs) break;
    }
    return last;
  }
}

// However the machine behaves, the bench ends.
const watchdog = setTimeout(() => {
  console.error(`web bench: gave up after ${timeLimitMs / 60_000} minutes`);
  process.exit(1);
}, timeLimitMs);

async function exportWeb(projectRoot: string, outDir: string, serverUrl: string): Promise<void> {
  // The app as it ships, service worker and all; the blank app has none.
  await exportWebQuietly(projectRoot, outDir, serverUrl, {
    serviceWorker: projectRoot === repoRoot,
  });
  precompressExport(outDir);
}

function javaScriptSize(dir: string): { raw: number; gzip: number } {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const body = readFileSync(join(jsDir, name));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Called by the page with the time of its first view: see watchForFirstView. */
const firstViewBinding = '__quarnelFirstView';

/**
 * Runs in the page before its scripts: notes the time (from the start of the
 * navigation) of the first frame in which the awaited element is visible, and
 * hands it to the bench through a CDP binding. Waiting for it with
 * page.waitForFunction instead would evaluate Playwright's injected script in
 * the page, tens of milliseconds of main-thread work at a slowed CPU, in the
 * middle of any start that is not over by the load event.
 * Plain JavaScript in a string: tsx would add helpers to a compiled function.
 */
const watchForFirstView = (target: Target) => `(() => {
  const target = ${JSON.stringify(target)};
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const found = () => {
    if (target === 'app' || target === 'signin') {
      return Array.from(document.querySelectorAll('[role="button"]')).some(
        (element) => element.textContent.trim() === 'Sign in' && shown(element),
      );
    }
    const root = document.getElementById('root');
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };
  const check = () => {
    if (window.__firstViewAt !== undefined || !found()) return;
    window.__firstViewAt = performance.now();
    window[${JSON.stringify(firstViewBinding)}](String(window.__firstViewAt));
  };
  new MutationObserver(check).observe(document, {
    childList: true, subtree: true, attributes: true, characterData: true,
  });
  const frame = () => {
    check();
    if (window.__firstViewAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function visit(
  browser: Browser,
  url: string,
  target: Target,
  cpu: number,
  wire: WireCounter,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const wireBefore = wire.total();
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: firstViewBinding });
    const firstView = new Promise<number>((resolve) => {
      cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
        if (event.name === firstViewBinding) resolve(Number(event.payload));
      });
    });
    await page.addInitScript(watchForFirstView(target));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const visibleMs = await within(60_000, firstView, `${target}: no first view`);
    // Everything the first screen asks for (fonts, icons) counts as the first visit.
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const wireBytes = (await wire.settled()) - wireBefore;
    return { visibleMs, bytes, wireBytes, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

function within<T>(ms: number, promise: Promise<T>, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${failure} within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const grouped = (n: number) => Math.round(n).toLocaleString('en');

type Row = {
  measure: string;
  app: number;
  other: number;
  unit: 'B' | 'ms' | 'MB';
  yardstick: string;
  aim?: Aim;
  /** The ratio of each round, where the row is timed. */
  rounds?: number[];
};

const shown = (value: number, unit: Row['unit']) =>
  unit === 'MB' ? `${(value / 1e6).toFixed(1)} MB` : `${grouped(value)} ${unit}`;

function line({ measure, app, other, unit, yardstick, aim, rounds }: Row): void {
  const ratio = app / other;
  const spread = rounds ? spreadOf(rounds) : null;
  const verdict = verdictOf(ratio, aim ?? null);
  const aimText =
    aim === undefined
      ? '(no aim)'
      : `(aim ${'atMost' in aim ? `≤ ${aim.atMost.toFixed(2)}` : `≥ ${aim.atLeast.toFixed(2)}`} ×: ${verdict})`;
  console.log(
    `${measure}: app ${shown(app, unit)}, blank ${shown(other, unit)} → ${ratio.toFixed(2)} ×` +
      `${spreadText(spread)} ${aimText}`,
  );
  record({
    measure: `${measure}, against the ${yardstick}`,
    app: { value: app, unit },
    yardstick: { name: yardstick, value: other, unit },
    ratio,
    spread,
    aim: aim ?? null,
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarnel-bench-web-'));
  const servers: { close(): Promise<unknown> }[] = [];
  let browser: Browser | null = null;
  try {
    const appPort = await freePort();
    const appUrl = `http://127.0.0.1:${appPort}`;
    const dirs = Object.fromEntries(
      targets.map((target) => [target, join(work, target)]),
    ) as Record<Target, string>;
    console.log('exporting the app and the three blank apps for the web…');
    for (const target of targets) await exportWeb(roots[target], dirs[target], appUrl);

    const urls = {} as Record<Target, string>;
    const wires = {} as Record<Target, WireCounter>;
    for (const target of targets) {
      const server = createServer({ dbPath: ':memory:', webDir: dirs[target] });
      servers.push(server);
      wires[target] = new WireCounter(server.server);
      urls[target] = await server.listen({
        host: '127.0.0.1',
        port: target === 'app' ? appPort : 0,
      });
    }

    const js = {} as Record<Target, { raw: number; gzip: number }>;
    // What a start fetches before its first view: the scripts index.html names.
    const startJs = {} as Record<Target, { gzip: number }>;
    for (const target of targets) {
      js[target] = javaScriptSize(dirs[target]);
      startJs[target] = webJavaScriptParts(dirs[target]).start;
    }

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const speeds = [1, 4] as const;
    const visits = new Map<string, Visit[]>();
    const key = (target: Target, cpu: number) => `${target}@${cpu}`;
    const go = (target: Target, cpu: number) =>
      visit(browser!, urls[target], target, cpu, wires[target]);
    // A warm-up visit of each, not counted: the first launch of a page costs more.
    for (const target of targets) await go(target, 1);
    for (let round = 0; round < rounds; round++) {
      for (const cpu of speeds) {
        const order: Target[] = round % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          const result = await go(target, cpu);
          visits.set(key(target, cpu), [...(visits.get(key(target, cpu)) ?? []), result]);
        }
      }
    }
    const all = (target: Target, cpu: number, pick: (v: Visit) => number) =>
      (visits.get(key(target, cpu)) ?? []).map(pick);
    const of = (target: Target, cpu: number, pick: (v: Visit) => number) =>
      median(all(target, cpu, pick));
    const perRound = (target: Target, other: Target, cpu: number, pick: (v: Visit) => number) => {
      const mine = all(target, cpu, pick);
      const theirs = all(other, cpu, pick);
      return mine.map((value, i) => value / theirs[i]!);
    };

    console.log(`${rounds} interleaved rounds, Chromium at 412 × 915, cache off; medians:`);
    console.log(
      '(JavaScript: every .js file of the export, summed, each gzipped at level 9; first visit:\n' +
        " the encoded bytes of the page's own responses until the network is idle, and on the\n" +
        " wire: every byte the server sent, the service worker's precache included; visible: ms\n" +
        ' from the start of the navigation to the first frame showing the element)',
    );
    const yardsticks = [
      ['sign-in blank', 'signin', 'bench/blank-signin: the same sign-in screen, nothing else'],
      ['blank built as the app is', 'blank', 'bench/blank-like-app: one Paper text'],
      ["blank with Expo's defaults", 'newcomer', 'bench/blank: one Paper text'],
    ] as const;
    type Aims = { gzip?: Aim; wire?: Aim; visible?: Aim; heap?: Aim };
    const aims: Record<'signin' | 'blank' | 'newcomer', Aims> = {
      signin: { visible: { atMost: 1.15 }, heap: { atMost: 1.2 } },
      blank: {},
      newcomer: { gzip: { atMost: 1.0 }, wire: { atMost: 1.2 }, visible: { atMost: 1.0 } },
    };
    const startAim = 245_000;
    const startGzip = startJs.app.gzip;
    console.log(
      `web JavaScript at start, gzip: app ${grouped(startGzip)} B ` +
        `(aim ≤ ${grouped(startAim)} B: ${startGzip <= startAim ? 'met' : 'missed'})`,
    );
    record({
      measure: 'web JavaScript at start, gzip',
      app: { value: startGzip, unit: 'B' },
      yardstick: null,
      ratio: startGzip / startAim,
      spread: null,
      aim: { atMost: 1 },
    });
    for (const [name, blank, what] of yardsticks) {
      console.log(`-- against the ${name} (${what}):`);
      const row = (r: Omit<Row, 'yardstick'>) => line({ ...r, yardstick: name });
      row({
        measure: 'web JavaScript (all files), gzip',
        app: js.app.gzip,
        other: js[blank].gzip,
        unit: 'B',
        aim: aims[blank].gzip,
      });
      row({
        measure: 'web JavaScript at start (the scripts index.html names), gzip',
        app: startJs.app.gzip,
        other: startJs[blank].gzip,
        unit: 'B',
      });
      row({
        measure: "first visit, the page's own requests",
        app: of('app', 1, (v) => v.bytes),
        other: of(blank, 1, (v) => v.bytes),
        unit: 'B',
      });
      row({
        measure: 'first visit on the wire, the service worker included',
        app: of('app', 1, (v) => v.wireBytes),
        other: of(blank, 1, (v) => v.wireBytes),
        unit: 'B',
        aim: aims[blank].wire,
      });
      for (const cpu of speeds) {
        row({
          measure: `sign-in button visible, CPU ${cpu === 1 ? 'normal' : `slowed ${cpu} ×`}`,
          app: of('app', cpu, (v) => v.visibleMs),
          other: of(blank, cpu, (v) => v.visibleMs),
          unit: 'ms',
          aim: aims[blank].visible,
          rounds: perRound('app', blank, cpu, (v) => v.visibleMs),
        });
      }
      row({
        measure: 'JavaScript heap after start',
        app: of('app', 1, (v) => v.heapBytes),
        other: of(blank, 1, (v) => v.heapBytes),
        unit: 'MB',
        aim: aims[blank].heap,
        rounds: perRound('app', blank, 1, (v) => v.heapBytes),
      });
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
