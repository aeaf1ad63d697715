// Where the journeys find the app, its web export and the server they start.
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');
/** The export and the stamp of what it was built from, among the tools' caches. */
export const webBuildDir = join(repoRoot, 'node_modules', '.cache', 'quarnel-e2e-web');
export const webDir = join(webBuildDir, 'app');
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

export function serverUrlFor(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** The port that global setup built the web export for. */
export function testPort(): number {
  const port = Number(process.env.QUARNEL_E2E_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('global setup chose no port');
  return port;
}
