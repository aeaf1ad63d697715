// The marketplace's routes: listings, one listing with its bids and offers,
// and placing a bid or an offer. Every route here needs a valid access token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { viewerOf } from './authenticate';
import type { Context } from './context';
import type { Viewer } from './users';
import { HttpError } from './errors';
import { amount as readAmount, objectBody } from './fields';
import { fingerprint, idempotencyKey } from './idempotency';
import { ListingFeed, preferredEncoding } from './listingFeed';
import { ChunkStream } from './longAnswers';
import { listingQueries } from './listingQueries';
import { listingRules, texts } from './listingRules';

function filter(value: unknown, allowed: readonly string[], message: string): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string' || !allowed.includes(value)) throw new HttpError(400, message);
  return value;
}

export function listingRoutes(ctx: Context) {
  const queries = listingQueries(ctx.db);
  const rules = listingRules(ctx, queries);
  const feed = new ListingFeed(ctx.db, queries, ctx.now);

  /**
   * Places a bid or an offer; with an Idempotency-Key, once per user and key,
   * answering a repeat with the first answer.
   */
  function submit(
    kind: 'bid' | 'offer',
    place: (listingId: string, viewer: Viewer, value: number) => unknown,
  ) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const { id } = request.params as { id: string };
      const key = idempotencyKey(request.headers);
      const value = readAmount(objectBody(request.body));
      const viewer = viewerOf(request);
      if (key === null) return reply.code(201).send(place(id, viewer, value));
      const answer = ctx.idempotency.once(viewer.id, key, fingerprint(kind, id, value), () =>
        place(id, viewer, value),
      );
      if (answer.replayed) void reply.header('idempotent-replayed', 'true');
      return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
    };
  }

  return async function plugin(app: FastifyInstance) {
    // Before the body is read: a request without a valid token learns nothing else.
    app.addHook('onRequest', app.authenticate);

    // The list comes compressed (or not) from the feed: the compression hook leaves it.
    app.get('/api/listings', { compress: false }, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const type = filter(
        query.listingType,
        ['VEHICLE', 'PART'],
        'listingType must be VEHICLE or PART.',
      );
      const active = filter(query.active, ['true', 'false'], 'active must be true or false.');
      const answer = await feed.answer(
        { type, active: active === null ? null : active === 'true' },
        preferredEncoding(request.headers['accept-encoding']),
      );
      void reply.header('content-type', 'application/json; charset=utf-8');
      const vary = reply.getHeader('vary'); // CORS's Origin, kept
      void reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      if (answer.encoding) void reply.header('content-encoding', answer.encoding);
      const [only] = answer.chunks;
      if (only && answer.chunks.length === 1) return reply.send(only);
      void reply.header('content-length', String(answer.length));
      return reply.send(new ChunkStream(answer.chunks));
    });

    app.get('/api/listings/:id', async (request) => {
      const { id } = request.params as { id: string };
      const detail = queries.detail(id, ctx.now());
      if (!detail) throw new HttpError(404, texts.noListing);
      return detail;
    });

    app.post('/api/listings/:id/bids', submit('bid', rules.placeBid));
    app.post('/api/listings/:id/offers', submit('offer', rules.placeOffer));
  };
}
