// The local marketplace server: the app's API, and the web export of the app
// on the same origin.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { isApiAddress, readableUrl } from './addresses';
import { authentication } from './authenticate';
import { authRoutes } from './authRoutes';
import type { Context } from './context';
import { openDatabase } from './database';
import { ensureDemoBuyer } from './demoBuyer';
import { clientErrorHandler, installErrorHandlers } from './errors';
import { IdempotencyStore } from './idempotency';
import { listingRoutes } from './listingRoutes';
import { noteRequest } from './longAnswers';
import { photoRoutes } from './photoRoutes';
import { noStore, securityHeaders } from './securityHeaders';
import { productionCost, type PasswordCost } from './passwords';
import { ajvSettings, refusalOf } from './shapes';
import type { Db } from './sqlite';
import { knownNetworks } from './knownNetworks';
import { NetworkWindowLimit, SignInLimits, type ThrottleSettings } from './throttle';
import { TokenService } from './tokens';
import { registerWebApp, sendAppPage } from './webApp';

export type ServerOptions = {
  /** A database file, created on first use, or ':memory:'. */
  dbPath: string;
  /** Lifetime of an access token; the app renews it with its refresh token. */
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** How long the first answer to a bid or offer with an Idempotency-Key is kept for repeats. */
  idempotencyTtlSeconds?: number;
  /** Failed sign-ins per e-mail address from one client network address. */
  loginThrottle?: ThrottleSettings;
  /** Failed sign-ins per client network address, across all accounts (password spraying). */
  networkThrottle?: ThrottleSettings;
  /** Failed sign-ins per e-mail address from all client addresses (one account, many guessers). */
  accountThrottle?: ThrottleSettings;
  /** New accounts per client network address in an hour. */
  registrationsPerHour?: number;
  /** The app's web export to serve at "/", or none. */
  webDir?: string | null;
  /** Seeds (or updates) the demo buyer with this password; without it there is none. */
  demoPassword?: string | null;
  /** Largest request body accepted, in bytes. */
  bodyLimit?: number;
  /** How long a client may take over a request and hold a connection; see `defaults`. */
  connections?: Partial<ConnectionLimits>;
  /** scrypt's cost for new password hashes; tests make it cheap. */
  passwordCost?: PasswordCost;
  /** Print one line per request: method, path, status, time. */
  logRequests?: boolean;
  /** Milliseconds since the epoch; tests move time forward with it. */
  now?: () => number;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export type ConnectionLimits = {
  /** Time to receive a whole request, headers and body; a later one is answered 408. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Requests on one connection before the server asks the client to open a new one. */
  maxRequestsPerConnection: number;
};

export const defaults = {
  accessTtlSeconds: 900,
  refreshTtlSeconds: 30 * 24 * 3600,
  // A client resends a submission whose answer it lost within seconds; a day
  // covers a phone that was switched off in between.
  idempotencyTtlSeconds: 24 * 3600,
  loginThrottle: { maxFailures: 5, lockSeconds: 300 },
  networkThrottle: { maxFailures: 10, lockSeconds: 900 },
  accountThrottle: { maxFailures: 100, lockSeconds: 3600 },
  registrationsPerHour: 20,
  bodyLimit: 16 * 1024,
  // A 16 KB body arrives in well under a second even on a poor mobile link;
  // a client still sending after 15 s is stalled or stalling on purpose.
  connections: {
    requestTimeoutMs: 15_000,
    idleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 10_000,
    maxRequestsPerConnection: 1000,
  },
} as const;

// Browsers on this machine only: `expo start` serves the app from another port.
const localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function createServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath, now());
  const passwordCost = options.passwordCost ?? productionCost;
  if (options.demoPassword) ensureDemoBuyer(db, options.demoPassword, now(), passwordCost);

  const ctx: Context = {
    db,
    now,
    tokens: new TokenService(
      db,
      now,
      (options.accessTtlSeconds ?? defaults.accessTtlSeconds) * 1000,
      (options.refreshTtlSeconds ?? defaults.refreshTtlSeconds) * 1000,
    ),
    signInLimits: new SignInLimits(
      {
        perAddressAndClient: options.loginThrottle ?? defaults.loginThrottle,
        perClient: options.networkThrottle ?? defaults.networkThrottle,
        perAddress: options.accountThrottle ?? defaults.accountThrottle,
      },
      now,
      knownNetworks(db, now),
    ),
    registrations: new NetworkWindowLimit(
      options.registrationsPerHour ?? defaults.registrationsPerHour,
      3600 * 1000,
      now,
    ),
    idempotency: new IdempotencyStore(
      db,
      now,
      (options.idempotencyTtlSeconds ?? defaults.idempotencyTtlSeconds) * 1000,
    ),
    passwordCost,
  };

  const webDir = options.webDir ? resolve(options.webDir) : null;
  const hasWeb = webDir !== null && existsSync(resolve(webDir, 'index.html'));

  const limits = { ...defaults.connections, ...options.connections };
  const app = Fastify({
    bodyLimit: options.bodyLimit ?? defaults.bodyLimit,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerConnection,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      // Node looks for late requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.requestTimeoutMs / 4)),
    },
    clientErrorHandler,
    logger: false,
    ajv: ajvSettings,
    schemaErrorFormatter: refusalOf,
    // A long listing id is still a listing id: let the route answer that it
    // does not exist. Node takes no request line beyond its 16 KB header limit.
    routerOptions: { maxParamLength: 16 * 1024 },
    // An address the router cannot decode may still be a listing's or a page's.
    rewriteUrl: (req) =>
      readableUrl(
        { method: req.method ?? '', url: req.url ?? '/', accept: req.headers.accept },
        hasWeb,
      ),
    // Addresses the router cannot even read get the same kind of answer as the rest.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .headers({ ...securityHeaders, ...noStore, date: new Date(now()).toUTCString() })
        .send({ error: 'This address is not valid.' });
    },
  });
  app.decorate('db', db);
  // Long answers (the list) share the server's time with the other requests that come meanwhile.
  app.server.on('request', (request: { url?: string }) => {
    if (!request.url?.startsWith('/api/listings?') && request.url !== '/api/listings') {
      noteRequest();
    }
  });
  app.addHook('onClose', async () => db.close());
  // JSON only: anything else is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');
  installErrorHandlers(app);

  app.addHook('onSend', async (request, reply) => {
    // The server's own clock, not Node's: the app reads its offset from this,
    // and tests that move the clock see it move here too.
    reply.header('date', new Date(now()).toUTCString());
    reply.headers(securityHeaders);
    // By the route that answered, else by the path as the router reads it:
    // "/%61pi/..." and "http://host/api/..." are the API too.
    const route = request.routeOptions.url;
    if (route?.startsWith('/api/') || isApiAddress(request.url)) reply.headers(noStore);
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(1);
      console.log(`${request.method} ${path} ${reply.statusCode} ${ms} ms`);
    });
  }

  void app.register(cors, {
    origin: localOrigin,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    // Not a header a page on another origin may read unless told: the app
    // estimates the server's clock from it.
    exposedHeaders: ['Date'],
    maxAge: 600,
  });
  void app.register(authentication(ctx));
  // API answers go out compressed to clients that accept it. Scoped to the API:
  // the web export brings files compressed ahead of time (webApp.ts), and
  // request bodies are never inflated.
  void app.register(async function api(scope) {
    await scope.register(compress, {
      encodings: ['br', 'gzip'],
      globalDecompression: false,
      threshold: 1024,
    });
    await scope.register(authRoutes(ctx));
    await scope.register(listingRoutes(ctx));
  });
  void app.register(photoRoutes(ctx));

  if (hasWeb && webDir) registerWebApp(app, webDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = isApiAddress(request.url);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // A browser opening an address asks for HTML, even when its last segment
    // has a dot in it (a listing id may); other requests for a missing file get a 404.
    const asksForPage = /\btext\/html\b/.test(request.headers.accept ?? '');
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (asksForPage || !lastSegment.includes('.'));
    if (!isApi && isPage && hasWeb) {
      // The app routes on the client side: every page address gets the one page.
      return sendAppPage(reply);
    }
    const error = isApi ? 'There is no such API endpoint.' : 'Nothing is here.';
    return reply.code(404).send({ error });
  });

  return app;
}
