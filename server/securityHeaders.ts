// The headers every answer of the server carries, whoever writes it: the
// routes, Fastify's own refusals, and the raw answers written to a socket
// before Fastify sees the request.

/** On every answer: no sniffing of types, no framing, no referrer sent on. */
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

/** On API answers and refusals: tokens and buyers' data are never kept by a cache. */
export const noStore = { 'cache-control': 'no-store' } as const;

/** The headers of an answer written straight to a socket, as HTTP/1.1 header lines. */
export function rawHeaderLines(): string {
  return Object.entries({ ...securityHeaders, ...noStore })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}
