// The marketplace server asked directly, to know what the app should show.
import { randomBytes } from 'node:crypto';

export type Buyer = { name: string; email: string; phone: string; password: string };

export type Listing = {
  id: string;
  listingType: string;
  saleMode: string;
  currentPrice: number;
  isActive: boolean;
  isSold: boolean;
  vehicle: { make: string; model: string; year: number; mileage: number; color: string } | null;
  part: { title: string } | null;
};

export type Answer = { status: number; json: unknown };

/**
 * Resolves for any HTTP status, so each caller checks `status` itself; a failed connection or a
 * non-empty body that isn't JSON rejects instead.
 */
export async function call(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
  // A path with a leading slash replaces any path in `baseUrl`, keeping just its origin.
  const response = await fetch(new URL(path, baseUrl), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because `response.json()` would throw on an empty body, which becomes null
  // here.
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as unknown) : null };
}

/** A buyer nobody else uses: journeys may run again against the same server. */
export function newBuyer(name = 'Nadeesha Perera'): Buyer {
  // Four random bytes give eight hex digits, which set the email apart; name and phone may repeat
  // between buyers.
  const tag = randomBytes(4).toString('hex');
  return {
    name,
    email: `nadeesha.${tag}@example.lk`,
    phone: '+94 77 123 4567',
    password: `pass-${randomBytes(6).toString('hex')}`,
  };
}

export async function registerBuyer(baseUrl: string, buyer: Buyer): Promise<string> {
  const answer = await call(baseUrl, 'POST', '/api/auth/register', {
    body: { ...buyer, role: 'BUYER' },
  });
  const token = (answer.json as { accessToken?: unknown } | null)?.accessToken;
  // Anything but a 201 with a string token throws, so a journey stops here rather than at a later
  // sign-in.
  if (answer.status !== 201 || typeof token !== 'string') {
    throw new Error(`registering a buyer was refused with ${answer.status}`);
  }
  return token;
}

export async function listings(baseUrl: string, token: string, query = ''): Promise<Listing[]> {
  // `query` is appended as it stands, so it must bring its own "?", as `activeVehiclesQuery` does.
  const answer = await call(baseUrl, 'GET', `/api/listings${query}`, { token });
  if (answer.status !== 200 || !Array.isArray(answer.json)) {
    throw new Error(`the listings were refused with ${answer.status}`);
  }
  return answer.json as Listing[];
}

export const activeVehiclesQuery = '?listingType=VEHICLE&active=true';

export function rupees(amount: number): string {
  // Two decimals and comma grouping are what `cardNamePattern` matches: 1234567.5 becomes "Rs.
  // 1,234,567.50".
  const digits = amount.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `Rs. ${digits}`;
}

export function titleOf(listing: Listing): string {
  // A vehicle wins over a part when both are set; with neither, the title is "Listing".
  if (listing.vehicle) {
    const { year, make, model } = listing.vehicle;
    return `${year} ${make} ${model}`;
  }
  return listing.part?.title ?? 'Listing';
}

const modeLabels: Record<string, string> = { BID_MODE: 'Auction', OFFER_MODE: 'Make an offer' };

/** The accessible name of the listing's card in the marketplace list. */
export function cardName(listing: Listing): string {
  // A sale mode without a label shows as its raw value.
  const mode = modeLabels[listing.saleMode] ?? listing.saleMode;
  // For example "Brake pads, Rs. 1,500.00, Auction"; `openCardInList` matches this exactly,
  // separators included.
  return `${titleOf(listing)}, ${rupees(listing.currentPrice)}, ${mode}`;
}

/** Whether a listing runs an hour more at least, or has no end: a journey ends long before it does. */
export function runsAnHourMore(listing: object): boolean {
  const end = (listing as { endTime?: unknown }).endTime;
  // A missing or null end counts as endless, while an unparsable string gives NaN, which compares
  // false.
  return typeof end !== 'string' || Date.parse(end) > Date.now() + 3_600_000;
}
