// The JSON records the marketplace server sends. Each record reads its keys in
// a fixed order and fails on the first bad one, so no half-read record exists.
//
// The listing records began with title, price and sale mode only; what the app
// later came to show (photos, places, end time, starting price, rating) is held
// in private fields and read through getters, so a record's own keys are still
// those of its first form and compare as before.
//
// The records know nothing of the app's configuration: photo addresses resolve
// against the base their reader hands in (the API client gives the server URL).
import { isoInstant } from './isoInstant';
import { photoAddresses, type PhotoBase } from './photoAddresses';

/** A server answer that does not fit a record: for developers, never shown to users. */
export class RecordTypeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    // Only the JSON kind of the bad value is named: values may be tokens.
    super(`${record}.${key}: expected ${expected}, got ${kindOf(actual)}`);
    this.name = 'RecordTypeError';
  }
}

type JsonObject = { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Readers, one per JSON kind of the record tables. Each record looks its keys up
// itself (o.make, not o[key]): one object shape per lookup keeps reading fast.
// An absent key reads as null.

function root(json: unknown, record: string): JsonObject {
  if (!isObject(json)) throw new RecordTypeError(record, '(root)', 'object', json);
  return json;
}

function text(v: unknown, record: string, key: string): string {
  if (typeof v !== 'string') throw new RecordTypeError(record, key, 'text', v);
  return v;
}

function textOrNull(v: unknown, record: string, key: string): string | null {
  if (v == null) return null;
  if (typeof v !== 'string') throw new RecordTypeError(record, key, 'text or null', v);
  return v;
}

/** An end time as milliseconds since the epoch, or null when absent or not a date. */
function instantOrNull(v: unknown, record: string, key: string): number | null {
  const text = textOrNull(v, record, key);
  return text === null ? null : isoInstant(text);
}

function number(v: unknown, record: string, key: string): number {
  if (typeof v !== 'number') throw new RecordTypeError(record, key, 'number', v);
  return v;
}

function numberOrNull(v: unknown, record: string, key: string): number | null {
  if (v == null) return null;
  if (typeof v !== 'number') throw new RecordTypeError(record, key, 'number or null', v);
  return v;
}

const INT64_LIMIT = 2 ** 63;

// Year and mileage are 64-bit integers: a fraction is cut off toward zero, and
// a value outside that range (or the infinity of an overlong literal) is a fault.
function integer(v: unknown, record: string, key: string): number {
  if (typeof v !== 'number') throw new RecordTypeError(record, key, 'number', v);
  const i = Math.trunc(v);
  if (!(i >= -INT64_LIMIT && i < INT64_LIMIT)) {
    throw new RecordTypeError(record, key, 'number in the 64-bit integer range', v);
  }
  return i + 0; // -0.5 truncates to -0; an integer has no sign of zero
}

function boolean(v: unknown, record: string, key: string): boolean {
  if (typeof v !== 'boolean') throw new RecordTypeError(record, key, 'boolean', v);
  return v;
}

/** The most photos a vehicle or part keeps: the gallery shows no more. */
export const MAX_PHOTOS = 24;

// Photos are only checked for their kind: an element that names no usable photo
// is passed over, never a fault. Only the first MAX_PHOTOS elements are read;
// the rest are ignored unread, so an answer with thousands of addresses costs
// no more than one with 24. They are turned into addresses as the record is
// read: the list is kept on the device with all its photos right after it
// loads, so each would be worked out then anyway, and a record that holds its
// addresses rather than the decoded elements and the base lets the decoded
// answer go at once. Worked out on first use instead, they saved 1 to 3.5 ms
// of the 27 ms that 10,000 summaries take beyond JSON.parse, within the
// spread of bench/records.bench.ts, for one more private field per record.
function photosOrNull(
  v: unknown,
  record: string,
  key: string,
  base: PhotoBase | null,
): readonly string[] {
  if (v == null || (Array.isArray(v) && v.length === 0)) return NO_PHOTOS;
  if (!Array.isArray(v)) throw new RecordTypeError(record, key, 'array or null', v);
  return photoAddresses(v, MAX_PHOTOS, base);
}

const NO_PHOTOS: readonly string[] = Object.freeze([]);

function object<T>(v: unknown, record: string, key: string, read: (json: JsonObject) => T): T {
  if (!isObject(v)) throw new RecordTypeError(record, key, 'object', v);
  return read(v);
}

/** A nested object, or null for null or absence; read by the caller, so no reader is allocated. */
function nestedOrNull(v: unknown, record: string, key: string): JsonObject | null {
  if (v == null) return null;
  if (!isObject(v)) throw new RecordTypeError(record, key, 'object or null', v);
  return v;
}

function objectOrNull<T>(
  v: unknown,
  record: string,
  key: string,
  read: (json: JsonObject) => T,
): T | null {
  if (v == null) return null;
  if (!isObject(v)) throw new RecordTypeError(record, key, 'object or null', v);
  return read(v);
}

// Every element is read with the list, so one bad element fails the whole record.
function listOrNull<T>(
  v: unknown,
  record: string,
  key: string,
  read: (json: JsonObject) => T,
): readonly T[] | null {
  if (v == null) return null;
  if (!Array.isArray(v)) throw new RecordTypeError(record, key, 'array or null', v);
  // Sized up front: grown by push, a list of thousands is copied a dozen times.
  const items = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const element: unknown = v[i];
    if (!isObject(element)) throw new RecordTypeError(record, `${key}[${i}]`, 'object', element);
    items[i] = read(element);
  }
  return items;
}

