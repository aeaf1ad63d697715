// The marketplace's routes: listings, one listing with its bids and offers,
// and placing a bid or an offer. Every route here needs a valid access token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { viewerOf } from './authenticate';
import type { Context } from './context';
import type { Viewer } from './users';
import { HttpError } from './errors';
import { fingerprint, idempotencyKey } from './idempotency';
import { ListingFeed, preferredEncoding } from './listingFeed';
import { bidShape, listingDetailShape, listingQueries, offerShape } from './listingQueries';
import { listingRules, texts } from './listingRules';
import { ChunkStream } from './longAnswers';
import { field, objectOf } from './shapes';

type Filters = { listingType?: 'VEHICLE' | 'PART'; active?: 'true' | 'false' };
const filters = {
  type: 'object',
  properties: {
    listingType: { enum: ['VEHICLE', 'PART'], refusal: 'listingType must be VEHICLE or PART.' },
    active: { enum: ['true', 'false'], refusal: 'active must be true or false.' },
  },
};

// Any id may be asked for: one that is no listing's is answered 404.
type ListingAddress = { id: string };
const listingAddress = { type: 'object', properties: { id: { type: 'string' } } };

// A hundred billion rupees is beyond any vehicle on sale here.
const largestAmount = 1e11;

/** A positive rupee amount with at most two decimal places. */
type Submission = { amount: number };
const submission = objectOf(
  field(
    'amount',
    [{ not: { type: 'null' } }, 'Enter an amount.'],
    [{ type: 'number' }, 'The amount must be a number.'],
    [{ type: 'number', exclusiveMinimum: 0 }, 'The amount must be greater than zero.'],
    [{ type: 'number', maximum: largestAmount }, 'The amount is too large.'],
    [{ type: 'number', maxDecimalPlaces: 2 }, 'The amount can have at most two decimal places.'],
  ),
);
type Submitted = { Params: ListingAddress; Body: Submission };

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
    return async (request: FastifyRequest<Submitted>, reply: FastifyReply) => {
      const { id } = request.params;
      // The key is judged before the body's shape (whose refusal waits for this).
      const key = idempotencyKey(request.headers);
      if (request.validationError) throw request.validationError;
      const value = request.body.amount;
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
    const list = { compress: false, schema: { querystring: filters } } as const;
    app.get<{ Querystring: Filters }>('/api/listings', list, async (request, reply) => {
      const { listingType, active } = request.query;
      const answer = await feed.answer(
        { type: listingType ?? null, active: active === undefined ? null : active === 'true' },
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

    const one = { schema: { params: listingAddress, response: { 200: listingDetailShape } } };
    app.get<{ Params: ListingAddress }>('/api/listings/:id', one, async (request) => {
      const { id } = request.params;
      const detail = queries.detail(id, ctx.now());
      if (!detail) throw new HttpError(404, texts.noListing);
      return detail;
    });

    // A repeat with the same Idempotency-Key is answered with the kept text, as it is.
    const submitted = (answer: object) => ({
      schema: { params: listingAddress, body: submission, response: { 201: answer } },
      attachValidation: true,
    });
    const bids = submitted(bidShape);
    const offers = submitted(offerShape);
    app.post<Submitted>('/api/listings/:id/bids', bids, submit('bid', rules.placeBid));
    app.post<Submitted>('/api/listings/:id/offers', offers, submit('offer', rules.placeOffer));
  };
}
