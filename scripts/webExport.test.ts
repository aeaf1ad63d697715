// When `npm start` builds the web export again, and what `npm run export:web` builds where.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readExportCommand, stampName, staleReason } from './webExport';

describe('staleReason', () => {
  let root: string;
  let dist: string;
  const url = 'http://127.0.0.1:8080';
  const builtAt = Date.parse('2026-03-01T09:00:00Z');
  // Sets the modification time by hand, so the comparison with builtAt does not depend on when the
  // test runs. utimesSync takes seconds while builtAt is in milliseconds, hence the division by
  // 1000.
  const touch = (path: string, at: number) => {
    writeFileSync(join(root, path), 'x');
    utimesSync(join(root, path), at / 1000, at / 1000);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quarnel-export-'));
    dist = join(root, 'dist');
    mkdirSync(join(root, 'src', 'screens'), { recursive: true });
    mkdirSync(dist);
    // Both sources are a minute older than the build, so a case becomes stale only through what it
    // changes itself.
    touch('app.json', builtAt - 60_000);
    touch('src/screens/SignInScreen.tsx', builtAt - 60_000);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Leaves just what staleReason looks at, the page and the stamp, without running an export. The
  // page's modification time is the real one, which does no harm because dist/ is not among the
  // sources compared.
  const build = (serverUrl = url) => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(join(dist, stampName), JSON.stringify({ serverUrl, builtAt }));
  };

  it('is current when nothing changed since the build for this URL', () => {
    build();
    expect(staleReason(root, dist, url)).toBeNull();
  });

  // The cases follow the order of the checks in staleReason: page, stamp, server URL, then newest
  // source. Each one satisfies the checks before its own, so the reason it gets can only come from
  // the check it is meant for.
  it.each([
    ['no export', () => {}, /no web export/],
    [
      'an export made by hand',
      () => writeFileSync(join(dist, 'index.html'), ''),
      /not built by npm start/,
    ],
    [
      'another server URL',
      () => build('http://127.0.0.1:9090'),
      /built for http:\/\/127\.0\.0\.1:9090/,
    ],
    [
      'a screen saved after the build',
      () => {
        build();
        // One second past builtAt makes this the newest source, and the reason names it relative
        // to root.
        touch('src/screens/SignInScreen.tsx', builtAt + 1000);
      },
      /src\/screens\/SignInScreen\.tsx changed/,
    ],
    [
      'a new lock file',
      () => {
        build();
        // The lock file does not exist until here. Sources that are missing are skipped, so its
        // appearance with a later time is what makes the export stale.
        touch('package-lock.json', builtAt + 1000);
      },
      /package-lock\.json changed/,
    ],
  ])('calls for a build after %s', (_name, arrange, reason) => {
    arrange();
    expect(staleReason(root, dist, url)).toMatch(reason);
  });
});

describe('readExportCommand', () => {
  let root: string;
  beforeEach(() => {
    // The project sits one level down in the temporary folder, so that "../site" and ".." still
    // point inside it. The cleanup therefore removes the parent of root.
    root = join(mkdtempSync(join(tmpdir(), 'quarnel-export-')), 'project');
    mkdirSync(join(root, 'src'), { recursive: true });
    // Gives src a file, which the refusal of "--output-dir src" needs: an empty folder would be
    // accepted.
    writeFileSync(join(root, 'src', 'main.tsx'), 'x');
  });
  afterEach(() => rmSync(join(root, '..'), { recursive: true, force: true }));

  const read = (args: string[], env: Record<string, string | undefined> = {}) =>
    readExportCommand(root, args, env);

  it('builds into dist/ for the production server when told nothing', () => {
    expect(read([])).toEqual({ outDir: join(root, 'dist'), serverUrl: 'https://api.quarnel.lk' });
  });

  it.each([
    [['--output-dir', 'site'], join('project', 'site')],
    [['--output-dir=site'], join('project', 'site')],
    [['--output-dir', '../site'], 'site'],
  ])('builds into the folder %j names', (args, folder) => {
    // The expected folder is counted from the parent of root: "site" lands in project/site, while
    // "../site" lands beside the project.
    expect(read(args).outDir).toBe(join(root, '..', folder));
  });

  it('builds for EXPO_PUBLIC_SERVER_URL, trimmed', () => {
    const env = { EXPO_PUBLIC_SERVER_URL: ' https://staging.example.lk \n' };
    expect(read([], env).serverUrl).toBe('https://staging.example.lk');
  });

  // The two bad addresses fail differently: "staging.example.lk" has no scheme and does not parse
  // as a URL, while the ftp one parses and is refused for its protocol. Likewise "." resolves to
  // root itself and ".." to a folder above it.
  it.each([
    [['--out', 'site'], {}, /Unknown argument "--out"/],
    [['--output-dir'], {}, /--output-dir needs a folder/],
    [[], { EXPO_PUBLIC_SERVER_URL: 'staging.example.lk' }, /must be an http or https address/],
    [[], { EXPO_PUBLIC_SERVER_URL: 'ftp://example.lk' }, /must be an http or https address/],
    [['--output-dir', '.'], {}, /holds the project/],
    [['--output-dir', '..'], {}, /holds the project/],
    [['--output-dir', 'src'], {}, /holds files but no web export/],
  ])('refuses %j with %j', (args, env, message) => {
    expect(() => read(args, env)).toThrow(message);
  });

  // A folder passes when it is empty, when it has both index.html and _expo, or when it has the
  // stamp alone.
  it.each([
    ['an empty folder', [] as string[]],
    ['an earlier export of Expo', ['index.html', '_expo/static/js/web/index.js']],
    ['an earlier export of its own', [stampName]],
  ])('builds over %s', (_name, files) => {
    mkdirSync(join(root, 'site'));
    for (const file of files) {
      // The ".." takes the file's parent folder. For index.html that is site itself, which already
      // exists, and recursive keeps that from being an error.
      mkdirSync(join(root, 'site', file, '..'), { recursive: true });
      writeFileSync(join(root, 'site', file), 'x');
    }
    expect(read(['--output-dir', 'site']).outDir).toBe(join(root, 'site'));
  });
});
