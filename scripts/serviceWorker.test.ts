// What the service worker keeps of a web export at install.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { precompressExport } from './precompress';
import { precacheEntries } from './serviceWorker';

describe('precacheEntries', () => {
  const bundle = '_expo/static/js/web/index-27ad6f3912ac4087dfca83f3a9dbbd3f.js';
  // A bundle the app fetches only when it first draws the screen in it.
  const screenBundle = '_expo/static/js/web/HomeShell-8d54b9a90411863b67aeff92ee4a5e61.js';
  const font = 'assets/assets/fonts/QuarnelIcons.a360f3eea881a2f0f3f7d1a629fdb894.ttf';
  // The fonts of the chooser's language names, drawn on Account in every language.
  const nameFont = 'assets/assets/fonts/SinhalaNames.4f9d1b2c3a5e6f708192a3b4c5d6e7f8.woff2';
  const languageFont =
    'assets/node_modules/@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.5b545a41fe646118f1b05c221699f2d7.woff2';
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quarnel-sw-'));
    const write = (path: string, body: string) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      // Big enough that the export's compression keeps a .br and a .gz of it.
      writeFileSync(join(dir, path), body.repeat(200));
    };
    write('index.html', '<!doctype html><title>Quarnel</title>');
    write(bundle, 'console.log(1);');
    write(`${bundle}.map`, '{}');
    write(screenBundle, 'console.log(2);');
    write(font, 'glyphs');
    write(nameFont, 'names');
    write(languageFont, 'letters');
    write('favicon.ico', 'icon');
    write('metadata.json', '{}');
    write('sw.js', 'self.addEventListener;');
    precompressExport(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the page, the bundles, the icon and name fonts and the icon, and no compressed copy or language font', async () => {
    const entries = await precacheEntries(dir);
    expect(entries.map((entry) => entry.url).sort()).toEqual(
      [
        '/index.html',
        `/${bundle}`,
        `/${screenBundle}`,
        `/${font}`,
        `/${nameFont}`,
        '/favicon.ico',
      ].sort(),
    );
  });

  it('checks the page and the icon by their content, and hashed names by the name alone', async () => {
    const revisions = Object.fromEntries(
      (await precacheEntries(dir)).map(({ url, revision }) => [url, revision]),
    );
    expect(revisions['/index.html']).toMatch(/^[0-9a-f]{32}$/);
    expect(revisions['/favicon.ico']).toMatch(/^[0-9a-f]{32}$/);
    // The bundle's hash follows a hyphen, so only the /_expo/static/ part of the pattern matches,
    // and that needs the leading slash added by modifyURLPrefix. The font matches by its dot, 32
    // hex digits and extension.
    expect(revisions[`/${bundle}`]).toBeNull();
    expect(revisions[`/${screenBundle}`]).toBeNull();
    expect(revisions[`/${font}`]).toBeNull();
  });
});
