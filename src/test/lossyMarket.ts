// A marketplace whose answers get lost on the wire, in two kinds: one that
// keeps the first answer to each Idempotency-Key (as the local server does)
// and one that ignores the header, as another marketplace's server may. Bids
// and offers are the signed-in buyer's ("Ama", id "u-Ama"), and a bid that is
// not above the price is refused, as the real server refuses it.
import { lkr } from '../../shared/lkr';
import { idempotent, type Delivery } from './idempotentServer';
import { bidJson, offerJson, type Json } from './listingFixtures';
import type { Handler, RecordedRequest, Reply } from './loopbackServer';

export type Wire = 'honours keys' | 'ignores keys';
/** What becomes of one read of a listing made after the first bid or offer. */
export type ReadFate = 'answered' | 'cut';

export function strictMarket(details: Json[]) {
  const byId = new Map(details.map((d) => [d.id as string, { ...d }]));
  const handler = (request: RecordedRequest): Reply => {
    const [, , , id, kind] = request.path.split('/');
    const found = id === undefined ? undefined : byId.get(decodeURIComponent(id));
    if (!found) return { status: 404, json: { error: 'Listing not found' } };
    if (request.method === 'GET' && kind === undefined) return { json: found };
    const { amount } = request.json() as { amount: number };
    if (request.method === 'POST' && kind === 'bids') {
      const price = found.currentPrice as number;
      if (!(amount > price))
        return { status: 400, json: { error: `Your bid must be higher than ${lkr(price)}.` } };
      found.currentPrice = amount;
      found.bids = [bidJson(amount, 'Ama', `b-${Math.random()}`), ...(found.bids as Json[])];
      return { status: 201, json: { ok: true } };
    }
    if (request.method === 'POST' && kind === 'offers') {
      found.offers = [
        offerJson(amount, 'PENDING', 'Ama', `o-${Math.random()}`),
        ...(found.offers as Json[]),
      ];
      return { status: 201, json: { ok: true } };
    }
    return { status: 405, json: { error: 'Not allowed' } };
  };
  return Object.assign(handler, { listing: (id: string) => byId.get(id) });
}

/** Loses what `posts` says of each bid or offer and `reads` of each read after the first. */
export function lossy(inner: Handler, wire: Wire, posts: Delivery[], reads: ReadFate[] = []) {
  let postsSeen = 0;
  let readsSeen = 0;
  const onPost: Handler =
    wire === 'honours keys'
      ? idempotent(inner, posts)
      : async (request) => {
          const delivery = posts[postsSeen - 1] ?? 'answered';
          if (delivery === 'cut before storing') return { reset: true };
          const reply = await inner(request);
          if (delivery === 'cut after storing') return { reset: true };
          if (delivery === 'stalled after storing') return { ...reply, stallMidBody: true };
          return reply;
        };
  const handler: Handler = (request) => {
    if (request.method === 'POST') {
      postsSeen++;
      return onPost(request);
    }
    if (postsSeen > 0 && (reads[readsSeen++] ?? 'answered') === 'cut') return { reset: true };
    return inner(request);
  };
  return handler;
}
