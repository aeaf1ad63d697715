// Answers carry the server's own clock in their Date header, which the app
// reads to judge auction ends by the server's time rather than the phone's.
import type { AddressInfo } from 'node:net';

import { createServer } from './app';
import {
  startTestServer,
  testPasswordCost,
  type CallInit,
  type TestServer,
} from './test/testServer';

describe('the Date header', () => {
  let server: TestServer;
  let token: string;
  let fit: string;
  beforeEach(async () => {
    // Tokens last a day here because the tests move the clock on by 90 minutes; a token that ran
    // out in between would turn the second request into a 401.
    server = startTestServer({ accessTtlSeconds: 86400 });
    token = (await server.signIn()).accessToken;
    fit = (await server.listing('Fit')).id;
  });
  afterEach(() => server.close());

  // Paths and call options are functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `token` and `fit`. Plain values would capture
  // `undefined`.
  const requests: [string, 'GET' | 'POST', () => string, () => CallInit, number][] = [
    ['the listing list', 'GET', () => '/api/listings', () => ({ token }), 200],
    ['a listing', 'GET', () => `/api/listings/${fit}`, () => ({ token }), 200],
    [
      'a bid',
      'POST',
      () => `/api/listings/${fit}/bids`,
      () => ({ token, body: { amount: 5e6 } }),
      201,
    ],
    ['a refusal', 'POST', () => `/api/listings/${fit}/bids`, () => ({ token, body: {} }), 400],
    ['a request without a session', 'GET', () => '/api/listings', () => ({}), 401],
    ['an unknown API path', 'GET', () => '/api/nothing', () => ({ token }), 404],
  ];

  it.each(requests)('on %s follows the server clock', async (_name, method, url, init, status) => {
    const before = await server.call(method, url(), init());
    expect(before.status).toBe(status);
    expect(before.headers.date).toBe('Sun, 01 Mar 2026 09:00:00 GMT');

    // 90 * 60 + 0.75 is 5400.75 seconds, so the clock stands at 10:30:00.75 and the header must
    // say 10:30:00.
    server.advance(90 * 60 + 0.75); // the fraction of a second is not written
    // Only the date is checked this time: the same bid amount sent again need not be accepted
    // twice, and the header has to be there either way.
    const after = await server.call(method, url(), init());
    expect(after.headers.date).toBe('Sun, 01 Mar 2026 10:30:00 GMT');
  });

  it('on a CORS preflight', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: `/api/listings/${fit}/bids`,
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers.date).toBe('Sun, 01 Mar 2026 09:00:00 GMT');
  });
});

it('goes over the wire once, in place of the one Node would write', async () => {
  // One millisecond before midnight: rounding up instead of cutting off would move the header to 5
  // July. The fixed time also tells the app's clock apart from the machine's.
  const at = Date.parse('2031-07-04T23:59:59.999Z');
  const app = createServer({ dbPath: ':memory:', passwordCost: testPasswordCost, now: () => at });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    const res = await fetch(`http://127.0.0.1:${port}/api/listings`);
    // No token is sent, so this is a refusal, and it must carry the header as well.
    expect(res.status).toBe(401);
    // Two Date headers would arrive joined into one value.
    expect(res.headers.get('date')).toBe('Fri, 04 Jul 2031 23:59:59 GMT');
  } finally {
    await app.close();
  }
});