export class AuthUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly role: string,
  ) {}

  static fromJson(json: unknown): AuthUser {
    const o = root(json, 'AuthUser');
    const id = text(o.id, 'AuthUser', 'id');
    const email = text(o.email, 'AuthUser', 'email');
    const name = text(o.name, 'AuthUser', 'name');
    const role = text(o.role, 'AuthUser', 'role');
    textOrNull(o.image, 'AuthUser', 'image');
    return new AuthUser(id, email, name, role);
  }
}

export class AuthResponse {
  private constructor(
    readonly user: AuthUser,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    const o = root(json, 'AuthResponse');
    const user = object(o.user, 'AuthResponse', 'user', AuthUser.fromJson);
    const accessToken = text(o.accessToken, 'AuthResponse', 'accessToken');
    const refreshToken = text(o.refreshToken, 'AuthResponse', 'refreshToken');
    return new AuthResponse(user, accessToken, refreshToken);
  }
}

export class VehicleSummary {
  readonly #photos: readonly string[];
  readonly #location: string | null;

  private constructor(
    readonly make: string,
    readonly model: string,
    readonly year: number,
    readonly mileage: number,
    readonly color: string,
    photos: readonly string[],
    location: string | null,
  ) {
    this.#photos = photos;
    this.#location = location;
  }

  /** Photo addresses, resolved against the record's photo base, in the server's order. */
  get photos(): readonly string[] {
    return this.#photos;
  }

  get location(): string | null {
    return this.#location;
  }

  /** Without a photo base, only photo addresses that need none (https) are kept. */
  static fromJson(json: unknown, photoBase: PhotoBase | null = null): VehicleSummary {
    const o = root(json, 'VehicleSummary');
    text(o.id, 'VehicleSummary', 'id');
    const make = text(o.make, 'VehicleSummary', 'make');
    const model = text(o.model, 'VehicleSummary', 'model');
    const year = integer(o.year, 'VehicleSummary', 'year');
    const mileage = integer(o.mileage, 'VehicleSummary', 'mileage');
    const color = text(o.color, 'VehicleSummary', 'color');
    const photos = photosOrNull(o.photos, 'VehicleSummary', 'photos', photoBase);
    const location = textOrNull(o.location, 'VehicleSummary', 'location');
    return new VehicleSummary(make, model, year, mileage, color, photos, location);
  }
}

export class PartSummary {
  readonly #photos: readonly string[];
  readonly #location: string | null;

  private constructor(
    readonly title: string,
    photos: readonly string[],
    location: string | null,
  ) {
    this.#photos = photos;
    this.#location = location;
  }

  /** Photo addresses, resolved against the record's photo base, in the server's order. */
  get photos(): readonly string[] {
    return this.#photos;
  }

  get location(): string | null {
    return this.#location;
  }

  /** Without a photo base, only photo addresses that need none (https) are kept. */
  static fromJson(json: unknown, photoBase: PhotoBase | null = null): PartSummary {
    const o = root(json, 'PartSummary');
    text(o.id, 'PartSummary', 'id');
    const title = text(o.title, 'PartSummary', 'title');
    const photos = photosOrNull(o.photos, 'PartSummary', 'photos', photoBase);
    const location = textOrNull(o.location, 'PartSummary', 'location');
    return new PartSummary(title, photos, location);
  }
}

