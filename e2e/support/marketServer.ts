// A real marketplace server in its own process, with a temporary database and
// the app's web export on the same origin, as `npm start` runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot, serverUrlFor, testPort, webDir } from './paths';

export type ServerSettings = {
  /** Access-token lifetime in seconds; the server's default when absent. */
  accessTtlSeconds?: number;
  /** The web export to serve, when not the one global setup built. */
  webDir?: string;
};

const startTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;

export class MarketServer {
  readonly port = testPort();
  readonly url = serverUrlFor(this.port);
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'quarnel-e2e-'));
  readonly dbPath = join(this.dataDir, 'market.db');
  private child: ChildProcess | null = null;
  private output = '';

  constructor(private readonly settings: ServerSettings = {}) {}

  /** The server's own output, for a failure report (it prints no secrets). */
  get log(): string {
    return this.output;
  }

  async start(): Promise<void> {
    if (this.child) throw new Error('the server is already running');
    // A server of an earlier worker may still be closing on this port.
    const freeBy = Date.now() + 15_000;
    while (await this.answers()) {
      if (Date.now() > freeBy) throw new Error(`port ${this.port} is taken by another server`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const env = { ...process.env };
    // Only the settings chosen here: none leak in from the caller's shell.
    for (const name of Object.keys(env)) {
      if (name.startsWith('QUARNEL_') || name === 'PORT' || name === 'HOST') delete env[name];
    }
    Object.assign(env, {
      PORT: String(this.port),
      HOST: '127.0.0.1',
      QUARNEL_DB: this.dbPath,
      QUARNEL_WEB_DIR: this.settings.webDir ?? webDir,
      // Every journey registers its buyers from this one address.
      QUARNEL_REGISTRATIONS_PER_HOUR: '100000',
      ...(this.settings.accessTtlSeconds === undefined
        ? {}
        : { QUARNEL_ACCESS_TTL: String(this.settings.accessTtlSeconds) }),
    });
    // One process (tsx as a loader), so stopping it by its id stops the server.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let said = '';
    const keep = (chunk: Buffer) => {
      said = (said + chunk.toString()).slice(-20_000);
      this.output = (this.output + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let exited = false;
    child.once('exit', () => {
      exited = true;
      if (this.child === child) this.child = null;
    });

    const deadline = Date.now() + startTimeoutMs;
    for (;;) {
      if (exited) throw new Error(`the server exited while starting:\n${this.output}`);
      // Ours is up when it says so and answers: not merely some server on the port.
      const listening = said.includes('listening on');
      if (listening && (await this.answers())) return;
      if (Date.now() > deadline) {
        await this.stop();
        throw new Error(`the server did not answer within ${startTimeoutMs} ms:\n${this.output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Any HTTP answer counts: the listings refuse a request without a token. */
  private async answers(): Promise<boolean> {
    try {
      const response = await fetch(`${this.url}/api/listings`, {
        signal: AbortSignal.timeout(2_000),
      });
      await response.arrayBuffer();
      return true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const gone = new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await gone;
    clearTimeout(timer);
    this.child = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
