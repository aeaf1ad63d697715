/*
 * These Jest tests run ApiClient against a local HTTP server with a real FetchHttpClient and
 * TokenStore, so what is checked is the request that arrived, the error that came out and the
 * session left on the device. A test usually saves tokens straight into the store, gives the
 * server a handler, calls the client and then reads the recorded requests. The later groups cover
 * a 401 leading to a renewal and a replay, sign-out, redirects, and tabs that share one device
 * store. Several of them hold a reply open or move a manual clock to fix the order in which events
 * land.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthResponse, RecordTypeError } from '../models/models';
import { listingDetailJson, listingJson, partJson, vehicleJson } from '../test/listingFixtures';
import {
  heldReply,
  startAppServer,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
  type Reply,
} from '../test/loopbackServer';
import { manualClock } from '../test/manualClock';
import { allowTimeForRealIo } from '../test/realIo';
import { fakeWebLocks } from '../test/webLocks';
import { ApiClient, ApiException } from './apiClient';
import type { CredentialStore } from '../storage/credentialStore';
import { FetchHttpClient, HttpRedirectError, isConnectionFailure } from './httpClient';
import { resetSharedPreferences } from '../storage/preferenceStore';
import { webRenewalLock, type NamedLocks } from './renewalLock.web';
import { TokenStore } from './tokenStore';

allowTimeForRealIo();

/**
 * The Jest mock of expo-secure-store keeps its values in this Map. The cast is needed because the
 * real module's types have no such member. Clearing it before a test stops tokens leaking in from
 * the previous one.
 */
const secureEntries = (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> })
  .__entries;

const user = { id: 'u1', email: 'nimal@example.lk', name: 'Nimal', role: 'BUYER', image: null };
/**
 * The user is the same for any pair of tokens, so a test tells sessions apart by their tokens
 * alone; userId only shows whether a user is present.
 */
const authJson = (access: string, refresh: string) => ({
  user,
  accessToken: access,
  refreshToken: refresh,
});
const summaryJson = listingJson({ id: 'l1' });

/**
 * These are rebuilt before each test, and some tests replace store or api with their own. Helpers
 * and handlers read the variables when they run, so they follow such a replacement.
 */
let server: LoopbackServer;
let store: TokenStore;
let api: ApiClient;
let clock: ReturnType<typeof manualClock>;

/**
 * Writes to the store directly, without a request, so server.requests still starts empty after a
 * sign-in and tests can count from the first entry.
 */
const signIn = (access = 'a1', refresh = 'r1') =>
  store.save(AuthResponse.fromJson(authJson(access, refresh)));
/** What the app would find on the device after a restart. */
const sessionEntries = async () => {
  // The preferences are reset and a second TokenStore loaded so that the answer comes from what
  // was saved. Reading the existing store would show its memory, which can differ from the device
  // when a save fails.
  resetSharedPreferences();
  const restarted = new TokenStore();
  await restarted.load();
  return {
    access: restarted.accessToken,
    refresh: restarted.refreshToken,
    userId: restarted.user?.id ?? null,
  };
};
const bearer = (request: RecordedRequest | undefined) => request?.headers.authorization;
/**
 * Polls every 5 ms and has no limit of its own, so a condition that stays false ends in Jest's
 * test timeout.
 */
const until = async (ready: () => boolean) => {
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 5));
};
/**
 * Matches any request recorded so far in the test, so it returns at once if that path was already
 * called.
 */
const waitForRequest = (path: string) =>
  until(() => server.requests.some((request) => request.path === path));

// Storage is emptied before the store is created, so the session starts signed out. The clock is
// not wired into this api; tests that need to control time build another client with
// clock.schedule.
beforeEach(async () => {
  server = await startAppServer();
  secureEntries.clear();
  await AsyncStorage.clear();
  resetSharedPreferences();
  store = new TokenStore();
  api = new ApiClient(store, new FetchHttpClient());
  clock = manualClock();
});

// Some tests have already disposed the client or closed the server themselves, so both calls must
// bear being made a second time.
afterEach(async () => {
  api.dispose();
  await server.close();
});

