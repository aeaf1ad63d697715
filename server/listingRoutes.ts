// The marketplace: listings, one listing with its bids and offers, and placing
// a bid or an offer. Every route here needs a valid access token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import type { Context, Viewer } from './context';
import { HttpError } from './errors';
import { amount as readAmount, objectBody } from './fields';
// Prices in refusals read exactly as the app shows them.
import { Formatters } from '../src/utils/formatters';

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
  }
}

type ListingRow = {
  id: string;
  listingType: string;
  saleMode: string;
  startingPrice: number;
  currentPrice: number;
  endTime: number | null;
  isActive: number;
  isSold: number;
  sellerId: string;
  sellerName: string;
  sellerRating: number | null;
  sellerLocation: string | null;
  vehicleId: string | null;
  make: string | null;
  model: string | null;
  year: number | null;
  mileage: number | null;
  color: string | null;
  vehiclePhotos: string | null;
  vehicleLocation: string | null;
  partId: string | null;
  title: string | null;
  partPhotos: string | null;
  partLocation: string | null;
};

// A listing is active while it is not withdrawn, unsold and, for an auction,
// before its end time, or after it when the auction stays listed until its
// seller settles it. Bids and offers are taken only before the end (openListing).
const openNow = `(l.is_active = 1 AND l.is_sold = 0 AND (l.end_time IS NULL OR l.end_time > @now OR l.listed_after_end = 1))`;

const listingColumns = `
  l.id AS id, l.listing_type AS listingType, l.sale_mode AS saleMode,
  l.starting_price AS startingPrice, l.current_price AS currentPrice, l.end_time AS endTime,
  ${openNow} AS isActive, l.is_sold AS isSold,
  s.id AS sellerId, s.name AS sellerName, s.avg_rating AS sellerRating, s.location AS sellerLocation,
  v.id AS vehicleId, v.make AS make, v.model AS model, v.year AS year, v.mileage AS mileage,
  v.color AS color, v.photos AS vehiclePhotos, v.location AS vehicleLocation,
  p.id AS partId, p.title AS title, p.photos AS partPhotos, p.location AS partLocation
  FROM listings l
  JOIN users s ON s.id = l.seller_id
  LEFT JOIN vehicles v ON v.listing_id = l.id
  LEFT JOIN parts p ON p.listing_id = l.id`;

function photos(json: string | null): unknown[] {
  return json ? (JSON.parse(json) as unknown[]) : [];
}

function listingJson(row: ListingRow) {
  return {
    id: row.id,
    listingType: row.listingType,
    saleMode: row.saleMode,
    startingPrice: row.startingPrice,
    currentPrice: row.currentPrice,
    endTime: row.endTime === null ? null : new Date(row.endTime).toISOString(),
    isActive: row.isActive === 1,
    isSold: row.isSold === 1,
    seller: {
      id: row.sellerId,
      name: row.sellerName,
      avgRating: row.sellerRating,
      location: row.sellerLocation,
    },
    vehicle:
      row.vehicleId === null
        ? null
        : {
            id: row.vehicleId,
            make: row.make,
            model: row.model,
            year: row.year,
            mileage: row.mileage,
            color: row.color,
            photos: photos(row.vehiclePhotos),
            location: row.vehicleLocation,
          },
    part:
      row.partId === null
        ? null
        : {
            id: row.partId,
            title: row.title,
            photos: photos(row.partPhotos),
            location: row.partLocation,
          },
  };
}

const bearer = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/;

export const texts = {
  signIn: 'Please sign in to continue.',
  expired: 'Your session has expired. Please sign in again.',
  invalid: 'Your session is no longer valid. Please sign in again.',
  noListing: 'This listing does not exist.',
  sold: 'This listing has already been sold.',
  closed: 'This listing is closed.',
  ended: 'This auction has ended.',
  offersOnly: 'This listing takes offers, not bids.',
  bidsOnly: 'This listing is an auction: place a bid instead.',
  ownBid: 'You cannot bid on your own listing.',
  ownOffer: 'You cannot make an offer on your own listing.',
  bidTooLow: (price: number) => `Your bid must be higher than ${Formatters.lkr(price)}.`,
};

