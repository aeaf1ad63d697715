// A screen suite's marketplace on loopback: before each test, a loopback
// server that the app's server URL points at and an API client for it,
// signed in or not; after it, the screen unmounted, then both closed.
import { cleanupAsync } from '@testing-library/react-native';

import { AuthResponse } from '../models/models';
import { ApiClient } from '../services/apiClient';
import { FetchHttpClient } from '../services/httpClient';
import { TokenStore } from '../services/tokenStore';
import { startAppServer, type LoopbackServer } from './loopbackServer';
import { allowTimeForRealIo } from './realIo';

export type UserJson = { id: string; email: string; name: string; role: string };

/** A buyer who signs in. */
export const ann: UserJson = {
  id: 'u1',
  email: 'ann@quarnel.lk',
  name: 'Ann Perera',
  role: 'BUYER',
};

/** The buyer the listing fixtures name "Ama": the bids and offers "Ama" made are hers. */
export const ama: UserJson = { id: 'u-Ama', email: 'ama@quarnel.lk', name: 'Ama', role: 'BUYER' };

/** The server's answer to a sign-in or a registration: the user, with the tokens named `pair`. */
export const signInJson = (user: UserJson = ann, pair: number | string = 1) => ({
  user,
  accessToken: `access-${pair}`,
  refreshToken: `refresh-${pair}`,
});

type Options = {
  /** Signed in with this answer of the server's; signed out without it. */
  signedIn?: ReturnType<typeof signInJson>;
  /** The API client's HTTP client, such as one whose time limits run on a test's clock. */
  http?: () => FetchHttpClient;
};

export type Loopback = { server: LoopbackServer; store: TokenStore; api: ApiClient };

/**
 * Call at the top of a suite; each test reads `server`, `store` and `api` of
 * what it returns. It gives the suite the limits for real I/O too.
 */
export function screenOnLoopback(options: Options = {}): Loopback {
  allowTimeForRealIo();
  const loopback = {} as Loopback;
  beforeEach(async () => {
    loopback.server = await startAppServer();
    loopback.store = new TokenStore();
    if (options.signedIn) await loopback.store.save(AuthResponse.fromJson(options.signedIn));
    loopback.api = new ApiClient(loopback.store, options.http?.() ?? new FetchHttpClient());
  });
  afterEach(async () => {
    await cleanupAsync();
    loopback.api.dispose();
    await loopback.server.close();
  });
  return loopback;
}
