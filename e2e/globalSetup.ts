// Builds the web export once, pointed at the port the journeys' servers will
// use, and hands port and folder to the tests through the environment.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';

import { precompressExport } from '../scripts/precompress';
import { repoRoot, serverUrlFor, webBuildDir, webDir } from './support/paths';

/** A fixed, uncommon port keeps the built bundle reusable from run to run. */
const defaultPort = 47311;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function choosePort(): Promise<number> {
  const asked = process.env.QUARNEL_E2E_PORT?.trim();
  if (asked) {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`QUARNEL_E2E_PORT must be a port number, not "${asked}".`);
    }
    if (!(await portIsFree(port))) throw new Error(`QUARNEL_E2E_PORT ${port} is in use.`);
    return port;
  }
  return (await portIsFree(defaultPort)) ? defaultPort : anyFreePort();
}

/** Everything that goes into the bundle, so an unchanged app is not rebuilt. */
function sourceFiles(): string[] {
  const files = [
    'index.ts',
    'app.json',
    'babel.config.js',
    'package-lock.json',
    'tsconfig.json',
    'metro.config.js',
    'scripts/precompress.ts',
  ]
    .map((name) => join(repoRoot, name))
    .filter((path) => existsSync(path));
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir).sort()) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(join(repoRoot, 'src'));
  if (existsSync(join(repoRoot, 'assets'))) walk(join(repoRoot, 'assets'));
  return files;
}

function stampOf(serverUrl: string): string {
  const hash = createHash('sha256').update(`server ${serverUrl}\n`);
  for (const file of sourceFiles()) {
    hash.update(`${relative(repoRoot, file)}\n`).update(readFileSync(file));
  }
  return hash.digest('hex');
}

// Metro's transform cache does not notice a changed EXPO_PUBLIC_SERVER_URL and
// would keep the address of an earlier build; this build gets a cache of its own.
async function exportWeb(serverUrl: string): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'quarnel-e2e-metro-'));
  try {
    await runExport(serverUrl, cacheDir);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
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

function runExport(serverUrl: string, cacheDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
    const args = [cli, 'export', '--platform', 'web', '--clear', '--output-dir', webDir];
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: cacheDir,
        EXPO_PUBLIC_SERVER_URL: serverUrl,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${log.slice(-6000)}`));
    });
  });
}

export default async function globalSetup(): Promise<void> {
  const port = await choosePort();
  const serverUrl = serverUrlFor(port);
  const stampFile = join(webBuildDir, 'stamp');
  const stamp = stampOf(serverUrl);
  const built =
    existsSync(join(webDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    carries(serverUrl);

  if (built) {
    console.log(`web export for ${serverUrl} is up to date (${relative(repoRoot, webDir)})`);
  } else {
    console.log(`building the web export for ${serverUrl} into ${relative(repoRoot, webDir)}…`);
    rmSync(webBuildDir, { recursive: true, force: true });
    await exportWeb(serverUrl);
    writeFileSync(stampFile, stamp);
  }
  // Workers inherit these.
  process.env.QUARNEL_E2E_PORT = String(port);
}