export function listingRoutes(ctx: Context) {
  const { db, tokens, now } = ctx;
  const viewerById = db.prepare('SELECT id, name, role FROM users WHERE id = ?');
  const listAll = db.prepare(
    `SELECT ${listingColumns}
     WHERE (@type IS NULL OR l.listing_type = @type) AND (@active IS NULL OR ${openNow} = @active)
     ORDER BY l.created_at DESC, l.id`,
  );
  const listingById = db.prepare(`SELECT ${listingColumns} WHERE l.id = @id`);
  const bidsOf = db.prepare(
    `SELECT b.id, b.amount, u.id AS userId, u.name AS userName
     FROM bids b JOIN users u ON u.id = b.user_id
     WHERE b.listing_id = ? ORDER BY b.amount DESC, b.created_at, b.id`,
  );
  const offersOf = db.prepare(
    `SELECT o.id, o.amount, o.status, u.id AS userId, u.name AS userName
     FROM offers o JOIN users u ON u.id = o.user_id
     WHERE o.listing_id = ? ORDER BY o.created_at DESC, o.id`,
  );
  const listingState = db.prepare(
    `SELECT l.seller_id AS sellerId, l.sale_mode AS saleMode, l.current_price AS currentPrice,
            l.is_active AS isActive, l.is_sold AS isSold, l.end_time AS endTime
     FROM listings l WHERE l.id = ?`,
  );
  const insertBid = db.prepare(
    'INSERT INTO bids (id, listing_id, user_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const raisePrice = db.prepare('UPDATE listings SET current_price = ? WHERE id = ?');
  const insertOffer = db.prepare(
    `INSERT INTO offers (id, listing_id, user_id, amount, status, created_at)
     VALUES (?, ?, ?, ?, 'PENDING', ?)`,
  );

  type State = {
    sellerId: string;
    saleMode: string;
    currentPrice: number;
    isActive: number;
    isSold: number;
    endTime: number | null;
  };

  /** The listing, if it can take a bid or an offer right now. */
  function openListing(id: string, at: number): State {
    const listing = listingState.get(id) as State | undefined;
    if (!listing) throw new HttpError(404, texts.noListing);
    if (listing.isSold === 1) throw new HttpError(409, texts.sold);
    if (listing.isActive !== 1) throw new HttpError(409, texts.closed);
    if (listing.endTime !== null && listing.endTime <= at) throw new HttpError(409, texts.ended);
    return listing;
  }

  // Check, insert and raise the price in one immediate transaction: two bids
  // can never both pass the check against the same old price.
  const placeBid = db.transaction((listingId: string, viewer: Viewer, value: number) => {
    const at = now();
    const listing = openListing(listingId, at);
    if (listing.saleMode !== 'BID_MODE') throw new HttpError(409, texts.offersOnly);
    if (listing.sellerId === viewer.id) throw new HttpError(403, texts.ownBid);
    if (!(value > listing.currentPrice))
      throw new HttpError(409, texts.bidTooLow(listing.currentPrice));
    const id = randomUUID();
    insertBid.run(id, listingId, viewer.id, value, at);
    raisePrice.run(value, listingId);
    return { id, amount: value, user: { id: viewer.id, name: viewer.name } };
  });

  const placeOffer = db.transaction((listingId: string, viewer: Viewer, value: number) => {
    const at = now();
    const listing = openListing(listingId, at);
    if (listing.saleMode !== 'OFFER_MODE') throw new HttpError(409, texts.bidsOnly);
    if (listing.sellerId === viewer.id) throw new HttpError(403, texts.ownOffer);
    const id = randomUUID();
    insertOffer.run(id, listingId, viewer.id, value, at);
    return { id, amount: value, status: 'PENDING', user: { id: viewer.id, name: viewer.name } };
  });

  function authenticate(request: FastifyRequest): void {
    const match = bearer.exec(request.headers.authorization ?? '');
    const token = match?.[1];
    if (!token) throw new HttpError(401, texts.signIn, { 'www-authenticate': 'Bearer' });
    const check = tokens.checkAccess(token);
    const viewer = check.ok ? (viewerById.get(check.userId) as Viewer | undefined) : undefined;
    if (!viewer) {
      const expired = !check.ok && check.reason === 'expired';
      throw new HttpError(401, expired ? texts.expired : texts.invalid, {
        'www-authenticate': 'Bearer error="invalid_token"',
      });
    }
    request.viewer = viewer;
  }

  function filter(value: unknown, allowed: readonly string[], message: string): string | null {
    if (value === undefined) return null;
    if (typeof value !== 'string' || !allowed.includes(value)) throw new HttpError(400, message);
    return value;
  }

  return async function plugin(app: FastifyInstance) {
    app.decorateRequest('viewer', null);
    // Before the body is read: a request without a valid token learns nothing else.
    app.addHook('onRequest', async (request) => authenticate(request));

    app.get('/api/listings', async (request) => {
      const query = request.query as Record<string, unknown>;
      const type = filter(
        query.listingType,
        ['VEHICLE', 'PART'],
        'listingType must be VEHICLE or PART.',
      );
      const active = filter(query.active, ['true', 'false'], 'active must be true or false.');
      const rows = listAll.all({
        type,
        active: active === null ? null : active === 'true' ? 1 : 0,
        now: now(),
      }) as ListingRow[];
      return rows.map(listingJson);
    });

    app.get('/api/listings/:id', async (request) => {
      const { id } = request.params as { id: string };
      const row = listingById.get({ id, now: now() }) as ListingRow | undefined;
      if (!row) throw new HttpError(404, texts.noListing);
      type Row = { id: string; amount: number; status?: string; userId: string; userName: string };
      const bids = (bidsOf.all(id) as Row[]).map((bid) => ({
        id: bid.id,
        amount: bid.amount,
        user: { id: bid.userId, name: bid.userName },
      }));
      const offers = (offersOf.all(id) as Row[]).map((offer) => ({
        id: offer.id,
        amount: offer.amount,
        status: offer.status,
        user: { id: offer.userId, name: offer.userName },
      }));
      return { ...listingJson(row), bids, offers };
    });

    app.post('/api/listings/:id/bids', async (request, reply) => {
      const { id } = request.params as { id: string };
      const value = readAmount(objectBody(request.body));
      const bid = placeBid.immediate(id, request.viewer as Viewer, value);
      return reply.code(201).send(bid);
    });

    app.post('/api/listings/:id/offers', async (request, reply) => {
      const { id } = request.params as { id: string };
      const value = readAmount(objectBody(request.body));
      const offer = placeOffer.immediate(id, request.viewer as Viewer, value);
      return reply.code(201).send(offer);
    });
  };
}
