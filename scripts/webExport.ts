// The web export: the one that is deployed and that `npm start` serves
// (`npm run export:web` runs this file; whether dist/ is current, and how to
// build it: a stamp in the export records when and for which server URL it
// was made), and the quiet one the journeys and benches build.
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

import { PRODUCTION_SERVER_URL } from '../src/config/productionServer';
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
  if (!stamp) return 'the existing export was not built by npm start or npm run export:web';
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

/**
 * Builds the web export as it is deployed and as `npm start` serves it into
 * distDir: with its service worker, compressed and stamped.
 */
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

export const exportUsage = `npm run export:web [-- --output-dir DIR]
  Builds the web app as it is deployed into DIR (default dist/): the export for
  EXPO_PUBLIC_SERVER_URL (else ${PRODUCTION_SERVER_URL}), with its service worker
  and a .br and .gz beside its text files.`;

/** Whether dir holds an earlier web export: one of ours (its stamp), or Expo's (its page and bundles). */
function isWebExport(dir: string): boolean {
  return (
    existsSync(join(dir, stampName)) ||
    (existsSync(join(dir, 'index.html')) && existsSync(join(dir, '_expo')))
  );
}

export type ExportCommand = { outDir: string; serverUrl: string };

/** What `npm run export:web` was asked for: its arguments and environment, checked. */
export function readExportCommand(
  root: string,
  args: string[],
  env: Record<string, string | undefined>,
): ExportCommand {
  let outDir = 'dist';
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--output-dir') outDir = args[++i] ?? '';
    else if (arg.startsWith('--output-dir=')) outDir = arg.slice('--output-dir='.length);
    else throw new Error(`Unknown argument "${arg}".\n${exportUsage}`);
  }
  if (outDir.trim() === '') throw new Error(`--output-dir needs a folder.\n${exportUsage}`);

  const serverUrl = env.EXPO_PUBLIC_SERVER_URL?.trim() || PRODUCTION_SERVER_URL;
  let url: URL | null = null;
  try {
    url = new URL(serverUrl);
  } catch {
    // Told below.
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`EXPO_PUBLIC_SERVER_URL must be an http or https address, not "${serverUrl}".`);
  }

  // `expo export` empties its output folder first: never one that holds something else.
  const dir = resolve(root, outDir);
  if (dir === root || root.startsWith(`${dir}/`)) {
    throw new Error(`--output-dir ${outDir} holds the project; choose a folder of its own.`);
  }
  if (existsSync(dir) && readdirSync(dir).length > 0 && !isWebExport(dir)) {
    throw new Error(
      `--output-dir ${outDir} holds files but no web export, and the export would delete them; choose an empty or new folder.`,
    );
  }
  return { outDir: dir, serverUrl };
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  const args = process.argv.slice(2);
  if (args.includes('--help')) {
    console.log(exportUsage);
  } else {
    Promise.resolve()
      .then(async () => {
        const { outDir, serverUrl } = readExportCommand(root, args, process.env);
        console.log(
          `Building the web export into ${relative(root, outDir) || '.'} for ${serverUrl}.`,
        );
        await buildWebExport(root, outDir, serverUrl);
        console.log(`Web export built in ${outDir}.`);
      })
      .catch((error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      });
  }
}