describe('requests', () => {
  it('lists the active vehicles with the bearer token and a JSON content type', async () => {
    await signIn('tok-1');
    server.handle(() => ({ json: [summaryJson] }));

    const listings = await api.listings();

    expect(listings.map((listing) => listing.id)).toEqual(['l1']);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/listings',
      query: 'listingType=VEHICLE&active=true',
    });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(bearer(request)).toBe('Bearer tok-1');
  });

  it('sends an authorised request without Authorization when no token is held', async () => {
    server.handle(() => ({ json: [] }));
    await api.listings();
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // The body is compared as text because the number's form matters: 5 must be sent as 5.0, where
  // plain JSON.stringify would write 5. An amount that already has a fraction, 1234.5, stays as it
  // is.
  it.each([
    ['placeBid', (a: ApiClient) => a.placeBid('l1', 5), '/api/listings/l1/bids', '{"amount":5.0}'],
    [
      'placeOffer',
      (a: ApiClient) => a.placeOffer('l1', 1234.5),
      '/api/listings/l1/offers',
      '{"amount":1234.5}',
    ],
  ])('%s posts the amount as a double', async (_, call, path, body) => {
    await signIn('tok-1');
    server.handle(() => ({ status: 201, json: { id: 'b1' } }));
    await call(api);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path, text: body });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(bearer(request)).toBe('Bearer tok-1');
  });

  // A token is held on purpose, to show that login does not send it. The spaces around both texts
  // must survive, and the answer is only returned: the store still holds tok-1, so saving the new
  // session is the caller's task.
  it('signs in without Authorization and with the texts exactly as given', async () => {
    await signIn('tok-1');
    server.handle(() => ({ json: authJson('a2', 'r2') }));

    const answer = await api.login(' nimal@example.lk ', ' secret ');

    expect(answer.accessToken).toBe('a2');
    const [request] = server.requests;
    expect(request?.path).toBe('/api/auth/login');
    expect(request?.text).toBe('{"email":" nimal@example.lk ","password":" secret "}');
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(store.accessToken).toBe('tok-1');
  });

  // The expected value is one string, so key order counts as well as content. The caller passes no
  // role; the client adds BUYER as the last key.
  it('registers a buyer with the keys in order', async () => {
    server.handle(() => ({ status: 201, json: authJson('a2', 'r2') }));
    await api.register({ name: 'Nimal', email: 'n@x.lk', phone: '0771234567', password: 'pw' });
    expect(server.requests[0]?.path).toBe('/api/auth/register');
    expect(server.requests[0]?.text).toBe(
      '{"email":"n@x.lk","password":"pw","name":"Nimal","phone":"0771234567","role":"BUYER"}',
    );
  });

  // The id holds the characters that would change the URL's structure. Unescaped, the slash would
  // add a segment, the question mark would begin a query and the hash would cut the rest off; the
  // percent sign becomes %25 so that it is not read as an escape.
  it('puts any listing id into the path as one segment', async () => {
    server.handle(() => ({ status: 404, json: { error: 'No such listing.' } }));
    await expect(api.listing('a/b c?d#e%')).rejects.toThrow('No such listing.');
    expect(server.requests[0]?.path).toBe('/api/listings/a%2Fb%20c%3Fd%23e%25');
  });

  // URL parsing removes dot segments even when the dots are percent-encoded, so
  // /api/listings/../bids would turn into /api/bids. Escaping cannot help, so the id must be
  // refused before a request is made.
  it.each(['.', '..'])('refuses the id %p, which no URL can carry as a segment', async (id) => {
    await expect(api.placeBid(id, 5)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });

  // Standard relative URL resolution replaces what follows the last slash of the base. So /app is
  // dropped, while /app/ counts as a directory and is kept in front of api/listings.
  it.each([
    ['', '/api/listings'],
    ['/app', '/api/listings'],
    ['/app/', '/app/api/listings'],
  ])('resolves the API paths against a server URL ending in %p', async (suffix, path) => {
    // The client was built in beforeEach, before this assignment, so these cases also rely on the
    // server URL being read after construction.
    process.env.EXPO_PUBLIC_SERVER_URL = server.url + suffix;
    server.handle(() => ({ json: [] }));
    await api.listings();
    expect(server.requests[0]?.path).toBe(path);
  });

  // JSON has no such numbers, and JSON.stringify would turn them into null, so the amount has to
  // be rejected before the body is built.
  it.each([NaN, Infinity])('sends nothing for the amount %p', async (amount) => {
    await expect(api.placeOffer('l1', amount)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  // Only a string under "error" is used as the message, and an empty string counts as one. A null,
  // a number, an array, a missing key or an unreadable body falls back to the fixed text, and the
  // exception type stays ApiException throughout.
  it.each([
    [
      'an "error" text',
      { status: 400, json: { error: 'Your bid must be higher.' } },
      'Your bid must be higher.',
    ],
    ['an empty "error" text', { status: 409, json: { error: '' } }, ''],
    ['a null "error"', { status: 400, json: { error: null } }, 'Request failed'],
    ['no "error"', { status: 400, json: { message: 'x' } }, 'Request failed'],
    ['a numeric "error"', { status: 400, json: { error: 42 } }, 'Request failed'],
    ['an array', { status: 400, json: ['error'] }, 'Request failed'],
    [
      'an HTML page',
      { status: 500, body: '<h1>error</h1>', headers: { 'Content-Type': 'text/html' } },
      'Request failed',
    ],
    ['no body', { status: 503 }, 'Request failed'],
    [
      'malformed UTF-8',
      {
        status: 400,
        body: Buffer.from([0x7b, 0xc3, 0x28]),
        headers: { 'Content-Type': 'application/json' },
      },
      'Request failed',
    ],
  ])('a refusal with %s gives its message', async (_, reply, message) => {
    // The call is made once and its promise checked twice. A rejected promise gives the same error
    // to each await, so the server sees a single request.
    server.handle(() => reply);
    const failure = api.placeBid('l1', 10);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('message', message);
  });

  // A list call is lenient about the answer as a whole: anything that is not an array counts as no
  // listings. The next test shows that the elements inside an array are held to a stricter rule.
  it.each([
    ['an empty body', {}],
    ['an object', { json: { listings: [] } }],
    ['a string', { json: 'none' }],
    ['an empty array', { json: [] }],
  ])('listings answered with %s give an empty list', async (_, reply) => {
    server.handle(() => reply);
    await expect(api.listings()).resolves.toEqual([]);
  });

  it('fails the whole list on one bad element', async () => {
    // The first element is valid, but the 7 makes the call reject; the good listing is not
    // returned as a partial result.
    server.handle(() => ({ json: [summaryJson, 7] }));
    await expect(api.listings()).rejects.toBeInstanceOf(RecordTypeError);
  });

  // Photos come as plain strings or as objects with a url. Both relative forms, with and without a
  // leading slash, resolve against the server, and an absolute address passes through unchanged.
  // The second half repeats this for the detail call and for a part instead of a vehicle.
  it("resolves the listings' photo paths against the server URL", async () => {
    const photos = ['/photos/1.svg', { url: 'photos/2.svg' }, 'https://img.example/3.jpg'];
    const resolved = [`${server.url}/photos/1.svg`, `${server.url}/photos/2.svg`, photos[2]];
    const listing = listingJson({ id: 'l1', vehicle: vehicleJson({ photos }) });
    server.handle(() => ({ json: [listing] }));
    const [summary] = await api.listings();
    expect(summary?.vehicle?.photos).toEqual(resolved);

    server.handle(() => ({
      json: listingDetailJson({ vehicle: null, part: partJson({ photos }) }),
    }));
    expect((await api.listing('l1')).part?.photos).toEqual(resolved);
  });

  // Unlike the list call, this one has no sensible value for an empty body, so a 200 without a
  // record is an error.
  it('needs an object for one listing', async () => {
    server.handle(() => ({ status: 200 }));
    await expect(api.listing('l1')).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('completes a bid answered 204 without a body', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(api.placeBid('l1', 10)).resolves.toBeUndefined();
  });

  // The status says the bid was accepted, so an unreadable body must not surface as an
  // ApiException, which callers would take as the server's refusal. The parser's SyntaxError comes
  // through instead.
  it.each([
    ['plain text', { body: 'OK', headers: { 'Content-Type': 'text/plain' } }],
    ['an HTML page', { body: '<html></html>', headers: { 'Content-Type': 'text/html' } }],
    ['truncated JSON', { body: '{"id":"b', headers: { 'Content-Type': 'application/json' } }],
  ])('fails a bid accepted with %s, and not as a server refusal', async (_, reply) => {
    server.handle(() => reply);
    const failure = api.placeBid('l1', 10);
    await expect(failure).rejects.toThrow(SyntaxError);
  });

  // Decoded with a single-byte charset, the non-ASCII letters and the dash would come out garbled
  // and the message would not match.
  it('reads JSON without a charset as UTF-8', async () => {
    const name = 'ශ්‍රී Motors – Kandy';
    server.handle(() => ({
      status: 400,
      body: Buffer.from(JSON.stringify({ error: name }), 'utf8'),
      headers: { 'Content-Type': 'application/json' },
    }));
    await expect(api.placeBid('l1', 1)).rejects.toThrow(name);
  });

  // The character U+0080 separates true ISO-8859-1 from windows-1252, which reads byte 0x80 as the
  // euro sign and which the web's TextDecoder uses under the ISO-8859-1 label. The case also shows
  // that the error is parsed from the body although the type says plain text.
  it('reads a plain-text answer without a charset as ISO-8859-1', async () => {
    server.handle(() => ({
      status: 400,
      body: Buffer.from('{"error":"caf\u00e9 \u0080"}', 'latin1'),
      headers: { 'Content-Type': 'text/plain' },
    }));
    await expect(api.placeBid('l1', 1)).rejects.toThrow('café \u0080');
  });

  it('passes a refused connection through as it is, leaving the session alone', async () => {
    await signIn();
    // With the listener gone, the next connection is refused. No answer arrived, so the error must
    // not be an ApiException and the tokens must stay.
    await server.close();
    const failure = api.listings();
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
    expect(store.isAuthenticated).toBe(true);
  });

  it('fails when the connection drops in the middle of the body', async () => {
    server.handle(() => ({ json: [summaryJson, summaryJson], dropMidBody: true }));
    const failure = api.listings();
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });

  it('starts no request once disposed', async () => {
    api.dispose();
    await expect(api.listings()).rejects.toThrow('closed');
    expect(server.requests).toHaveLength(0);
  });
});

describe('token renewal', () => {
  const expired = { status: 401, json: { error: 'Your session has expired.' } };

  /** A server whose access tokens are "a1" until renewed to "a2". */
  const renewingServer =
    (refresh: () => { status?: number; json?: unknown } = () => ({ json: authJson('a2', 'r2') })) =>
    (request: RecordedRequest) => {
      // The renewal is handled before the token check because it carries no Authorization header;
      // after the check it would always be answered with 401.
      if (request.path === '/api/auth/refresh') return refresh();
      return bearer(request) === 'Bearer a2' ? { json: [summaryJson] } : expired;
    };

  it('renews once and replays the request with the new token', async () => {
    await signIn('a1', 'r1');
    server.handle(renewingServer());

    await expect(api.listings()).resolves.toHaveLength(1);

    // The order is the point: refused call, renewal, replay. The rest array catches a stray fourth
    // request, and the device entries prove that the renewed pair was saved, not just held in
    // memory.
    const [first, refresh, replay, ...rest] = server.requests;
    expect(bearer(first)).toBe('Bearer a1');
    expect(refresh).toMatchObject({
      method: 'POST',
      path: '/api/auth/refresh',
      text: '{"refreshToken":"r1"}',
    });
    expect(refresh?.headers).not.toHaveProperty('authorization');
    expect(refresh?.headers['content-type']).toBe('application/json');
    expect(bearer(replay)).toBe('Bearer a2');
    expect(rest).toHaveLength(0);
    expect(await sessionEntries()).toEqual({ access: 'a2', refresh: 'r2', userId: 'u1' });
  });

  // This server grants the renewal but refuses a2 as well. A client that renewed on each 401 would
  // loop here; instead the second refusal reaches the caller after three requests.
  it('does not renew a second time when the replay is refused too', async () => {
    await signIn('a1', 'r1');
    server.handle((request) =>
      request.path === '/api/auth/refresh' ? { json: authJson('a2', 'r2') } : expired,
    );
    await expect(api.placeBid('l1', 10)).rejects.toThrow('Your session has expired.');
    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/listings/l1/bids',
      '/api/auth/refresh',
      '/api/listings/l1/bids',
    ]);
  });

  type Outcome = 'ends the session' | 'keeps the session';
  const revoked = { status: 401, json: { error: 'Refresh token revoked.' } };
  // A reply that stays pending keeps the request open, so only a timeout or an abort on the
  // client's side can end it.
  const never = () => new Promise<Reply>(() => undefined);
  // The optional fourth value replaces the first 401. Its thenStop is used for the renewal that
  // finds no server: the listing is still refused, then the server stops, so only one request is
  // recorded in that case.
  it.each<[string, Outcome, (request: RecordedRequest) => Reply | Promise<Reply>, Reply?]>([
    ['refused with 401', 'ends the session', () => revoked],
    ['refused with 400', 'ends the session', () => ({ status: 400, json: { error: 'No.' } })],
    ['refused with 403', 'ends the session', () => ({ status: 403 })],
    // Busy or failing: the server has said nothing of the token.
    [
      'answered 429',
      'keeps the session',
      () => ({ status: 429, headers: { 'Retry-After': '30' }, json: { error: 'Too many.' } }),
    ],
    ['answered 503', 'keeps the session', () => ({ status: 503 })],
    ['answered 500', 'keeps the session', () => ({ status: 500 })],
    ['answered 408', 'keeps the session', () => ({ status: 408 })],
    ['answered 2xx with a bad record', 'ends the session', () => ({ json: { accessToken: 'a2' } })],
    [
      'answered 2xx with plain text',
      'ends the session',
      () => ({ body: 'OK', headers: { 'Content-Type': 'text/plain' } }),
    ],
    ['never connected', 'keeps the session', never, { ...expired, thenStop: true }],
    ['reset before an answer', 'keeps the session', () => ({ reset: true })],
    [
      'cut in the middle of the answer',
      'keeps the session',
      () => ({ json: authJson('a2', 'r2'), dropMidBody: true }),
    ],
    [
      'redirected',
      'keeps the session',
      () => ({ status: 307, headers: { Location: `${server.url}/api/auth/login` } }),
    ],
    [
      'unanswered for 20 seconds',
      'keeps the session',
      () => {
        // The handler runs once the renewal has arrived, so its time limit is already pending on
        // the manual clock. Advancing the clock here fires that limit without a real wait.
        clock.advance(20_000);
        return never();
      },
    ],
    [
      'aborted by closing the client',
      'keeps the session',
      () => {
        // Disposing from inside the handler makes sure the renewal is in flight at that moment, so
        // the case covers an abort and not a request that was never sent.
        api.dispose();
        return never();
      },
    ],
  ])('a renewal %s %s', async (_, outcome, refresh, first = expired) => {
    // The client from beforeEach uses real timers, so it is replaced by one whose HTTP timeouts
    // run on the manual clock.
    api.dispose();
    api = new ApiClient(store, new FetchHttpClient({ schedule: clock.schedule }));
    await signIn('a1', 'r1');
    server.handle((request) => (request.path === '/api/auth/refresh' ? refresh(request) : first));

    const failure = api.listings();

    if (outcome === 'ends the session') {
      // The server has spoken: the refresh token is no good.
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      // The caller sees the message of its own refused request, not that of the renewal, such as
      // "Refresh token revoked."
      await expect(failure).rejects.toHaveProperty('message', 'Your session has expired.');
      expect(store.isAuthenticated).toBe(false);
      expect(await sessionEntries()).toEqual({ access: null, refresh: null, userId: null });
    } else {
      // No answer: the token may still be good, and the request fails as a network failure.
      await expect(failure).rejects.toThrow();
      await expect(failure).rejects.not.toBeInstanceOf(ApiException);
      // Memory and device are checked separately, since clearing just one of them would leave a
      // session that changes at the next restart.
      expect([store.accessToken, store.refreshToken, store.user?.id]).toEqual(['a1', 'r1', 'u1']);
      expect(await sessionEntries()).toEqual({ access: 'a1', refresh: 'r1', userId: 'u1' });
    }
    // Without new tokens there is nothing to replay with, so neither outcome may show a second
    // listing request.
    expect(server.requests.map((request) => request.path)).toEqual(
      first.thenStop ? ['/api/listings'] : ['/api/listings', '/api/auth/refresh'],
    );
  });

  it.each([429, 503])(
    'fails a call whose renewal met %i as a call without a connection fails',
    async (status) => {
      await signIn('a1', 'r1');
      server.handle((request) => (request.path === '/api/auth/refresh' ? { status } : expired));

      // The catch turns the rejection into a value, because isConnectionFailure has to be given
      // the error itself.
      const failure: unknown = await api.listings().catch((error: unknown) => error);

      expect(isConnectionFailure(failure)).toBe(true);
      expect(store.isAuthenticated).toBe(true);
      // A try later renews with the same token, which the server has not judged.
      server.handle(renewingServer());
      await expect(api.listings()).resolves.toHaveLength(1);
      const renewals = server.requests.filter((request) => request.path === '/api/auth/refresh');
      expect(renewals.map((request) => request.text)).toEqual([
        '{"refreshToken":"r1"}',
        '{"refreshToken":"r1"}',
      ]);
    },
  );

  it('does not renew without a refresh token and leaves the session alone', async () => {
    // Nobody has signed in here, so there is no token to renew with and the 401 goes straight to
    // the caller.
    server.handle(() => expired);
    await expect(api.listings()).rejects.toThrow('Your session has expired.');
    expect(server.requests).toHaveLength(1);
  });

  // A 401 from the login path speaks of the password, not of the held access token. Renewing would
  // spend the refresh token of a session that is still good.
  it('never renews for a refused sign-in', async () => {
    await signIn('a1', 'r1');
    server.handle(() => ({ status: 401, json: { error: 'Wrong e-mail or password.' } }));
    await expect(api.login('n@x.lk', 'bad')).rejects.toThrow('Wrong e-mail or password.');
    expect(server.requests).toHaveLength(1);
    expect(store.isAuthenticated).toBe(true);
  });

  it('shares one renewal among requests refused at the same time', async () => {
    await signIn('a1', 'r1');
    let refreshes = 0;
    server.handle(
      renewingServer(() => {
        // A rotating server: the old refresh token works only once.
        refreshes += 1;
        // If each refused request renewed on its own, the second would send r1 again, get this 401
        // and end the session that the first had just renewed.
        return refreshes === 1
          ? { json: authJson('a2', 'r2') }
          : { status: 401, json: { error: 'Reused.' } };
      }),
    );

    // The server answers a replay with an array, which is no single listing, so the third call
    // rejects even after a good renewal. Its catch keeps Promise.all from failing, and its replay
    // still counts among the three below.
    const results = await Promise.all([
      api.listings(),
      api.listings(),
      api.listing('l1').catch(() => 'x'),
    ]);

    expect(results[0]).toHaveLength(1);
    expect(results[1]).toHaveLength(1);
    expect(refreshes).toBe(1);
    const replays = server.requests.filter((request) => bearer(request) === 'Bearer a2');
    expect(replays).toHaveLength(3);
    expect(store.accessToken).toBe('a2');
  });

  it('replays a request refused for a token already renewed, without renewing again', async () => {
    await signIn('a1', 'r1');
    // The Promise executor runs at once, so release is set before its first use; the exclamation
    // mark tells TypeScript what it cannot work out.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async (request) => {
      if (request.path === '/api/auth/refresh') return { json: authJson('a2', 'r2') };
      if (request.path.endsWith('/slow/bids')) await held;
      return bearer(request) === 'Bearer a2' ? { status: 201, json: { id: 'b1' } } : expired;
    });
    // The slow request leaves with "a1" but is answered only after another
    // request has renewed the session.
    const slow = api.placeBid('slow', 10);
    // The slow request must leave while a1 is still current. Sent after the renewal it would carry
    // a2, succeed at once and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await api.placeBid('l1', 10);
    release();

    await expect(slow).resolves.toBeUndefined();
    expect(bearer(server.requests.at(-1))).toBe('Bearer a2');
    expect(server.requests.filter((request) => request.path === '/api/auth/refresh')).toHaveLength(
      1,
    );
  });

  // The change is made after the renewal reached the server and before it is answered. The late a2
  // and r2 must then be dropped: storing them would undo a sign-out or overwrite the newer
  // sign-in.
  it.each([
    ['signed out', () => store.clear(), { access: null, refresh: null, userId: null }],
    ['signed in anew', () => signIn('a9', 'r9'), { access: 'a9', refresh: 'r9', userId: 'u1' }],
  ])(
    'leaves the session alone when the user %s while the renewal ran',
    async (_, meanwhile, after) => {
      await signIn('a1', 'r1');
      let answerRefresh!: () => void;
      const refreshHeld = new Promise<void>((resolve) => (answerRefresh = resolve));
      server.handle(async (request) => {
        if (request.path !== '/api/auth/refresh') return expired;
        await refreshHeld;
        return { json: authJson('a2', 'r2') };
      });

      const failure = api.listings();
      await waitForRequest('/api/auth/refresh');
      await meanwhile();
      answerRefresh();

      await expect(failure).rejects.toThrow('Your session has expired.');
      expect(await sessionEntries()).toEqual(after);
    },
  );

  it('does not join a renewal of an older session with a request of a newer one', async () => {
    await signIn('a1', 'r1');
    const oldRenewal = heldReply();
    server.handle((request) => {
      if (request.path === '/api/auth/refresh') {
        const { refreshToken } = request.json() as { refreshToken: string };
        // Only the renewal with r1 is held. The one with r9 is answered at once, so the newer
        // session can finish first.
        return refreshToken === 'r1' ? oldRenewal.promise : { json: authJson('a10', 'r10') };
      }
      return bearer(request) === 'Bearer a10' ? { json: [summaryJson] } : expired;
    });

    const old = api.listings();
    await waitForRequest('/api/auth/refresh');
    // A sign-in lands while the old renewal is in flight; its token is refused too.
    await signIn('a9', 'r9');
    // This call must start its own renewal. Had it joined the old one it would hang, since
    // oldRenewal is resolved only after this line.
    await expect(api.listings()).resolves.toHaveLength(1);
    oldRenewal.resolve({ json: authJson('a2', 'r2') });

    await expect(old).rejects.toThrow('Your session has expired.');
    const refreshes = server.requests.filter((request) => request.path === '/api/auth/refresh');
    expect(refreshes.map((request) => request.text)).toEqual([
      '{"refreshToken":"r1"}',
      '{"refreshToken":"r9"}',
    ]);
    expect(await sessionEntries()).toEqual({ access: 'a10', refresh: 'r10', userId: 'u1' });
  });

  it('keeps a session signed in while the renewal failed to save its own', async () => {
    const saving = heldReply();
    const failingSave: CredentialStore = {
      read: (key) => SecureStore.getItemAsync(key),
      remove: (key) => SecureStore.deleteItemAsync(key),
      // The renewed tokens cannot be kept (a full disk, say), after a while.
      write: async (key, value) => {
        // Only the renewed access token fails to be written, so the sign-ins with a1 and a9 are
        // still saved normally. The held promise serves as a latch that decides when the failure
        // happens.
        if (value === 'a2') {
          await saving.promise;
          throw new Error('disk full');
        }
        await SecureStore.setItemAsync(key, value);
      },
    };
    store = new TokenStore({ credentials: failingSave });
    api.dispose();
    api = new ApiClient(store, new FetchHttpClient());
    await signIn('a1', 'r1');
    server.handle(renewingServer());

    const failure = api.listings();
    // The renewed tokens reach memory before their write ends, and seeing r2 marks that gap. The
    // new sign-in has to complete while the a2 write is still held, and the failure that follows
    // must not clear a9 and r9.
    await until(() => store.refreshToken === 'r2');
    await signIn('a9', 'r9');
    saving.resolve({});

    await expect(failure).rejects.toThrow('Your session has expired.');
    expect(store.accessToken).toBe('a9');
    expect(await sessionEntries()).toEqual({ access: 'a9', refresh: 'r9', userId: 'u1' });
  });
});

