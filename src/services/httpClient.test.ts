/*
 * Runs FetchHttpClient against real loopback servers, while its time limits run on a manual clock
 * passed in as the schedule. Each test sets the server's reply, sends a request and checks how the
 * promise settles, often also what reached the server or which timers remain. Because the sockets
 * are real and the clock is not, a test first waits for the network to reach the wanted state and
 * only then advances the clock.
 */
import { manualClock } from '../test/manualClock';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../test/loopbackServer';
import { allowTimeForRealIo } from '../test/realIo';
import {
  FetchHttpClient,
  HttpClientClosedError,
  HttpConnectionError,
  HttpRedirectError,
  HttpTimeoutError,
  isConnectionFailure,
  type HttpResponse,
} from './httpClient';

allowTimeForRealIo();

let server: LoopbackServer;
let elsewhere: LoopbackServer;
let clock: ReturnType<typeof manualClock>;
let http: FetchHttpClient;

/**
 * A reply that stays pending, so the request can end only through a time limit or a close.
 */
const never = () => new Promise<Reply>(() => undefined);
const url = (path = '/api/listings') => new URL(path, server.url);
const json = { 'Content-Type': 'application/json' };

/** Lets the event loop turn until `ready` holds (real I/O in between). */
async function until(ready: () => boolean) {
  // Polls on real time, which the manual clock does not move. There is no limit here: a condition
  // that never holds ends only with the test runner's own time-out.
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Whether the promise is still pending once pending I/O callbacks have run. */
async function isPending(promise: Promise<unknown>) {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A promise gives no way to ask its state, so 20 ms of real time lets a settlement already under
  // way reach the handlers above.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return !settled;
}

beforeEach(async () => {
  server = await startLoopbackServer();
  // Answers any request with a normal JSON reply, so a client that followed a redirect here would
  // succeed and the expected rejection would be missing.
  elsewhere = await startLoopbackServer(() => ({ json: { accessToken: 'stolen' } }));
  clock = manualClock();
  http = new FetchHttpClient({ schedule: clock.schedule });
});

afterEach(async () => {
  http.close();
  await Promise.all([server.close(), elsewhere.close()]);
});

describe('time limits', () => {
  it.each([
    ['sends no answer at all', 20_000, never, 'No answer within 20000 ms'],
    [
      'stops in the middle of the body',
      60_000,
      () => ({ json: { id: 'x'.repeat(200) }, stallMidBody: true }),
      'The answer did not complete within 60000 ms',
    ],
  ])('fails a request whose server %s, at %i ms', async (_, limit, reply, message) => {
    server.handle(reply);
    const request = http.get(url(), json);
    // Until the headers are in, both limits run; after, only the whole-answer one.
    await until(() => server.requests.length === 1 && clock.pending === (limit === 20_000 ? 2 : 1));

    // One millisecond short of the limit the request must still wait: 19,999 ms, then 1 more,
    // fires the 20,000 ms timer and not before.
    clock.advance(limit - 1);
    expect(await isPending(request)).toBe(true);
    clock.advance(1);

    // The message tells the two limits apart, as both reject with the same class.
    await expect(request).rejects.toThrow(new HttpTimeoutError(message));
    expect(clock.pending).toBe(0);
  });

  it('ends a stalled request at once when closed', async () => {
    server.handle(never);
    const request = http.post(url(), json, '{}');
    await until(() => server.requests.length === 1);

    // The clock is never advanced here, so the rejection can come only from closing.
    http.close();

    await expect(request).rejects.toBeInstanceOf(HttpClientClosedError);
    expect(clock.pending).toBe(0);
  });

  it('leaves no timer behind once answered', async () => {
    server.handle(() => ({ json: [] }));
    const answer: HttpResponse = await http.get(url(), json);
    expect(answer.status).toBe(200);
    expect(clock.pending).toBe(0);
  });
});

describe('redirects', () => {
  it.each([
    ['GET', 301],
    ['GET', 302],
    ['POST', 302],
    ['POST', 303],
    ['POST', 307],
    ['POST', 308],
  ])('a %s answered %i fails and sends nothing to the other host', async (method, status) => {
    server.handle(() => ({ status, headers: { Location: `${elsewhere.url}/api/auth/login` } }));

    const request =
      method === 'GET'
        ? http.get(url(), json)
        : http.post(url('/api/auth/login'), json, '{"email":"a@b.lk","password":"secret"}');

    await expect(request).rejects.toBeInstanceOf(HttpRedirectError);
    // The one request is the original; the POST body with the password must not reach the second
    // host.
    expect(server.requests).toHaveLength(1);
    expect(elsewhere.requests).toHaveLength(0);
  });

  it('fails a redirect to the same server too, and does not follow it', async () => {
    // Following the redirect would get a good answer from /moved and add a second path to the
    // recorded requests.
    server.handle((request) =>
      request.path === '/moved' ? { json: [] } : { status: 307, headers: { Location: '/moved' } },
    );
    await expect(http.get(url(), json)).rejects.toBeInstanceOf(HttpRedirectError);
    expect(server.requests.map((request) => request.path)).toEqual(['/api/listings']);
  });
});

describe('a lost connection', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'no server listening',
      async () => {
        await server.close();
        return http.get(url(), json);
      },
    ],
    [
      'a connection cut without an answer',
      async () => {
        server.handle(() => ({ reset: true }));
        return http.get(url(), json);
      },
    ],
    [
      'an answer cut off midway',
      async () => {
        server.handle(() => ({ json: { id: 'x'.repeat(200) }, dropMidBody: true }));
        return http.get(url(), json);
      },
    ],
  ])('fails the same way after %s', async (_, send) => {
    // Turns the rejection into a value, so that its class and its classification can both be
    // checked on the same error.
    const failure = await send().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpConnectionError);
    expect(isConnectionFailure(failure)).toBe(true);
  });

  // A bare TypeError does not count: the client wraps fetch and body failures in
  // HttpConnectionError itself, so one that arrives unwrapped came from elsewhere, such as
  // decoding.
  it.each<[string, boolean, Error]>([
    ['a time-out', true, new HttpTimeoutError('No answer within 20000 ms')],
    ['a redirect', true, new HttpRedirectError('The server answered with a redirect (302)')],
    ['the client closing', false, new HttpClientClosedError('The HTTP client closed')],
    ['an answer that is no JSON', false, new SyntaxError('Unexpected token < in JSON')],
    ['an undecodable body', false, new TypeError('The encoded data was not valid for utf-8')],
  ])('tells whether %s is for want of a connection: %s', (_, counts, failure) => {
    expect(isConnectionFailure(failure)).toBe(counts);
  });
});
