// The web export's service worker, written into the export right after
// `expo export` (before its files are compressed): it keeps the app shell on
// the device, so the app opens without a connection, and never keeps what
// the API says.
import { join } from 'node:path';
import { generateSW, getManifest } from 'workbox-build';

/** The worker's file, at the root of the export so that it serves every page. */
export const serviceWorkerFile = 'sw.js';

/** The build flag that lets the exported app register the worker (src/platform/serviceWorker.web.ts). */
export const serviceWorkerFlag = { EXPO_PUBLIC_SERVICE_WORKER: `/${serviceWorkerFile}` };

// The bundles under _expo/static/ and Expo's `name.<md5>.ext` assets carry
// their content's hash in the name: a new build gives a new address, so the
// copy in the browser's HTTP cache is as good as a fresh download.
const versionedByName = /\/_expo\/static\/|\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

const PHOTOS_KEPT = 300;
const FONTS_KEPT = 24;

/** What the worker keeps at install, as Workbox finds it in an export at dir. */
function shell(dir: string) {
  return {
    globDirectory: dir,
    // The page, its scripts and styles, the icon font, the fonts of the language
    // names on Account (src/language/languageNameFonts.web.ts) and the icons.
    globPatterns: ['index.html', 'favicon.ico', '_expo/static/**/*.{js,css}', 'assets/**/*'],
    // Compressed copies are the server's business; the browser keeps what it decoded.
    // The Sinhala and Tamil fonts are fetched only by those who choose the
    // language, and kept then (the fonts route below), not at every install.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', serviceWorkerFile, 'assets/**/@fontsource/**'],
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: versionedByName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  };
}

export type PrecacheEntry = { url: string; revision: string | null };

/** The files the worker writes into its precache, with the revision it checks them by. */
export async function precacheEntries(dir: string): Promise<PrecacheEntry[]> {
  const { manifestEntries, warnings } = await getManifest(shell(dir));
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  return (manifestEntries ?? []).map(({ url, revision }) => ({ url, revision }));
}

export type ServiceWorkerSummary = { files: number; bytes: number };

/** Writes sw.js into an exported web app at dir and tells what it precaches. */
export async function writeServiceWorker(dir: string): Promise<ServiceWorkerSummary> {
  const { count, size, warnings } = await generateSW({
    ...shell(dir),
    swDest: join(dir, serviceWorkerFile),
    // One file, no importScripts: the page's CSP allows scripts of its own origin only.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'quarnel',
    cleanupOutdatedCaches: true,
    // A new export waits until the user asks for it ("Reload"): taking over a
    // page by itself could lose what the user was typing.
    skipWaiting: false,
    clientsClaim: false,
    // Every page address is the one page; the app routes on the client side.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/photos\//],
    // Nothing under /api/ has a route: answers and tokens go by the network alone.
    runtimeCaching: [
      {
        // Photos never change at their address; kept as they are first shown.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/photos/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'quarnel-photos',
          expiration: { maxEntries: PHOTOS_KEPT, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Fonts that are not part of the shell (those of other languages), on first use.
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
        handler: 'CacheFirst',
        options: {
          cacheName: 'quarnel-fonts',
          expiration: { maxEntries: FONTS_KEPT, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
