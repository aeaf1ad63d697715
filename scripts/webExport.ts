// The web export that `npm start` serves: whether dist/ is current, and how to
// build it. A stamp in dist/ records when and for which server URL it was made.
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
import { join, relative } from 'node:path';

import { precompressExport } from './precompress';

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
  'metro.icons.config.js',
  'metro.transformer.js',
  'scripts/precompress.ts',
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

/** Runs `expo export` for the web into distDir with the server URL built in. */
export async function buildWebExport(
  root: string,
  distDir: string,
  serverUrl: string,
): Promise<void> {
  // Taken before the build, so a file saved while it runs counts as newer.
  const builtAt = Date.now();
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  // --clear: Metro's cache would otherwise keep the server URL of an earlier build.
  const args = [
    cli,
    'export',
    '--platform',
    'web',
    '--clear',
    '--output-dir',
    relative(root, distDir),
  ];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_OFFLINE: '1' },
    });
    child.on('error', reject);
    child.on('exit', (exitCode, signal) => resolve(signal ? 1 : exitCode));
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code}); see its output above.`);
  precompressExport(distDir);
  const stamp: Stamp = { serverUrl, builtAt };
  writeFileSync(join(distDir, stampName), `${JSON.stringify(stamp)}\n`);
}

/**
 * `expo export --platform web` of one project into outDir, quietly, with a
 * Metro cache of its own: Metro's transform cache does not notice a changed
 * EXPO_PUBLIC_SERVER_URL and would keep the address of an earlier build.
 * The tail of its output goes into the error when it fails.
 */
export async function exportWebQuietly(
  projectRoot: string,
  outDir: string,
  serverUrl: string,
): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'quarnel-metro-'));
  try {
    const cli = require.resolve('expo/bin/cli');
    const args = [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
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
    const code = await new Promise<number | null>((done, fail) => {
      child.once('error', fail);
      child.once('exit', done);
    });
    if (code !== 0) {
      throw new Error(`expo export in ${projectRoot} failed (exit ${code}):\n${log.slice(-6000)}`);
    }
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
