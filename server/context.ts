// What the route modules share: the database, the token service, the sign-in
// and registration limits, the kept answers of idempotent requests, the
// password-hash cost and the clock.
import type { IdempotencyStore } from './idempotency';
import type { PasswordCost } from './passwords';
import type { Db } from './sqlite';
import type { NetworkWindowLimit, SignInLimits } from './throttle';
import type { TokenService } from './tokens';

export type Context = {
  db: Db;
  tokens: TokenService;
  signInLimits: SignInLimits;
  /** New accounts per client network. */
  registrations: NetworkWindowLimit;
  /** First answers to bids and offers sent with an Idempotency-Key. */
  idempotency: IdempotencyStore;
  passwordCost: PasswordCost;
  now: () => number;
};
