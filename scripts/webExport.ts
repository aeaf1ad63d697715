// The web export: the one `npm start` serves (whether dist/ is current, and how
// to build it; a stamp in dist/ records when and for which server URL it was
// made), and the quiet one the journeys and benches build.
import { spawn } from 'node:child_process';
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
import { join, relative, resolve } from 'node:path';

import { precompressExport } from './precompress';
import { serviceWorkerFlag, writeServiceWorker } from './serviceWorker';

export const stampName = '.quarnel-export.json';

/** What the app bundle is built from; a change to any of these calls for a new export. */
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'babel.paper.config.js',
  'metro.config.js',
  'metro.build.config.js',
  'metro.icons.config.js',
  'metro.transformer.js',
  'public',
  'scripts/precompress.ts',
  'scripts/serviceWorker.ts',
];

type Stamp = { serverUrl: string; builtAt: number };

function readStamp(distDir: string): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(join(distDir, stampName), 'utf8')) as Partial<Stamp>;
    return typeof stamp.serverUrl === 'string' && typeof stamp.builtAt === 'number'
      ? (stamp as Stamp)
      : null;
  } catch {
    return null;
  }
}

/** The newest source file, or null when there is none. */
function newestSource(root: string): { path: string; mtimeMs: number } | null {
  let newest: { path: string; mtimeMs: number } | null = null;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (!newest || stat.mtimeMs > newest.mtimeMs) {
      newest = { path, mtimeMs: stat.mtimeMs };
    }
  };
  for (const source of sources) visit(join(root, source));
  return newest;
}

/** Why the export must be built again, or null when it is current. */
export function staleReason(root: string, distDir: string, serverUrl: string): string | null {
  if (!existsSync(join(distDir, 'index.html'))) return 'there is no web export yet';
  const stamp = readStamp(distDir);
  if (!stamp) return 'the existing export was not built by npm start';
  if (stamp.serverUrl !== serverUrl) return `it was built for ${stamp.serverUrl}`;
  const newest = newestSource(root) as { path: string; mtimeMs: number } | null;
  if (newest && newest.mtimeMs > stamp.builtAt) {
    return `${relative(root, newest.path)} changed since it was built`;
  }
  return null;
}

/** How a caller wants `expo export` run, beside what every run shares. */
type ExportRun = {
  /** Added to the environment, such as a Metro cache of the run's own. */
  env?: Record<string, string>;
  /** Shown as it comes (npm start), or kept and put into the error when it fails. */
  output: 'shown' | 'kept';
  /** The app's own export: with its service worker, which the bundle is built to register. */
  serviceWorker: boolean;
};

/**
 * `expo export --platform web` of one project into outDir, offline, with the
 * server URL built in, and the service worker written beside it when asked.
 * --clear: Metro's transform cache does not notice a changed
 * EXPO_PUBLIC_SERVER_URL and would keep the address of an earlier build.
 */
async function exportWeb(
  projectRoot: string,
  outDir: string,
  serverUrl: string,
  run: ExportRun,
): Promise<void> {
  const cli = require.resolve('expo/bin/cli');
  const args = [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...run.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SERVER_URL: serverUrl,
  };
  // Only a build that comes with the worker may register it; never one of `expo start`.
  if (run.serviceWorker) Object.assign(env, serviceWorkerFlag);
  else delete env.EXPO_PUBLIC_SERVICE_WORKER;
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env,
    stdio: run.output === 'shown' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const code = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('exit', (exitCode, signal) => done(signal ? 1 : exitCode));
  });
  if (code === 0) {
    if (run.serviceWorker) await writeServiceWorker(resolve(projectRoot, outDir));
    return;
  }
  throw new Error(
    run.output === 'shown'
      ? `expo export failed (exit code ${code}); see its output above.`
      : `expo export in ${projectRoot} failed (exit ${code}):\n${log.slice(-6000)}`,
  );
}

/** Builds the web export that `npm start` serves into distDir, compressed and stamped. */
export async function buildWebExport(
  root: string,
  distDir: string,
  serverUrl: string,
): Promise<void> {
  // Taken before the build, so a file saved while it runs counts as newer.
  const builtAt = Date.now();
  await exportWeb(root, relative(root, distDir), serverUrl, {
    output: 'shown',
    serviceWorker: true,
  });
  precompressExport(distDir);
  const stamp: Stamp = { serverUrl, builtAt };
  writeFileSync(join(distDir, stampName), `${JSON.stringify(stamp)}\n`);
}

/**
 * The web export of one project into outDir for the journeys and benches:
 * quietly (the tail of expo's output goes into the error when it fails), and
 * with a Metro cache of its own, which only this build sees. The app's own
 * export comes with its service worker (`serviceWorker`), as `npm start` builds it.
 */
export async function exportWebQuietly(
  projectRoot: string,
  outDir: string,
  serverUrl: string,
  { serviceWorker = false }: { serviceWorker?: boolean } = {},
): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'quarnel-metro-'));
  try {
    await exportWeb(projectRoot, outDir, serverUrl, {
      env: { EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cacheDir },
      output: 'kept',
      serviceWorker,
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
