// Builds the web export once, pointed at the port the journeys' servers will
// use, and hands port and folder to the tests through the environment.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';

import { precompressExport } from '../scripts/precompress';
import { freePort } from '../scripts/localMachine';
import { exportWebQuietly } from '../scripts/webExport';
import { repoRoot, serverUrlFor, webBuildDir, webDir } from './support/paths';

/** A fixed, uncommon port keeps the built bundle reusable from run to run. */
const defaultPort = 47311;

/**
 * Tries the port by listening on it on the loopback address; any listen error counts as not free.
 * The probe is fully closed before true is reported, so it no longer holds the port when a server
 * wants it.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

/**
 * A port asked for through the environment is binding: a bad or occupied one throws. Only the
 * default gives way to another free port, and that changes the server address, so the stamp
 * differs and the export is rebuilt.
 */
async function choosePort(): Promise<number> {
  const asked = process.env.QUARNEL_E2E_PORT?.trim();
  if (asked) {
    const port = Number(asked);
    // Text such as "abc" becomes NaN and "80.5" a fraction, so both stop here; a blank value was
    // already treated as unset.
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`QUARNEL_E2E_PORT must be a port number, not "${asked}".`);
    }
    if (!(await portIsFree(port))) throw new Error(`QUARNEL_E2E_PORT ${port} is in use.`);
    return port;
  }
  return (await portIsFree(defaultPort)) ? defaultPort : freePort();
}

/** Everything that goes into the bundle, so an unchanged app is not rebuilt. */
function sourceFiles(): string[] {
  const files = [
    'index.ts',
    'app.json',
    'babel.config.js',
    'babel.paper.config.js',
    'package-lock.json',
    'tsconfig.json',
    'metro.config.js',
    'metro.build.config.js',
    'metro.icons.config.js',
    'metro.transformer.js',
    'scripts/precompress.ts',
    'scripts/serviceWorker.ts',
  ]
    .map((name) => join(repoRoot, name))
    .filter((path) => existsSync(path));
  const walk = (dir: string) => {
    // Sorted, because the stamp depends on the order in which files are hashed.
    for (const entry of readdirSync(dir).sort()) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(join(repoRoot, 'src'));
  if (existsSync(join(repoRoot, 'assets'))) walk(join(repoRoot, 'assets'));
  if (existsSync(join(repoRoot, 'public'))) walk(join(repoRoot, 'public'));
  return files;
}

function stampOf(serverUrl: string): string {
  // The address is part of the stamp because it is built into the bundle: the same sources on
  // another port need a new export.
  const hash = createHash('sha256').update(`server ${serverUrl}\n`);
  for (const file of sourceFiles()) {
    // The path is hashed with the content, so renaming a file changes the stamp; being relative,
    // it does not depend on where the repository lies.
    hash.update(`${relative(repoRoot, file)}\n`).update(readFileSync(file));
  }
  return hash.digest('hex');
}

async function exportWeb(serverUrl: string): Promise<void> {
  await exportWebQuietly(repoRoot, webDir, serverUrl, { serviceWorker: true });
  if (!carries(serverUrl)) throw new Error(`the web export does not carry ${serverUrl}`);
  // Served compressed, as `npm start` serves it.
  precompressExport(webDir);
}

/** Whether the export's bundle has this server address built in. */
function carries(serverUrl: string): boolean {
  const bundles = join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(bundles)) return false;
  return readdirSync(bundles).some((name) =>
    readFileSync(join(bundles, name), 'utf8').includes(serverUrl),
  );
}

export default async function globalSetup(): Promise<void> {
  const port = await choosePort();
  const serverUrl = serverUrlFor(port);
  const stampFile = join(webBuildDir, 'stamp');
  const stamp = stampOf(serverUrl);
  // The file checks come first so that reading the stamp cannot fail on a missing file.
  const built =
    existsSync(join(webDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    carries(serverUrl);

  if (built) {
    console.log(`web export for ${serverUrl} is up to date (${relative(repoRoot, webDir)})`);
  } else {
    console.log(`building the web export for ${serverUrl} into ${relative(repoRoot, webDir)}…`);
    // Takes the old stamp away with the old export, so a build that fails midway cannot pass for a
    // finished one on the next run.
    rmSync(webBuildDir, { recursive: true, force: true });
    await exportWeb(serverUrl);
    // Written last, once the export has succeeded. The hash was taken before the build, so a
    // source edited meanwhile causes a rebuild next time.
    writeFileSync(stampFile, stamp);
  }
  // Workers inherit these.
  process.env.QUARNEL_E2E_PORT = String(port);
}