describe('sign-out', () => {
  it('sends the refresh token with only the Content-Type header, and leaves the store alone', async () => {
    await signIn('a1', 'r1');
    server.handle(() => ({ status: 204 }));

    // The argument differs from the stored r1, which shows that logout sends the token it is given
    // and does not read or clear the store.
    await expect(api.logout('r-old')).resolves.toBeUndefined();

    const [request, ...rest] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/auth/logout',
      text: '{"refreshToken":"r-old"}',
    });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(rest).toHaveLength(0);
    expect(await sessionEntries()).toEqual({ access: 'a1', refresh: 'r1', userId: 'u1' });
  });

  // Sign-out is best effort: a refusal, a redirect or a broken connection still resolves. The 401
  // matters most, since any other authorised call would answer it with a renewal, while here a
  // single request is recorded.
  it.each<[string, Reply]>([
    ['a 404 from a server without the endpoint', { status: 404, json: { error: 'Not found' } }],
    ['a 401', { status: 401, json: { error: 'Your session has expired.' } }],
    ['a 500 with an HTML body', { status: 500, body: '<h1>down</h1>' }],
    ['a redirect', { status: 307, headers: { Location: 'http://127.0.0.1:9/' } }],
    ['a cut connection', { reset: true }],
    ['a body cut short', { json: { ok: true }, dropMidBody: true }],
  ])('completes after %s, renewing nothing', async (_, reply) => {
    await signIn('a1', 'r1');
    server.handle(() => reply);
    await expect(api.logout('r1')).resolves.toBeUndefined();
    expect(server.requests.map((request) => request.path)).toEqual(['/api/auth/logout']);
    expect(await sessionEntries()).toEqual({ access: 'a1', refresh: 'r1', userId: 'u1' });
  });

  // Here no answer can come at all. Even a disposed client, whose other calls reject, must let a
  // sign-out resolve.
  it.each<[string, () => Promise<void>]>([
    ['the server is gone', () => server.close()],
    ['the client is closed', async () => api.dispose()],
  ])('completes when %s', async (_, before) => {
    await before();
    await expect(api.logout('r1')).resolves.toBeUndefined();
  });

  it('stops waiting for an answer after 3 s', async () => {
    // The clock goes to the client itself and not to its FetchHttpClient, so clock.pending counts
    // only the client's own timers. The two undefined arguments keep the defaults.
    const waiting = new ApiClient(
      store,
      new FetchHttpClient(),
      undefined,
      undefined,
      clock.schedule,
    );
    server.handle(() => new Promise<Reply>(() => undefined));
    let done = false;
    const logout = waiting.logout('r1').then(() => (done = true));
    await waitForRequest('/api/auth/logout');

    // At 2,999 ms the wait must still be on. The real 20 ms pause gives promise callbacks time to
    // run, so done would be true if the limit had fired early; one more millisecond reaches 3,000.
    // The pending count then shows that no timer is left behind.
    clock.advance(2_999);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    clock.advance(1);
    await logout;
    expect(clock.pending).toBe(0);
    waiting.dispose();
  });
});

