// When `npm start` builds the web export again.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stampName, staleReason } from './webExport';

// Runs staleReason against a throwaway project whose file times are set by hand, so no real build
// or waiting is needed. Each test gets a fresh root with two sources dated a minute before
// builtAt; build() then adds the page and stamp of a finished export, and a case may touch a
// source afterwards.
describe('staleReason', () => {
  let root: string;
  let dist: string;
  const url = 'http://127.0.0.1:8080';
  const builtAt = Date.parse('2026-03-01T09:00:00Z');
  const touch = (path: string, at: number) => {
    writeFileSync(join(root, path), 'x');
    // utimesSync takes seconds, while builtAt and the stamp are in milliseconds.
    utimesSync(join(root, path), at / 1000, at / 1000);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quarnel-export-'));
    dist = join(root, 'dist');
    mkdirSync(join(root, 'src', 'screens'), { recursive: true });
    mkdirSync(dist);
    touch('app.json', builtAt - 60_000);
    touch('src/screens/SignInScreen.tsx', builtAt - 60_000);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const build = (serverUrl = url) => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(join(dist, stampName), JSON.stringify({ serverUrl, builtAt }));
  };

  it('is current when nothing changed since the build for this URL', () => {
    build();
    expect(staleReason(root, dist, url)).toBeNull();
  });

  // The cases are functions because this table is evaluated before beforeEach has set dist. They
  // follow the order of staleReason's checks: page, stamp, URL, then file times.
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
        // One second past builtAt makes this the newest source, and newer than the stamp.
        touch('src/screens/SignInScreen.tsx', builtAt + 1000);
      },
      /src\/screens\/SignInScreen\.tsx changed/,
    ],
    [
      'a new lock file',
      () => {
        build();
        // The file did not exist until now; missing sources are skipped, so the other cases need
        // no lock file.
        touch('package-lock.json', builtAt + 1000);
      },
      /package-lock\.json changed/,
    ],
  ])('calls for a build after %s', (_name, arrange, reason) => {
    arrange();
    expect(staleReason(root, dist, url)).toMatch(reason);
  });
});
