// The marketplace's SQL: listings with their seller and vehicle or part, one
// listing's bids and offers, and the writes a bid or an offer makes. Rows
// leave here as the JSON objects the app reads.
import { nullable } from './shapes';
import type { Db } from './sqlite';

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

/** What the bid and offer rules need to know about a listing. */
export type ListingState = {
  sellerId: string;
  saleMode: string;
  currentPrice: number;
  isActive: number;
  isSold: number;
  endTime: number | null;
};

export type ListingFilter = { type: string | null; active: boolean | null };

// A listing is active while it is not withdrawn, unsold and, for an auction,
// before its end time, or after it when the auction stays listed until its
// seller settles it. Bids and offers are taken only before the end (listingRules).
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

// The shapes of the objects above, their keys in the same order, for the
// answers Fastify serialises from them. Numbers stay `number`, so a price
// goes out as JavaScript writes it (5500000, 4900000.5).
const text = { type: 'string' };
const number = { type: 'number' };
const photoList = { type: 'array', items: text };
const person = { type: 'object', properties: { id: text, name: text } };

export const listingShape = {
  type: 'object',
  properties: {
    id: text,
    listingType: text,
    saleMode: text,
    startingPrice: number,
    currentPrice: number,
    endTime: nullable(text),
    isActive: { type: 'boolean' },
    isSold: { type: 'boolean' },
    seller: {
      type: 'object',
      properties: { id: text, name: text, avgRating: nullable(number), location: nullable(text) },
    },
    vehicle: nullable({
      type: 'object',
      properties: {
        id: text,
        make: text,
        model: text,
        year: number,
        mileage: number,
        color: text,
        photos: photoList,
        location: nullable(text),
      },
    }),
    part: nullable({
      type: 'object',
      properties: { id: text, title: text, photos: photoList, location: nullable(text) },
    }),
  },
};

export const bidShape = {
  type: 'object',
  properties: { id: text, amount: number, user: person },
};

export const offerShape = {
  type: 'object',
  properties: { id: text, amount: number, status: text, user: person },
};

export const listingDetailShape = {
  type: 'object',
  properties: {
    ...listingShape.properties,
    bids: { type: 'array', items: bidShape },
    offers: { type: 'array', items: offerShape },
  },
};

type PersonRow = { id: string; amount: number; status?: string; userId: string; userName: string };

export function listingQueries(db: Db) {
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
  const stateOf = db.prepare(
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
  const nextEnd = db.prepare('SELECT MIN(end_time) FROM listings WHERE end_time > ?').pluck();
  // Told of every listing whose entry in the list a write here has changed.
  const listeners: ((listingId: string) => void)[] = [];

  return {
    /** Newest first. */
    list(filter: ListingFilter, now: number) {
      const active = filter.active === null ? null : filter.active ? 1 : 0;
      const rows = listAll.all({ type: filter.type, active, now }) as ListingRow[];
      return rows.map(listingJson);
    },

    /** One listing as the list shows it, without its bids and offers. */
    summary(id: string, now: number) {
      const row = listingById.get({ id, now }) as ListingRow | undefined;
      return row && listingJson(row);
    },

    /** One listing with its bids, highest first, and its offers, newest first. */
    detail(id: string, now: number) {
      const row = listingById.get({ id, now }) as ListingRow | undefined;
      if (!row) return undefined;
      const bids = (bidsOf.all(id) as PersonRow[]).map((bid) => ({
        id: bid.id,
        amount: bid.amount,
        user: { id: bid.userId, name: bid.userName },
      }));
      const offers = (offersOf.all(id) as PersonRow[]).map((offer) => ({
        id: offer.id,
        amount: offer.amount,
        status: offer.status,
        user: { id: offer.userId, name: offer.userName },
      }));
      return { ...listingJson(row), bids, offers };
    },

    /** The first auction end after `now`, when the active list changes by itself. */
    nextEndAfter(now: number): number | null {
      return nextEnd.get(now) as number | null;
    },

    /**
     * Calls `listener` with the id of each listing whose entry in the list a
     * write here changes, as the write is made (inside its transaction, which
     * may still be rolled back). An offer changes no entry.
     */
    onListingChange(listener: (listingId: string) => void): void {
      listeners.push(listener);
    },

    state(id: string): ListingState | undefined {
      return stateOf.get(id) as ListingState | undefined;
    },

    addBid(id: string, listingId: string, userId: string, amount: number, at: number): void {
      insertBid.run(id, listingId, userId, amount, at);
      raisePrice.run(amount, listingId);
      for (const listener of listeners) listener(listingId);
    },

    addOffer(id: string, listingId: string, userId: string, amount: number, at: number): void {
      insertOffer.run(id, listingId, userId, amount, at);
    },
  };
}

export type ListingQueries = ReturnType<typeof listingQueries>;