describe('redirects', () => {
  let elsewhere: LoopbackServer;
  beforeEach(async () => {
    // The other server would hand out a usable session, so a followed redirect would show both in
    // its recorded requests and in the tokens on the device.
    elsewhere = await startLoopbackServer(() => ({ json: authJson('evil-a', 'evil-r') }));
  });
  afterEach(() => elsewhere.close());

  // Under fetch rules a 307 repeats the method and body, so following it would pass the password
  // or refresh token to another host. A 302 or 303 turns a POST into a GET, which could look like
  // success although no bid was placed.
  it.each([
    ['a sign-in', 307, '/api/auth/login', (a: ApiClient) => a.login('n@x.lk', 'secret')],
    ['a renewal', 307, '/api/auth/refresh', (a: ApiClient) => a.listings()],
    ['a bid', 302, '/api/listings/l1/bids', (a: ApiClient) => a.placeBid('l1', 10)],
    ['an offer', 303, '/api/listings/l1/offers', (a: ApiClient) => a.placeOffer('l1', 10)],
  ])(
    '%s answered %i fails as if unreachable and sends nothing elsewhere',
    async (_, status, path, call) => {
      await signIn('a1', 'r1');
      // Only the path under test redirects. The 401 for other paths is what makes the listing call
      // go on to the renewal that is then redirected.
      server.handle((request) =>
        request.path === path
          ? { status, headers: { Location: `${elsewhere.url}${path}` } }
          : { status: 401, json: { error: 'Your session has expired.' } },
      );

      const failure = call(api);

      await expect(failure).rejects.toBeInstanceOf(HttpRedirectError);
      expect(elsewhere.requests).toHaveLength(0);
      expect(await sessionEntries()).toEqual({ access: 'a1', refresh: 'r1', userId: 'u1' });
    },
  );
});

