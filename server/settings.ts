// The server's settings, from environment variables (`settingNames` says what each
// means; `npx tsx server/main.ts --help` lists them).
import { isAbsolute, join, resolve } from 'node:path';

import { defaults, type ServerOptions } from './app';

/**
 * `host` and `port` say where to listen, while `options` has the type that `app` declares for the
 * server itself, so a new server option is added there first and then read here.
 */
export type Settings = { host: string; port: number; options: ServerOptions };

/**
 * Taken from where this module lies and not from the working directory, so the default database
 * path stays the same wherever the process is started.
 */
const repoRoot = resolve(__dirname, '..');

/**
 * The figures taken from `defaults` follow it by themselves; those held in milliseconds are
 * divided by 1000 to be told in seconds. The defaults of PORT, HOST and QUARNEL_DB are typed out
 * here and again in `readSettings`, so a change to one of them has to be made in both places.
 */
export const settingNames = {
  PORT: `port to listen on (default 8080; 0 picks a free one)`,
  HOST: `address to listen on (default 127.0.0.1; 0.0.0.0 for a phone on the network)`,
  QUARNEL_DB: `database file, or :memory: (default data/quarnel.db)`,
  QUARNEL_ACCESS_TTL: `access token lifetime in seconds (default ${defaults.accessTtlSeconds})`,
  QUARNEL_REFRESH_TTL: `refresh token lifetime in seconds (default ${defaults.refreshTtlSeconds})`,
  QUARNEL_IDEMPOTENCY_TTL: `seconds the first answer to a bid or offer sent with an Idempotency-Key is kept and replayed to repeats (default ${defaults.idempotencyTtlSeconds})`,
  QUARNEL_DEMO_PASSWORD: `password of the demo buyer. npm start and npm run dev always make the demo buyer, with this password or else a random one kept in data/demo-password; this server on its own (npm run server) makes it only when this is set`,
  QUARNEL_WEB_DIR: `the app's web export to serve at / (e.g. dist)`,
  QUARNEL_LOGIN_MAX_FAILURES: `failed sign-ins to one e-mail address from one client address (an IPv6 /64) that lock that address for that client (default ${defaults.loginThrottle.maxFailures})`,
  QUARNEL_LOGIN_LOCK_SECONDS: `how long such a lock lasts (default ${defaults.loginThrottle.lockSeconds})`,
  QUARNEL_NETWORK_MAX_FAILURES: `failed sign-ins from one client address (an IPv6 /64; 4 times as many from its /56, 16 times from its /48), whatever the accounts, that lock it for all of them but the accounts signed in to from there within 30 days (default ${defaults.networkThrottle.maxFailures}); the counts are kept in memory, so a restart forgets them, where accounts signed in from is kept in the database`,
  QUARNEL_NETWORK_LOCK_SECONDS: `how long such a lock lasts (default ${defaults.networkThrottle.lockSeconds})`,
  QUARNEL_ACCOUNT_MAX_FAILURES: `failed sign-ins to one e-mail address from all client addresses, each within the lock time of the one before, after which it is refused to clients that have never signed in to it (default ${defaults.accountThrottle.maxFailures})`,
  QUARNEL_ACCOUNT_LOCK_SECONDS: `how long such a lock lasts (default ${defaults.accountThrottle.lockSeconds})`,
  QUARNEL_REGISTRATIONS_PER_HOUR: `new accounts one client address (an IPv6 /64; 4 times as many from its /56, 16 times from its /48) may make in an hour (default ${defaults.registrationsPerHour}); kept in memory too`,
  QUARNEL_REQUEST_TIMEOUT: `seconds a client may take to send a whole request before it is answered 408 (default ${defaults.connections.requestTimeoutMs / 1000})`,
  QUARNEL_IDLE_TIMEOUT: `seconds a connection may stay silent before it is closed (default ${defaults.connections.idleTimeoutMs / 1000})`,
  QUARNEL_KEEP_ALIVE_TIMEOUT: `seconds a kept-alive connection waits for its next request (default ${defaults.connections.keepAliveTimeoutMs / 1000})`,
  QUARNEL_MAX_REQUESTS_PER_CONNECTION: `requests on one connection before the client is asked to open a new one (default ${defaults.connections.maxRequestsPerConnection})`,
  QUARNEL_LOG_REQUESTS: `1 prints one line per request`,
} as const;

/**
 * Both bounds are allowed values. An unset or blank variable gives `fallback`, which is returned
 * without being held against `min` and `max`; a value that does not fit throws and is not pulled
 * into the range.
 */