export class SellerSummary {
  readonly #avgRating: number | null;
  readonly #location: string | null;

  private constructor(
    readonly name: string,
    avgRating: number | null,
    location: string | null,
  ) {
    this.#avgRating = avgRating;
    this.#location = location;
  }

  /** The seller's average rating as the server sends it (out of 5), or null. */
  get avgRating(): number | null {
    return this.#avgRating;
  }

  get location(): string | null {
    return this.#location;
  }

  static fromJson(json: unknown): SellerSummary {
    const o = root(json, 'SellerSummary');
    text(o.id, 'SellerSummary', 'id');
    const name = text(o.name, 'SellerSummary', 'name');
    const avgRating = numberOrNull(o.avgRating, 'SellerSummary', 'avgRating');
    const location = textOrNull(o.location, 'SellerSummary', 'location');
    return new SellerSummary(name, avgRating, location);
  }
}

export class UserName {
  readonly #id: string;

  private constructor(
    id: string,
    readonly name: string,
  ) {
    this.#id = id;
  }

  /** The user's id: it tells the signed-in buyer's own bids and offers apart. */
  get id(): string {
    return this.#id;
  }

  static fromJson(json: unknown): UserName {
    const o = root(json, 'UserName');
    const id = text(o.id, 'UserName', 'id');
    const name = text(o.name, 'UserName', 'name');
    return new UserName(id, name);
  }
}

export class BidDetail {
  private constructor(
    readonly amount: number,
    readonly user: UserName | null,
  ) {}

  static fromJson(json: unknown): BidDetail {
    const o = root(json, 'BidDetail');
    text(o.id, 'BidDetail', 'id');
    const amount = number(o.amount, 'BidDetail', 'amount');
    const user = objectOrNull(o.user, 'BidDetail', 'user', UserName.fromJson);
    return new BidDetail(amount, user);
  }
}

export class OfferDetail {
  private constructor(
    readonly amount: number,
    readonly status: string,
    readonly user: UserName | null,
  ) {}

  static fromJson(json: unknown): OfferDetail {
    const o = root(json, 'OfferDetail');
    text(o.id, 'OfferDetail', 'id');
    const amount = number(o.amount, 'OfferDetail', 'amount');
    const status = text(o.status, 'OfferDetail', 'status');
    const user = objectOrNull(o.user, 'OfferDetail', 'user', UserName.fromJson);
    return new OfferDetail(amount, status, user);
  }
}

export class ListingSummary {
  readonly #startingPrice: number;
  readonly #endTime: number | null;

  private constructor(
    readonly id: string,
    readonly saleMode: string,
    readonly currentPrice: number,
    readonly vehicle: VehicleSummary | null,
    readonly part: PartSummary | null,
    startingPrice: number,
    endTime: number | null,
  ) {
    this.#startingPrice = startingPrice;
    this.#endTime = endTime;
  }

  get startingPrice(): number {
    return this.#startingPrice;
  }

  /** When the listing ends, in milliseconds since the epoch; null when absent or not a date. */
  get endTime(): number | null {
    return this.#endTime;
  }

  /** Where the listing is: its vehicle's place, or its part's when it has no vehicle. */
  get place(): string | null {
    return (this.vehicle ?? this.part)?.location ?? null;
  }

  /** Its photos: its vehicle's, or its part's when it has no vehicle. */
  get photos(): readonly string[] {
    return (this.vehicle ?? this.part)?.photos ?? NO_PHOTOS;
  }

  /** The same listing at another price, as a later answer about it told. */
  withCurrentPrice(currentPrice: number): ListingSummary {
    if (currentPrice === this.currentPrice) return this;
    const { id, saleMode, vehicle, part } = this;
    return new ListingSummary(
      id,
      saleMode,
      currentPrice,
      vehicle,
      part,
      this.#startingPrice,
      this.#endTime,
    );
  }

