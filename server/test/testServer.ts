// Test helpers: a fresh in-memory server with a clock the test moves, and
// requests sent the way the app sends them (JSON Content-Type on every call).
import type { FastifyInstance } from 'fastify';

import { createServer, type ServerOptions } from '../app';
import type { PasswordCost } from '../passwords';

export const demoPassword = 'demo-pass-for-tests';

/**
 * scrypt at the lowest cost it takes: a hash in microseconds rather than the
 * production cost's tens of milliseconds, with the same code and format.
 */
export const testPasswordCost: PasswordCost = { N: 2, r: 1, p: 1 };

export type TestServer = {
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  call(method: 'GET' | 'POST', url: string, init?: CallInit): Promise<Answer>;
  signIn(email?: string, password?: string): Promise<Session>;
  register(name?: string): Promise<Session>;
  /** The seeded listing of one vehicle model, from the unfiltered list. */
  listing(model: string): Promise<Listing>;
  close(): Promise<void>;
};

export type CallInit = {
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  /** The client's network address (127.0.0.1 unless given). */
  remoteAddress?: string;
};
export type Answer = { status: number; json: any; headers: Record<string, unknown> };
export type Session = { userId: string; accessToken: string; refreshToken: string };
export type Listing = { id: string; saleMode: string; currentPrice: number; [key: string]: any };

let registered = 0;

export function startTestServer(options: Partial<ServerOptions> = {}): TestServer {
  let clock = Date.parse('2026-03-01T09:00:00Z');
  const app = createServer({
    dbPath: ':memory:',
    demoPassword,
    passwordCost: testPasswordCost,
    now: () => clock,
    ...options,
  });

  const call: TestServer['call'] = async (method, url, init = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const payload = init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
    const res = await app.inject({
      method,
      url,
      headers,
      payload,
      ...(init.remoteAddress ? { remoteAddress: init.remoteAddress } : {}),
    });
    return { status: res.statusCode, json: res.body ? res.json() : null, headers: res.headers };
  };

  const session = (answer: Answer): Session => {
    if (answer.status !== 200 && answer.status !== 201) {
      throw new Error(`expected a session, got ${answer.status} ${JSON.stringify(answer.json)}`);
    }
    return {
      userId: answer.json.user.id,
      accessToken: answer.json.accessToken,
      refreshToken: answer.json.refreshToken,
    };
  };

  const signIn: TestServer['signIn'] = async (
    email = 'buyer@quarnel.lk',
    password = demoPassword,
  ) => session(await call('POST', '/api/auth/login', { body: { email, password } }));

  const register: TestServer['register'] = async (name = 'Kasun Test') => {
    registered += 1;
    const body = {
      email: `buyer${registered}@test.lk`,
      password: 'correct horse',
      name,
      phone: '+94 77 555 0000',
      role: 'BUYER',
    };
    return session(await call('POST', '/api/auth/register', { body }));
  };

  // The demo buyer's session for looking listings up, kept until it stops
  // working (the test may have moved the clock past its lifetime).
  let reader: Session | null = null;
  const listing: TestServer['listing'] = async (model) => {
    reader ??= await signIn();
    let all = await call('GET', '/api/listings', { token: reader.accessToken });
    if (all.status === 401) {
      reader = await signIn();
      all = await call('GET', '/api/listings', { token: reader.accessToken });
    }
    const found = (all.json as Listing[]).find((item) => item.vehicle?.model === model);
    if (!found) throw new Error(`no seeded listing for ${model}`);
    return found;
  };

  return {
    app,
    advance: (seconds) => {
      clock += seconds * 1000;
    },
    call,
    signIn,
    register,
    listing,
    close: () => app.close(),
  };
}