function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  // Has to come before the conversion: Number('') and Number('  ') are 0, so a blank PORT would
  // pass as "pick a free port" instead of meaning the default.
  if (raw === undefined || raw.trim() === '') return fallback;
  // Number judges the whole text, so "80x" becomes NaN, which isInteger refuses below, where
  // parseInt would have taken 80. Other spellings of a whole number do pass: "8e3" is 8000 and "
  // 80 " is 80.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

/**
 * The environment speaks in seconds and the options in milliseconds. The default is divided by
 * 1000 to go through the same check as a given value, and the result is multiplied back: "30"
 * becomes 30000. A 0 is refused, since the range is 1 to 3600.
 */
function seconds(
  env: NodeJS.ProcessEnv,
  name: string,
  limit: 'requestTimeoutMs' | 'idleTimeoutMs' | 'keepAliveTimeoutMs',
): number {
  return whole(env, name, defaults.connections[limit] / 1000, 1, 3600) * 1000;
}

/**
 * Reads from the object it is given and not from process.env, so a caller can pass settings of its
 * own. The numbers are checked in the order they are written below, and the first bad one throws,
 * so two mistakes are reported one at a time.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // `||` and not `??`, because a blank value is '' after trimming and should mean the default too.
  // A relative path that is given is resolved below against the working directory, unlike the
  // default. `:memory:` skips that step, as resolving it would turn it into the path of a file.
  const db = env.QUARNEL_DB?.trim() || join(repoRoot, 'data', 'quarnel.db');
  // Null when unset or blank, and the `webDir &&` below passes that null on. Without it
  // resolve('') would name the working directory.
  const webDir = env.QUARNEL_WEB_DIR?.trim() || null;
  // The demo password is taken as it stands, without trimming, so spaces around it belong to it;
  // an empty one counts as unset. Request logging needs exactly "1": "true" or "yes" leaves it
  // off.
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: whole(env, 'PORT', 8080, 0, 65535),
    options: {
      dbPath: db === ':memory:' || isAbsolute(db) ? db : resolve(db),
      accessTtlSeconds: whole(env, 'QUARNEL_ACCESS_TTL', defaults.accessTtlSeconds, 1, 86400),
      refreshTtlSeconds: whole(
        env,
        'QUARNEL_REFRESH_TTL',
        defaults.refreshTtlSeconds,
        1,
        365 * 86400,
      ),
      idempotencyTtlSeconds: whole(
        env,
        'QUARNEL_IDEMPOTENCY_TTL',
        defaults.idempotencyTtlSeconds,
        1,
        30 * 86400,
      ),
      loginThrottle: {
        maxFailures: whole(
          env,
          'QUARNEL_LOGIN_MAX_FAILURES',
          defaults.loginThrottle.maxFailures,
          1,
          1000,
        ),
        lockSeconds: whole(
          env,
          'QUARNEL_LOGIN_LOCK_SECONDS',
          defaults.loginThrottle.lockSeconds,
          1,
          86400,
        ),
      },
      networkThrottle: {
        maxFailures: whole(
          env,
          'QUARNEL_NETWORK_MAX_FAILURES',
          defaults.networkThrottle.maxFailures,
          1,
          100_000,
        ),
        lockSeconds: whole(
          env,
          'QUARNEL_NETWORK_LOCK_SECONDS',
          defaults.networkThrottle.lockSeconds,
          1,
          86400,
        ),
      },
      accountThrottle: {
        maxFailures: whole(
          env,
          'QUARNEL_ACCOUNT_MAX_FAILURES',
          defaults.accountThrottle.maxFailures,
          1,
          1_000_000,
        ),
        lockSeconds: whole(
          env,
          'QUARNEL_ACCOUNT_LOCK_SECONDS',
          defaults.accountThrottle.lockSeconds,
          1,
          86400,
        ),
      },
      registrationsPerHour: whole(
        env,
        'QUARNEL_REGISTRATIONS_PER_HOUR',
        defaults.registrationsPerHour,
        1,
        1_000_000,
      ),
      connections: {
        requestTimeoutMs: seconds(env, 'QUARNEL_REQUEST_TIMEOUT', 'requestTimeoutMs'),
        idleTimeoutMs: seconds(env, 'QUARNEL_IDLE_TIMEOUT', 'idleTimeoutMs'),
        keepAliveTimeoutMs: seconds(env, 'QUARNEL_KEEP_ALIVE_TIMEOUT', 'keepAliveTimeoutMs'),
        maxRequestsPerConnection: whole(
          env,
          'QUARNEL_MAX_REQUESTS_PER_CONNECTION',
          defaults.connections.maxRequestsPerConnection,
          1,
          1_000_000,
        ),
      },
      demoPassword: env.QUARNEL_DEMO_PASSWORD || null,
      webDir: webDir && resolve(webDir),
      logRequests: env.QUARNEL_LOG_REQUESTS === '1',
    },
  };
}