  /** `photoBase`: what the photo addresses of its vehicle or part resolve against. */
  static fromJson(json: unknown, photoBase: PhotoBase | null = null): ListingSummary {
    const o = root(json, 'ListingSummary');
    const id = text(o.id, 'ListingSummary', 'id');
    text(o.listingType, 'ListingSummary', 'listingType');
    const saleMode = text(o.saleMode, 'ListingSummary', 'saleMode');
    const startingPrice = number(o.startingPrice, 'ListingSummary', 'startingPrice');
    const currentPrice = number(o.currentPrice, 'ListingSummary', 'currentPrice');
    const endTime = instantOrNull(o.endTime, 'ListingSummary', 'endTime');
    boolean(o.isActive, 'ListingSummary', 'isActive');
    boolean(o.isSold, 'ListingSummary', 'isSold');
    objectOrNull(o.seller, 'ListingSummary', 'seller', SellerSummary.fromJson);
    const vehicleJson = nestedOrNull(o.vehicle, 'ListingSummary', 'vehicle');
    const vehicle = vehicleJson && VehicleSummary.fromJson(vehicleJson, photoBase);
    const partJson = nestedOrNull(o.part, 'ListingSummary', 'part');
    const part = partJson && PartSummary.fromJson(partJson, photoBase);
    return new ListingSummary(id, saleMode, currentPrice, vehicle, part, startingPrice, endTime);
  }
}

export class ListingDetail {
  readonly #startingPrice: number;
  readonly #endTime: number | null;

  private constructor(
    readonly id: string,
    readonly saleMode: string,
    readonly currentPrice: number,
    readonly isActive: boolean,
    readonly isSold: boolean,
    readonly seller: SellerSummary | null,
    readonly vehicle: VehicleSummary | null,
    readonly part: PartSummary | null,
    readonly bids: readonly BidDetail[] | null,
    readonly offers: readonly OfferDetail[] | null,
    startingPrice: number,
    endTime: number | null,
  ) {
    this.#startingPrice = startingPrice;
    this.#endTime = endTime;
  }

  get startingPrice(): number {
    return this.#startingPrice;
  }

  /** When the listing ends, in milliseconds since the epoch; null when absent or not a date. */
  get endTime(): number | null {
    return this.#endTime;
  }

  /**
   * Where the listing is: the first place given of its vehicle, its part and
   * its seller. Unlike the summary's, it looks past a vehicle without a place.
   */
  get place(): string | null {
    return this.vehicle?.location ?? this.part?.location ?? this.seller?.location ?? null;
  }

  /**
   * Its photos: its vehicle's, or its part's when the vehicle has none.
   * Unlike the summary's, it looks past a vehicle without photos.
   */
  get photos(): readonly string[] {
    const vehiclePhotos = this.vehicle?.photos ?? NO_PHOTOS;
    return vehiclePhotos.length > 0 ? vehiclePhotos : (this.part?.photos ?? NO_PHOTOS);
  }

  /** `photoBase`: what the photo addresses of its vehicle or part resolve against. */
  static fromJson(json: unknown, photoBase: PhotoBase | null = null): ListingDetail {
    const o = root(json, 'ListingDetail');
    const id = text(o.id, 'ListingDetail', 'id');
    text(o.listingType, 'ListingDetail', 'listingType');
    const saleMode = text(o.saleMode, 'ListingDetail', 'saleMode');
    const startingPrice = number(o.startingPrice, 'ListingDetail', 'startingPrice');
    const currentPrice = number(o.currentPrice, 'ListingDetail', 'currentPrice');
    const endTime = instantOrNull(o.endTime, 'ListingDetail', 'endTime');
    const isActive = boolean(o.isActive, 'ListingDetail', 'isActive');
    const isSold = boolean(o.isSold, 'ListingDetail', 'isSold');
    const seller = objectOrNull(o.seller, 'ListingDetail', 'seller', SellerSummary.fromJson);
    const vehicleJson = nestedOrNull(o.vehicle, 'ListingDetail', 'vehicle');
    const vehicle = vehicleJson && VehicleSummary.fromJson(vehicleJson, photoBase);
    const partJson = nestedOrNull(o.part, 'ListingDetail', 'part');
    const part = partJson && PartSummary.fromJson(partJson, photoBase);
    const bids = listOrNull(o.bids, 'ListingDetail', 'bids', BidDetail.fromJson);
    const offers = listOrNull(o.offers, 'ListingDetail', 'offers', OfferDetail.fromJson);
    return new ListingDetail(
      id,
      saleMode,
      currentPrice,
      isActive,
      isSold,
      seller,
      vehicle,
      part,
      bids,
      offers,
      startingPrice,
      endTime,
    );
  }
}
