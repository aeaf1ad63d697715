// Clients that hold the server up: a request body that never finishes, or
// one that trickles in a byte at a time, is answered 408 and its connection
// closed, while other clients are served as usual. Real sockets, so each
// test has generous time of its own; the server's limit is made short.
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo, type Socket } from 'node:net';

import { createServer } from './app';
import { demoPassword, testPasswordCost } from './test/testServer';

const login = JSON.stringify({ email: 'buyer@quarnel.lk', password: demoPassword });

/** Sends the headers and a first part of the body, then as `trickle` says. */
function slowClient(port: number, trickle: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${login.length}\r\n\r\n${login.slice(0, 5)}`,
    );
    // A byte now and then keeps the connection from going idle, but the
    // request as a whole still takes too long.
    let sent = 5;
    if (trickle) {
      timer = setInterval(() => {
        if (sent < login.length - 1 && socket.writable) socket.write(login.slice(sent, ++sent));
      }, 20);
    }
  });
}

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = createServer({
      dbPath: ':memory:',
      demoPassword,
      passwordCost: testPasswordCost,
      connections: { requestTimeoutMs: 400 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it.each([
    ['stops sending its body', false],
    ['sends its body a byte at a time', true],
  ])(
    'answers 408 to a client that %s, and serves the others meanwhile',
    async (_name, trickle) => {
      const slow = slowClient(port, trickle);
      const others = await Promise.all(
        Array.from({ length: 5 }, () =>
          fetch(`http://127.0.0.1:${port}/api/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: login,
          }),
        ),
      );
      expect(others.map((res) => res.status)).toEqual([200, 200, 200, 200, 200]);

      const answer = await slow;
      const [head = '', body] = answer.split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 408 /);
      expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/i);
      expect(head).toMatch(/\r\nConnection: close/i);
      expect(JSON.parse(body ?? '')).toEqual({
        error: 'The request took too long to arrive. Please try again.',
      });
    },
    20_000,
  );
});
