// The size of a web export's JavaScript, and whether it stays within the
// budget. Measured as the web bench measures it: .js files of the export, each
// gzipped at level 9, summed; the budget holds those the page loads at start.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The budget for the web JavaScript, gzip, in bytes: about 3 % over the
 * 249,838 B measured with every build setting at work. Each setting, turned
 * off alone, grows it past the budget: plain bindings (metro.transformer.js)
 * +5.8 %, inline requires +3.1 %, Paper's Babel plugin +9.5 %, the icon
 * subset +20.5 %. A change that grows the app on purpose raises this figure
 * in the same commit, with the new measurement in the commit message.
 *
 * Raised to about 3 % over 265,705 B: the bids that reach the server once,
 * the offline shell and the listing's summary first took it to 260,604 B,
 * the filters page, saved hearts and the session's search state to 265,705 B.
 *
 * Raised again for the texts in three languages: i18next, the translator,
 * took the bundle from 267,840 B to 286,284 B (its React bindings would add
 * 11,239 B more, for a hook the app writes in ten lines).
 *
 * From the screens' texts in three languages on, the figure is the start's
 * alone (webJavaScriptParts): 288,697 B (was 285,741 B), with Sinhala's and
 * Tamil's texts (3,228 B together, was 543 B) loading only when chosen.
 *
 * Lowered to about 3 % over 264,734 B once the screens a signed-out start
 * does not show became bundles of their own (src/deferredScreens.web.tsx;
 * 36,813 B with the two languages' texts, fetched after the first screen):
 * the start was 293,849 B. A screen imported into the start again by
 * mistake takes it past this figure.
 *
 * Lowered to 245,000 B, the start's aim, once the translator became a bundle
 * fetched after the first screen (the English texts drawn without it) and
 * Animated's two lists left the web build (metro.lists.config.js), which had
 * brought the virtualised list into the start: 231,590 B, was 262,114 B.
 */
export const webJavaScriptGzipBudget = 245_000;

export type BundleSize = { files: number; raw: number; gzip: number };

function scriptsDir(exportDir: string): string {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) {
    throw new Error(`${exportDir} is not a web export: it has no _expo/static/js/web`);
  }
  return jsDir;
}

function sizeOf(jsDir: string, names: readonly string[]): BundleSize {
  const size: BundleSize = { files: 0, raw: 0, gzip: 0 };
  for (const name of names) {
    const body = readFileSync(join(jsDir, name));
    size.files += 1;
    size.raw += body.length;
    size.gzip += gzipSync(body, { level: 9 }).length;
  }
  return size;
}

const scriptNames = (jsDir: string) => readdirSync(jsDir).filter((file) => file.endsWith('.js'));

/** The JavaScript of the web export in exportDir. */
export function webJavaScriptSize(exportDir: string): BundleSize {
  const jsDir = scriptsDir(exportDir);
  return sizeOf(jsDir, scriptNames(jsDir));
}

/**
 * The export's JavaScript split in two: what the page loads at start (the
 * scripts its index.html names, all fetched before the first screen) and what
 * loads only when asked for, such as the texts of Sinhala and Tamil, which an
 * English start never fetches, and the screens beyond the sign-in screen. The
 * budget holds the start: counting the lazy ones in it would charge every
 * visit with texts only some visits load, and let them crowd out the start.
 */
export function webJavaScriptParts(exportDir: string): { start: BundleSize; lazy: BundleSize } {
  const jsDir = scriptsDir(exportDir);
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const named = new Set(
    [...page.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]!),
  );
  const names = scriptNames(jsDir);
  return {
    start: sizeOf(
      jsDir,
      names.filter((name) => named.has(name)),
    ),
    lazy: sizeOf(
      jsDir,
      names.filter((name) => !named.has(name)),
    ),
  };
}

const grouped = (bytes: number) => bytes.toLocaleString('en');

/** One line on the size against the budget, and whether it is within it. */
export function budgetVerdict(
  size: BundleSize,
  budget = webJavaScriptGzipBudget,
): { within: boolean; line: string } {
  const within = size.files > 0 && size.gzip <= budget;
  const share = ((size.gzip / budget) * 100).toFixed(1);
  const line =
    size.files === 0
      ? 'the web export holds no JavaScript'
      : `web JavaScript: ${grouped(size.gzip)} B gzip (${grouped(size.raw)} B raw, ` +
        `${size.files} file${size.files === 1 ? '' : 's'}), ${share} % of the ` +
        `${grouped(budget)} B budget`;
  return { within, line };
}
