// The server's side of idempotency keys, over any loopback handler, and a
// way to lose its answers on the wire: what a bid or an offer meets when the
// link drops after (or before) the server stored it.
import type { Handler, Reply } from './loopbackServer';

/** What becomes of one POST that carries a key. */
export type Delivery =
  'answered' | 'cut before storing' | 'cut after storing' | 'stalled after storing';

/**
 * Keeps the first answer to each key of each user (told apart by their
 * bearer token): a repeat of the same request gets that answer again and
 * never reaches `inner`, so nothing is stored twice; another request under
 * the same key is refused with 422. `deliveries` says, one POST after
 * another, what reaches the client; the rest are answered.
 */
export function idempotent(inner: Handler, deliveries: Delivery[] = []) {
  const kept = new Map<string, { request: string; reply: Reply }>();
  let posts = 0;
  const handler: Handler = async (request) => {
    const key = request.headers['idempotency-key'];
    if (request.method !== 'POST' || typeof key !== 'string') return inner(request);
    const delivery = deliveries[posts++] ?? 'answered';
    if (delivery === 'cut before storing') return { reset: true };
    const id = `${request.headers.authorization ?? ''} ${key}`;
    const what = `${request.path} ${request.text}`;
    let first = kept.get(id);
    if (first === undefined) {
      first = { request: what, reply: await inner(request) };
      kept.set(id, first);
    } else if (first.request !== what) {
      return { status: 422, json: { error: 'This key was already used for another request.' } };
    }
    if (delivery === 'cut after storing') return { reset: true };
    if (delivery === 'stalled after storing') return { ...first.reply, stallMidBody: true };
    return first.reply;
  };
  return handler;
}
