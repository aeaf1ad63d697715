// The web start of the app beside a blank Expo + react-native-paper app, all
// exported and served the same way in one run: the size of their JavaScript,
// what a first visit downloads, how long until the app's sign-in button (the
// blank app's first text) is on the screen, at normal speed and with the CPU
// slowed four times, and the heap after the start, in interleaved rounds.
// The yardstick is the blank built with the app's own build settings
// (bench/blank-like-app: Metro resolver, transformer, inline requires, Paper's
// Babel plugin, the icon set); the blank as a newcomer builds it, with Expo's
// defaults (bench/blank), is a second row.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { webJavaScriptParts } from '../scripts/bundleSize';
import { precompressExport } from '../scripts/precompress';
import { chromiumPath, freePort } from '../scripts/localMachine';
import { exportWebQuietly } from '../scripts/webExport';
import { createServer } from '../server/app';

const rounds = Number(process.env.QUARNEL_BENCH_WEB_ROUNDS) || 9;
const timeLimitMs = 15 * 60_000;
const repoRoot = resolve(__dirname, '..');
const roots: Record<Target, string> = {
  app: repoRoot,
  blank: join(__dirname, 'blank-like-app'),
  newcomer: join(__dirname, 'blank'),
};
const targets: Target[] = ['app', 'blank', 'newcomer'];

/** The app, the blank built as the app is, and the blank with Expo's defaults. */
type Target = 'app' | 'blank' | 'newcomer';
type Visit = { visibleMs: number; bytes: number; heapBytes: number };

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
    if (target === 'app') {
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

async function visit(browser: Browser, url: string, target: Target, cpu: number): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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
    return { visibleMs, bytes, heapBytes: heap.usedSize };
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

function line(measure: string, app: string, blank: string, ratio: number, aim?: number): void {
  const verdict =
    aim === undefined
      ? '(no aim)'
      : `(aim ≤ ${aim.toFixed(2)} ×: ${ratio <= aim ? 'met' : 'missed'})`;
  console.log(`${measure}: app ${app}, blank ${blank} → ${ratio.toFixed(2)} × ${verdict}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarnel-bench-web-'));
  const servers: { close(): Promise<unknown> }[] = [];
  let browser: Browser | null = null;
  try {
    const appPort = await freePort();
    const appUrl = `http://127.0.0.1:${appPort}`;
    const dirs: Record<Target, string> = {
      app: join(work, 'app'),
      blank: join(work, 'blank'),
      newcomer: join(work, 'newcomer'),
    };
    console.log('exporting the app and the two blank apps for the web…');
    for (const target of targets) await exportWeb(roots[target], dirs[target], appUrl);

    const urls: Record<Target, string> = { app: appUrl, blank: '', newcomer: '' };
    for (const target of targets) {
      const server = createServer({ dbPath: ':memory:', webDir: dirs[target] });
      servers.push(server);
      urls[target] = await server.listen({
        host: '127.0.0.1',
        port: target === 'app' ? appPort : 0,
      });
    }

    const js = {
      app: javaScriptSize(dirs.app),
      blank: javaScriptSize(dirs.blank),
      newcomer: javaScriptSize(dirs.newcomer),
    };
    // What a start fetches before its first view: the scripts index.html names.
    const startJs = {
      app: webJavaScriptParts(dirs.app).start,
      blank: webJavaScriptParts(dirs.blank).start,
      newcomer: webJavaScriptParts(dirs.newcomer).start,
    };

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const speeds = [1, 4] as const;
    const visits = new Map<string, Visit[]>();
    const key = (target: Target, cpu: number) => `${target}@${cpu}`;
    // A warm-up visit of each, not counted: the first launch of a page costs more.
    for (const target of targets) await visit(browser, urls[target], target, 1);
    for (let round = 0; round < rounds; round++) {
      for (const cpu of speeds) {
        const order: Target[] = round % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          const result = await visit(browser, urls[target], target, cpu);
          visits.set(key(target, cpu), [...(visits.get(key(target, cpu)) ?? []), result]);
        }
      }
    }
    const of = (target: Target, cpu: number, pick: (v: Visit) => number) =>
      median((visits.get(key(target, cpu)) ?? []).map(pick));

    console.log(`${rounds} interleaved rounds, Chromium at 412 × 915, cache off; medians:`);
    console.log(
      '(JavaScript: every .js file of the export, summed, each gzipped at level 9; first visit:\n' +
        ' the encoded bytes of every response from the navigation until the network is idle;\n' +
        ' visible: ms from the start of the navigation to the first frame showing the element)',
    );
    const blankRows = [
      ['blank built as the app is', 'blank'],
      ["blank with Expo's defaults", 'newcomer'],
    ] as const;
    // Aims against the like-for-like blank; the newcomer's blank keeps the size aims it had.
    const aims = {
      blank: { gzip: undefined, visit: undefined, visible: 1.05, heap: 1.1 },
      newcomer: { gzip: 1.0, visit: 1.2, visible: undefined, heap: undefined },
    } as const;
    for (const [name, blank] of blankRows) {
      console.log(
        `-- against the ${name} (bench/${blank === 'blank' ? 'blank-like-app' : 'blank'}):`,
      );
      line(
        'web JavaScript (all files), gzip',
        `${grouped(js.app.gzip)} B`,
        `${grouped(js[blank].gzip)} B`,
        js.app.gzip / js[blank].gzip,
        aims[blank].gzip,
      );
      line(
        'web JavaScript (all files), raw',
        `${grouped(js.app.raw)} B`,
        `${grouped(js[blank].raw)} B`,
        js.app.raw / js[blank].raw,
      );
      line(
        'web JavaScript at start (the scripts index.html names), gzip',
        `${grouped(startJs.app.gzip)} B`,
        `${grouped(startJs[blank].gzip)} B`,
        startJs.app.gzip / startJs[blank].gzip,
      );
      const bytes = { app: of('app', 1, (v) => v.bytes), blank: of(blank, 1, (v) => v.bytes) };
      line(
        'first visit downloads',
        `${grouped(bytes.app)} B`,
        `${grouped(bytes.blank)} B`,
        bytes.app / bytes.blank,
        aims[blank].visit,
      );
      for (const cpu of speeds) {
        const app = of('app', cpu, (v) => v.visibleMs);
        const other = of(blank, cpu, (v) => v.visibleMs);
        line(
          `sign-in button visible vs first text, CPU ${cpu === 1 ? 'normal' : `slowed ${cpu} ×`}`,
          `${grouped(app)} ms`,
          `${grouped(other)} ms`,
          app / other,
          aims[blank].visible,
        );
      }
      const heap = {
        app: of('app', 1, (v) => v.heapBytes),
        blank: of(blank, 1, (v) => v.heapBytes),
      };
      line(
        'JavaScript heap after start',
        `${(heap.app / 1e6).toFixed(1)} MB`,
        `${(heap.blank / 1e6).toFixed(1)} MB`,
        heap.app / heap.blank,
        aims[blank].heap,
      );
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
