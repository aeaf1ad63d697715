// The web JavaScript measure and its budget verdict.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { budgetVerdict, webJavaScriptParts, webJavaScriptSize } from './bundleSize';

describe('webJavaScriptSize', () => {
  let exportDir: string;
  // A new folder for each test keeps the files one test writes out of the next one's sums.
  beforeEach(() => {
    exportDir = mkdtempSync(join(tmpdir(), 'quarnel-bundle-size-'));
  });
  afterEach(() => rmSync(exportDir, { recursive: true, force: true }));

  it('sums the .js files of the web bundle, each gzipped, and nothing else', () => {
    // The same path that `scriptsDir` looks for; scripts written anywhere else would not be
    // counted.
    const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
    mkdirSync(jsDir, { recursive: true });
    // 11 characters 500 times is 5,500 B, and the chunk adds 22 B, so `raw` comes to 5,522. The
    // text is plain ASCII, which lets `length` stand for the byte count.
    const entry = 'var a = 1;\n'.repeat(500);
    const chunk = 'console.log("chunk");\n';
    writeFileSync(join(jsDir, 'entry-1.js'), entry);
    writeFileSync(join(jsDir, 'chunk-2.js'), chunk);
    // The name ends in `.map`, so the `.js` filter must drop it; the page below lies outside the
    // scripts folder.
    writeFileSync(join(jsDir, 'entry-1.js.map'), '{"version":3}');
    writeFileSync(join(exportDir, 'index.html'), '<script src="x.js"></script>');

    expect(webJavaScriptSize(exportDir)).toEqual({
      files: 2,
      raw: entry.length + chunk.length,
      gzip: gzipSync(entry, { level: 9 }).length + gzipSync(chunk, { level: 9 }).length,
    });
  });

  it('refuses a folder that is not a web export, naming it', () => {
    expect(() => webJavaScriptSize(exportDir)).toThrow(`${exportDir} is not a web export`);
  });
});

describe('webJavaScriptParts', () => {
  let exportDir: string;
  beforeEach(() => {
    exportDir = mkdtempSync(join(tmpdir(), 'quarnel-bundle-parts-'));
  });
  afterEach(() => rmSync(exportDir, { recursive: true, force: true }));

  it('tells the scripts the page names at start from those loaded when asked for', () => {
    const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
    mkdirSync(jsDir, { recursive: true });
    const entry = 'var a = 1;\n'.repeat(500);
    const si = 'var si = "texts";\n';
    const ta = 'var ta = "texts, longer";\n';
    writeFileSync(join(jsDir, 'index-1.js'), entry);
    writeFileSync(join(jsDir, 'si-2.js'), si);
    writeFileSync(join(jsDir, 'ta-3.js'), ta);
    writeFileSync(
      join(exportDir, 'index.html'),
      '<body><script src="/_expo/static/js/web/index-1.js" defer></script></body>',
    );
    const gzip = (text: string) => gzipSync(text, { level: 9 }).length;

    expect(webJavaScriptParts(exportDir)).toEqual({
      start: { files: 1, raw: entry.length, gzip: gzip(entry) },
      lazy: { files: 2, raw: si.length + ta.length, gzip: gzip(si) + gzip(ta) },
    });
  });
});

describe('budgetVerdict', () => {
  it.each([
    { gzip: 1_000, budget: 1_000, within: true },
    { gzip: 1_001, budget: 1_000, within: false },
  ])('$gzip B against a $budget B budget: within $within', ({ gzip, budget, within }) => {
    const verdict = budgetVerdict({ files: 1, raw: 3_000, gzip }, budget);
    expect(verdict.within).toBe(within);
    expect(verdict.line).toContain(`${gzip.toLocaleString('en')} B gzip`);
  });

  it('fails an export without JavaScript', () => {
    expect(budgetVerdict({ files: 0, raw: 0, gzip: 0 }, 1_000)).toEqual({
      within: false,
      line: 'the web export holds no JavaScript',
    });
  });
});
