// What the route modules share: the database, the token service, the sign-in
// throttle, the kept answers of idempotent requests, the password-hash cost
// and the clock.
import type { IdempotencyStore } from './idempotency';
import type { PasswordCost } from './passwords';
import type { Db } from './sqlite';
import type { LoginThrottle } from './throttle';
import type { TokenService } from './tokens';

export type Context = {
  db: Db;
  tokens: TokenService;
  /** Failed sign-ins per e-mail address. */
  throttle: LoginThrottle;
  /** Failed sign-ins per client network address, whichever accounts they try. */
  networkThrottle: LoginThrottle;
  /** First answers to bids and offers sent with an Idempotency-Key. */
  idempotency: IdempotencyStore;
  passwordCost: PasswordCost;
  now: () => number;
};
