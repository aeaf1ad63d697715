// A real HTTP server on 127.0.0.1 for wire tests: it records every request
// and answers from a script that each test sets. Its answers are dated by
// the test's clock (fake timers included), unless a reply says otherwise.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expectTimeForRealIo } from './realIo';

export type RecordedRequest = {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query without the leading "?", or "" when there is none. */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json(): unknown;
};

export type Reply = {
  status?: number;
  headers?: Record<string, string>;
  /** A raw body; `json` is written as UTF-8 JSON with its media type. */
  body?: string | Buffer;
  json?: unknown;
  /** Send the headers and part of the body, then cut the connection. */
  dropMidBody?: boolean;
  /** Send the headers and part of the body, then nothing more (a stalled link). */
  stallMidBody?: boolean;
  /** Cut the connection without answering. */
  reset?: boolean;
  /** Answer, then stop listening: the next connection is refused. */
  thenStop?: boolean;
  /**
   * The Date header: an instant (milliseconds since the epoch), a text sent
   * as it is, or null for none. By default, the test's clock now.
   */
  date?: number | string | null;
};

function dateHeader(date: Reply['date']): string | null {
  if (date === null) return null;
  if (typeof date === 'string') return date;
  return new Date(date ?? Date.now()).toUTCString();
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type LoopbackServer = {
  /** "http://127.0.0.1:PORT" — scheme, host and port only. */
  url: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

function send(res: ServerResponse, reply: Reply, stop: () => void) {
  if (reply.reset) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string> = { ...reply.headers };
  // Node would date the answer by its own clock, which fake timers do not move.
  res.sendDate = false;
  const date = dateHeader(reply.date);
  if (date !== null) headers.Date = date;
  if (reply.thenStop) {
    headers.Connection = 'close';
    res.once('finish', stop);
  }
  let body: Buffer = Buffer.alloc(0);
  if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json), 'utf8');
    headers['Content-Type'] ??= 'application/json';
  } else if (reply.body !== undefined) {
    body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  }
  if (reply.dropMidBody || reply.stallMidBody) {
    res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': String(body.length + 100) });
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    if (reply.dropMidBody) setTimeout(() => res.socket?.destroy(), 10);
    return;
  }
  res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': String(body.length) });
  res.end(body);
}

export async function startLoopbackServer(
  handler: Handler = () => ({ status: 404, json: { error: 'Not found' } }),
): Promise<LoopbackServer> {
  expectTimeForRealIo();
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const [path = '', query = ''] = (req.url ?? '').split(/\?(.*)/s);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        query,
        headers: req.headers,
        body,
        text: body.toString('utf8'),
        json: () => JSON.parse(body.toString('utf8')),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then(
          (reply) => send(res, reply, stopListening),
          (error: unknown) => send(res, { status: 500, body: String(error) }, stopListening),
        );
    });
  });
  const stopListening = () => server.close();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback server that the app's server URL points at, as the app is built against one. */
export async function startAppServer(handler?: Handler): Promise<LoopbackServer> {
  const server = await startLoopbackServer(handler);
  process.env.EXPO_PUBLIC_SERVER_URL = server.url;
  return server;
}

/** A reply the test hands over later, to keep a request waiting until then. */
export function heldReply() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}
