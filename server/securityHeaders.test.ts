// The API's headers on every API answer, however its address is written, and
// the security headers on the answers no route writes: Fastify's refusal of
// an address it cannot read, and Node's raw answers to a socket. Real
// sockets, as a client may send what `fetch` never would.
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';

import { createServer } from './app';
import { demoPassword, testPasswordCost } from './test/testServer';

/**
 * One running server serves both groups of tests. These four are filled in beforeAll, so nothing
 * outside a test or a callback may read them: they are still undefined while the tests are being
 * collected.
 */
let app: FastifyInstance;
let port: number;
let token: string;
let listingId: string;

beforeAll(async () => {
  // The short request timeout matters to the last case in this file, whose request never finishes:
  // the 408 has to arrive within the test's own time limit.
  app = createServer({
    dbPath: ':memory:',
    demoPassword,
    passwordCost: testPasswordCost,
    connections: { requestTimeoutMs: 400 },
  });
  // Port 0 lets the system pick a free port, which the next line reads back for `send`.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email: 'buyer@quarnel.lk', password: demoPassword }),
  });
  token = login.json().accessToken;
  const list = await app.inject({
    method: 'GET',
    url: '/api/listings',
    headers: { authorization: `Bearer ${token}` },
  });
  listingId = list.json()[0].id;
});
afterAll(() => app.close());

/** Writes `request` as it stands and gives back the answer's head, names in lower case. */
function send(request: string): Promise<{ status: number; headers: Record<string, string> }> {
  // The promise settles on close, not on the first data, since an answer may come in several
  // chunks.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      // latin1 turns each byte into one character, so a chunk may end anywhere without spoiling
      // the text.
      answer += chunk.toString('latin1');
      // One answer is all a test needs, whether or not the server closes.
      if (answer.includes('\r\n\r\n')) socket.end();
    });
    socket.on('error', reject);
    socket.on('close', () => {
      // If the server closes without a word, both defaults apply and the status becomes NaN, so
      // the status check fails instead of the test hanging.
      const [statusLine = '', ...lines] = (answer.split('\r\n\r\n')[0] ?? '').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Only the first colon splits the line, so a value with colons of its own, such as a time,
        // stays whole.
        const at = line.indexOf(':');
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
    // Node queues the write until the connection stands, so there is no need to wait for it.
    socket.write(request);
  });
}

const get = (target: string) =>
  send(
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      'Connection: close\r\n\r\n',
  );

/**
 * Written out rather than imported from the server's module, so a header changed or dropped there
 * fails here.
 */
const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

describe('API answers, however the address is written', () => {
  // The targets are functions because this table is built before beforeAll has set `port` and
  // `listingId`.
  it.each([
    ['as it is', () => `/api/listings/${listingId}`],
    ['with an escaped letter', () => `/%61pi/listings/${listingId}`],
    ['in absolute form', () => `http://127.0.0.1:${port}/api/listings/${listingId}`],
    ['in absolute form, escaped', () => `http://127.0.0.1:${port}/%61pi/listings/${listingId}`],
  ])('keep a listing %s out of caches', async (_, target) => {
    const answer = await get(target());
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject(securityHeaders);
  });

  it('keep tokens out of caches when the sign-in address is escaped', async () => {
    const body = JSON.stringify({ email: 'buyer@quarnel.lk', password: demoPassword });
    // `body.length` counts characters, which equals the byte count Content-Length needs as long as
    // the body is plain ASCII.
    const answer = await send(
      'POST /%61pi/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject(securityHeaders);
  });

  it('keep an escaped address that is no endpoint out of caches', async () => {
    const answer = await get('/%61pi/nothing');
    expect(answer.status).toBe(404);
    expect(answer.headers).toMatchObject(securityHeaders);
  });
});

describe('answers no route writes', () => {
  // The big header passes Node's default limit of 16 KiB for a request's head. The last request
  // lacks the closing blank line, so the server goes on waiting until its timeout.
  it.each([
    ['an address Fastify cannot read', 'GET /api/%ZZ HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['no HTTP at all', 'HELLO\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request that stops half way', 'GET / HTTP/1.1\r\nHost: x\r\n', 408],
  ])('carry the security headers for %s', async (_, request, status) => {
    const answer = await send(request);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject(securityHeaders);
  });
});