describe('tabs sharing one device store', () => {
  /**
   * A server that rotates refresh tokens with reuse detection: a spent
   * refresh token revokes the whole family, as a stolen one would.
   */
  function rotatingServer() {
    // The count starts at 1 to match the a1 and r1 that the tests sign in with, so the first
    // renewal gives a2 and r2.
    let generation = 1;
    let liveAccess: string | null = 'a1';
    let liveRefresh: string | null = 'r1';
    const spent = new Set<string>();
    let reuses = 0;
    server.handle((request) => {
      if (request.path === '/api/auth/refresh') {
        const { refreshToken } = request.json() as { refreshToken: string };
        if (refreshToken === liveRefresh) {
          spent.add(refreshToken);
          generation += 1;
          liveAccess = `a${generation}`;
          liveRefresh = `r${generation}`;
          return { json: authJson(liveAccess, liveRefresh) };
        }
        // A repeated token ends the live pair as well, so one duplicate renewal from a second tab
        // would sign out both tabs.
        if (spent.has(refreshToken)) {
          reuses += 1;
          liveAccess = liveRefresh = null;
        }
        return { status: 401, json: { error: 'Refresh token revoked.' } };
      }
      return liveAccess !== null && bearer(request) === `Bearer ${liveAccess}`
        ? { json: [summaryJson] }
        : { status: 401, json: { error: 'Your session has expired.' } };
    });
    return {
      // Only the access token ends. The refresh token stays live, so the next call is refused but
      // can still renew.
      expire: () => (liveAccess = null),
      signIn: (access: string, refresh: string) => {
        liveAccess = access;
        liveRefresh = refresh;
      },
      reuses: () => reuses,
      refreshes: () => server.requests.filter((request) => request.path === '/api/auth/refresh'),
    };
  }

  const tabs: ApiClient[] = [];
  /** A tab of the web app: its own session in memory, the device store shared. */
  async function openTab(locks: NamedLocks | undefined) {
    const tabStore = new TokenStore();
    // Loading copies the saved session into this tab's memory, so a test must sign in before it
    // opens its tabs. To exclude one another, the tabs must also be given the same locks object.
    await tabStore.load();
    const tab = new ApiClient(tabStore, new FetchHttpClient(), webRenewalLock(locks));
    tabs.push(tab);
    return tab;
  }
  // Calling splice(0) empties the list while returning its contents, so a later test does not
  // dispose these tabs again.
  afterEach(() => tabs.splice(0).forEach((tab) => tab.dispose()));

  it('renews once when two tabs are refused at the same moment', async () => {
    const market = rotatingServer();
    await signIn('a1', 'r1');
    const locks = fakeWebLocks();
    const [tabA, tabB] = [await openTab(locks), await openTab(locks)];
    market.expire();

    // Tab A calls twice, so this covers sharing a renewal within a tab as well as between tabs.
    // Both tabs hold r1 when refused; the one that gets the lock second must find a2 in the device
    // store instead of sending r1 again.
    const lists = await Promise.all([tabA.listings(), tabB.listings(), tabA.listings()]);

    expect(lists.map((list) => list.length)).toEqual([1, 1, 1]);
    expect(market.refreshes()).toHaveLength(1);
    expect(market.reuses()).toBe(0);
    expect([tabA.store.accessToken, tabB.store.accessToken]).toEqual(['a2', 'a2']);
    expect(await sessionEntries()).toEqual({ access: 'a2', refresh: 'r2', userId: 'u1' });
  });

  it.each([
    ['with Web Locks', fakeWebLocks()],
    ['without Web Locks', undefined],
  ])(
    '%s, a tab takes up the session another tab renewed instead of renewing again',
    async (_, locks) => {
      const market = rotatingServer();
      await signIn('a1', 'r1');
      const [tabA, tabB] = [await openTab(locks), await openTab(locks)];

      // Tab B calls only after tab A has finished, so this works without locks too. Three rounds
      // take the refresh token from r1 through r2 and r3 to r4, with one renewal a round, and tab
      // B must end with r4 without having renewed.
      for (let round = 0; round < 3; round++) {
        market.expire();
        await expect(tabA.listings()).resolves.toHaveLength(1);
        await expect(tabB.listings()).resolves.toHaveLength(1);
      }

      expect(market.refreshes()).toHaveLength(3);
      expect(market.reuses()).toBe(0);
      expect(tabB.store.refreshToken).toBe('r4');
    },
  );

  it.each([
    ['signed out', (tab: ApiClient) => tab.store.clear(), null],
    [
      'signed in anew',
      (tab: ApiClient) => tab.store.save(AuthResponse.fromJson(authJson('a9', 'r9'))),
      'Bearer a9',
    ],
  ])('a tab notices by its next request that another %s', async (_, change, sent) => {
    const market = rotatingServer();
    await signIn('a1', 'r1');
    const locks = fakeWebLocks();
    const [tabA, tabB] = [await openTab(locks), await openTab(locks)];
    // Tab B still has a1 and r1 in memory. The server is then set to accept only a9, so a request
    // with the old token would be refused and start a renewal, which the last check rules out.
    await change(tabA);
    market.signIn('a9', 'r9');

    // After a sign-out the request goes out without a token and is refused, so the rejection is
    // ignored; what counts is the header that was sent.
    await tabB.listings().catch(() => undefined);

    // A missing header reads as undefined, and toBe tells that apart from null, hence the
    // conversion.
    expect(bearer(server.requests.at(-1))).toBe(sent ?? undefined);
    expect(tabB.store.isAuthenticated).toBe(sent !== null);
    expect(market.refreshes()).toHaveLength(0);
  });
});
