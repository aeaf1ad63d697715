// Listings as the marketplace server sends them, for loopback answers and for
// records built with fromJson. Each builder takes overrides for its own keys.
import { AppConfig } from '../config/appConfig';
import { ListingSummary } from '../models/models';
import { PhotoBase } from '../models/photoAddresses';
import type { LoopbackServer, RecordedRequest, Reply } from './loopbackServer';

export type Json = { [key: string]: unknown };

export const vehicleJson = (over: Json = {}): Json => ({
  id: 'v-1',
  make: 'Toyota',
  model: 'Aqua',
  year: 2018,
  mileage: 45000,
  color: 'White',
  photos: [],
  location: 'Colombo',
  ...over,
});

export const partJson = (over: Json = {}): Json => ({
  id: 'p-1',
  title: 'Alternator',
  photos: null,
  location: null,
  ...over,
});

export const sellerJson = (over: Json = {}): Json => ({
  id: 's-1',
  name: 'Nimal Motors',
  avgRating: 4.5,
  location: 'Kandy',
  ...over,
});

export const listingJson = (over: Json = {}): Json => ({
  id: 'l-1',
  listingType: 'VEHICLE',
  saleMode: 'BID_MODE',
  startingPrice: 4000000,
  currentPrice: 4500000,
  endTime: null,
  isActive: true,
  isSold: false,
  seller: sellerJson(),
  vehicle: vehicleJson(),
  part: null,
  ...over,
});

export const bidJson = (amount: number, userName: string | null, id = `b-${amount}`): Json => ({
  id,
  amount,
  user: userName === null ? null : { id: `u-${userName}`, name: userName },
});

export const offerJson = (
  amount: number,
  status: string,
  userName: string | null,
  id = `o-${amount}`,
): Json => ({
  id,
  amount,
  status,
  user: userName === null ? null : { id: `u-${userName}`, name: userName },
});

export const listingDetailJson = (over: Json = {}): Json => ({
  ...listingJson(),
  bids: [],
  offers: [],
  ...over,
});

/** `count` distinct vehicle listings, "l-0" priced Rs. 1,000,000 upwards. */
export const manyListingsJson = (count: number): Json[] =>
  Array.from({ length: count }, (_, i) =>
    listingJson({
      id: `l-${i}`,
      currentPrice: 1000000 + i,
      vehicle: vehicleJson({ id: `v-${i}`, model: `Model ${i}` }),
    }),
  );

/** A listing record as the API client reads it, its photos resolved against the server URL. */
export const summary = (over: Json = {}) =>
  ListingSummary.fromJson(listingJson(over), PhotoBase.of(AppConfig.serverUrl));

/**
 * A loopback handler that holds every answer open until the test gives it:
 * `held[i].answer(reply)` answers the i-th request.
 */
export function holdAnswers(server: LoopbackServer) {
  const held: { request: RecordedRequest; answer: (reply: Reply) => void }[] = [];
  server.handle((request) => new Promise<Reply>((answer) => held.push({ request, answer })));
  return held;
}

/**
 * A small marketplace: the listings, each listing's detail, and bids and
 * offers that raise the price and join the listing's lists.
 */
export function marketHandler(details: Json[]) {
  const byId = new Map(details.map((d) => [d.id as string, { ...d }]));
  const handler = (request: RecordedRequest): Reply => {
    const [, , , id, kind] = request.path.split('/');
    if (request.method === 'GET' && request.path === '/api/listings') {
      return { json: [...byId.values()] };
    }
    const found = id === undefined ? undefined : byId.get(decodeURIComponent(id));
    if (!found) return { status: 404, json: { error: 'Listing not found' } };
    if (request.method === 'GET' && kind === undefined) return { json: found };
    const { amount } = request.json() as { amount: number };
    if (request.method === 'POST' && kind === 'bids') {
      found.currentPrice = amount;
      found.bids = [bidJson(amount, 'Test Buyer'), ...((found.bids as Json[] | null) ?? [])];
      return { status: 201, json: { ok: true } };
    }
    if (request.method === 'POST' && kind === 'offers') {
      found.offers = [
        offerJson(amount, 'PENDING', 'Test Buyer'),
        ...((found.offers as Json[] | null) ?? []),
      ];
      return { status: 201, json: { ok: true } };
    }
    return { status: 405, json: { error: 'Not allowed' } };
  };
  /** The listing as the market holds it now. */
  const listing = (id: string) => byId.get(id);
  return Object.assign(handler, { listing });
}
