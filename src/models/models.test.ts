/*
 * Checks that server JSON is either read into a whole record or refused with a RecordTypeError
 * naming the record and key at fault. Valid fixtures are written once; the tables then change one
 * place in a copy, read the copy, and compare a field or the fault's location. Faults in keys
 * common to both listing forms are kept in one table, used for the summary and, with the record
 * name swapped, for the detail. The final group replaces the hand-picked cases with random JSON
 * and random edits, where any other kind of exception is a failure.
 */
import * as fc from 'fast-check';

import {
  AuthResponse,
  BidDetail,
  ListingDetail,
  ListingSummary,
  OfferDetail,
  PartSummary,
  RecordTypeError,
  SellerSummary,
  UserName,
  VehicleSummary,
} from './models';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Steps from the root to a value: text for an object key, a number for an array index.
 */
type Path = readonly (string | number)[];
/**
 * A symbol cannot occur in JSON, so removing a key stays distinct from setting it to null, which
 * the readers often treat differently.
 */
const ABSENT = Symbol('absent');

// A deep copy of `base` with the value at `path` replaced, or removed when ABSENT.
function edit(base: Json, path: Path, value: Json | typeof ABSENT): Json {
  // The fixtures are shared by many cases; editing them in place would leak one case's fault into
  // the next.
  const copy = structuredClone(base);
  let node = copy as Record<string | number, Json>;
  // Stops at the parent of the value to change. The steps on the way must exist in the base, or
  // the next lookup fails.
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, Json>;
  // The path needs at least one step; the root itself cannot be replaced here.
  const last = path[path.length - 1] as string | number;
  // On an array, delete leaves a hole and keeps the length, so a reader finds undefined at that
  // index.
  if (value === ABSENT) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * Returns the refusal so that its record, key and message can be examined, and throws when the
 * read succeeds.
 */
function failure(read: () => unknown): RecordTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordTypeError) return error;
    // A TypeError from careless property access, for example, must not pass for a proper refusal.
    throw error;
  }
  throw new Error('the record was read');
}

const authAnswer: Json = {
  user: { id: 'u1', email: 'ama@example.lk', name: 'Ama', role: 'BUYER', image: 'a.png' },
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
};

const vehicle: Json = {
  id: 'v1',
  make: 'Toyota',
  model: 'Aqua',
  year: 2018,
  mileage: 45000,
  color: 'White',
  photos: ['1.jpg'],
  location: 'Kandy',
};

const summary: Json = {
  id: 'l1',
  listingType: 'VEHICLE',
  saleMode: 'BID_MODE',
  startingPrice: 1000000,
  currentPrice: 1250000.5,
  endTime: '2025-01-31T12:00:00Z',
  isActive: true,
  isSold: false,
  seller: { id: 's1', name: 'Nimal Motors', avgRating: 4.5, location: 'Colombo' },
  vehicle,
  part: null,
};

/**
 * Both flags are the reverse of the summary's, so the two fixtures between them exercise true and
 * false. One bid has a user and the other has null, which is allowed.
 */
const detail: Json = {
  ...summary,
  isActive: false,
  isSold: true,
  part: { id: 'p1', title: 'Headlamp', photos: null, location: null },
  bids: [
    { id: 'b1', amount: 1250000.5, user: { id: 'u2', name: 'Kamal' } },
    { id: 'b2', amount: 1200000, user: null },
  ],
  offers: [{ id: 'o1', amount: 900000, status: 'PENDING', user: { id: 'u3', name: 'Sunil' } }],
};

describe('AuthResponse.fromJson', () => {
  it('reads the user and both tokens', () => {
    const answer = AuthResponse.fromJson(authAnswer);
    // The expected user has no image although the answer carries one; the tables below show that
    // its type is checked all the same.
    expect(answer.user).toEqual({ id: 'u1', email: 'ama@example.lk', name: 'Ama', role: 'BUYER' });
    expect(answer.accessToken).toBe('access-1');
    expect(answer.refreshToken).toBe('refresh-1');
  });

  // Text may be empty, and keys the reader does not know are passed over, both at the top and
  // inside the user.
  it.each<[string, Path, Json | typeof ABSENT]>([
    ['image null', ['user', 'image'], null],
    ['image absent', ['user', 'image'], ABSENT],
    ['an empty access token', ['accessToken'], ''],
    ['an expiry beside the tokens', ['expiresIn'], 900],
    ['an unknown key in the user', ['user', 'phone'], '0771234567'],
  ])('accepts %s', (_, path, value) => {
    const answer = AuthResponse.fromJson(edit(authAnswer, path, value));
    // The row that empties the access token expects it empty; the other rows leave it as it was.
    expect(answer.accessToken).toBe(path[0] === 'accessToken' ? '' : 'access-1');
    expect(answer.user.role).toBe('BUYER');
  });

  // The last column is the record and key the error must name. A fault inside the user is reported
  // under AuthUser, one in the user value itself under AuthResponse. Image may be null or absent,
  // but email may not be null and role may not be absent.
  it.each<[string, Path, Json | typeof ABSENT, string]>([
    ['image a number', ['user', 'image'], 42, 'AuthUser.image'],
    ['id a number', ['user', 'id'], 7, 'AuthUser.id'],
    ['email null', ['user', 'email'], null, 'AuthUser.email'],
    ['role absent', ['user', 'role'], ABSENT, 'AuthUser.role'],
    ['user an array', ['user'], [], 'AuthResponse.user'],
    ['user absent', ['user'], ABSENT, 'AuthResponse.user'],
    ['accessToken null', ['accessToken'], null, 'AuthResponse.accessToken'],
    ['refreshToken a number', ['refreshToken'], 1, 'AuthResponse.refreshToken'],
  ])('rejects %s', (_, path, value, where) => {
    const error = failure(() => AuthResponse.fromJson(edit(authAnswer, path, value)));
    expect(`${error.record}.${error.key}`).toBe(where);
  });

  // Three faults are planted at once: accessToken, role and name. Only the first one met is
  // reported, and that is the name, because the user is read before the tokens and name before
  // role.
  it('names the first bad key in reading order, user before tokens', () => {
    const bad = edit(
      edit(edit(authAnswer, ['accessToken'], 1), ['user', 'role'], 1),
      ['user', 'name'],
      1,
    );
    expect(failure(() => AuthResponse.fromJson(bad)).message).toMatch(/^AuthUser\.name:/);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [authAnswer]],
    ['a text', 'token'],
    ['a number', 1],
  ])('rejects %s in place of the answer object', (_, json) => {
    expect(() => AuthResponse.fromJson(json)).toThrow(RecordTypeError);
  });

  // The message gives the kind of value found, not the value, so a token does not end up wherever
  // errors are printed. A missing key is described as "nothing".
  it('keeps token values out of the fault text', () => {
    const error = failure(() => AuthResponse.fromJson(edit(authAnswer, ['refreshToken'], ABSENT)));
    expect(error.message).not.toContain('access-1');
    expect(error.message).toBe('AuthResponse.refreshToken: expected text, got nothing');
  });
});

// Keys 1 to 11 are shared by the summary and the detail, so both get these cases.
const listingFaults: [string, Path, Json | typeof ABSENT, string][] = [
  ['id a number', ['id'], 5, 'ListingSummary.id'],
  ['listingType null', ['listingType'], null, 'ListingSummary.listingType'],
  ['saleMode absent', ['saleMode'], ABSENT, 'ListingSummary.saleMode'],
  ['startingPrice absent', ['startingPrice'], ABSENT, 'ListingSummary.startingPrice'],
  ['currentPrice a text of digits', ['currentPrice'], '250', 'ListingSummary.currentPrice'],
  ['endTime a number', ['endTime'], 1700000000, 'ListingSummary.endTime'],
  ['isActive the number 1', ['isActive'], 1, 'ListingSummary.isActive'],
  ['isSold null', ['isSold'], null, 'ListingSummary.isSold'],
  ['a seller without name', ['seller', 'name'], ABSENT, 'SellerSummary.name'],
  ['avgRating a text', ['seller', 'avgRating'], '4.5', 'SellerSummary.avgRating'],
  ['seller a text', ['seller'], 'Nimal', 'ListingSummary.seller'],
  ['vehicle a text', ['vehicle'], 'Toyota', 'ListingSummary.vehicle'],
  ['vehicle an array', ['vehicle'], [vehicle], 'ListingSummary.vehicle'],
  ['vehicle id absent', ['vehicle', 'id'], ABSENT, 'VehicleSummary.id'],
  ['year a text', ['vehicle', 'year'], '2018', 'VehicleSummary.year'],
  ['mileage null', ['vehicle', 'mileage'], null, 'VehicleSummary.mileage'],
  ['year beyond 64 bits', ['vehicle', 'year'], 2 ** 63, 'VehicleSummary.year'],
  ['photos an object', ['vehicle', 'photos'], { 0: '1.jpg' }, 'VehicleSummary.photos'],
  ['location a boolean', ['vehicle', 'location'], true, 'VehicleSummary.location'],
  ['part a number', ['part'], 3, 'ListingSummary.part'],
  ['part without title', ['part'], { id: 'p1' }, 'PartSummary.title'],
];

describe('ListingSummary.fromJson', () => {
  it('keeps id, sale mode, price, vehicle and part', () => {
    const listing = ListingSummary.fromJson(summary);
    expect(listing).toBeInstanceOf(ListingSummary);
    expect(listing).toEqual({
      id: 'l1',
      saleMode: 'BID_MODE',
      currentPrice: 1250000.5,
      vehicle: { make: 'Toyota', model: 'Aqua', year: 2018, mileage: 45000, color: 'White' },
      part: null,
    });
    // toEqual ignores classes, so a plain object of the same shape would pass it; the instance
    // checks close that gap.
    expect(listing.vehicle).toBeInstanceOf(VehicleSummary);
  });

  // Each row brings its own function to pick the field to compare. Whole numbers are cut toward
  // zero: 2019.9 gives 2019 and -3.7 gives -3, where rounding down would give -4. Cutting -0.5
  // with Math.trunc gives -0, so that row uses Object.is to insist on plain 0. Photo elements of
  // odd types do not refuse the record, and an unknown sale mode passes through unchanged.
  it.each<[string, Path, Json | typeof ABSENT, (l: ListingSummary) => unknown, unknown]>([
    ['an integer price as a double', ['currentPrice'], 250, (l) => l.currentPrice, 250],
    ['year 2019.9 as 2019', ['vehicle', 'year'], 2019.9, (l) => l.vehicle?.year, 2019],
    ['mileage -3.7 as -3', ['vehicle', 'mileage'], -3.7, (l) => l.vehicle?.mileage, -3],
    [
      'mileage -0.5 as 0',
      ['vehicle', 'mileage'],
      -0.5,
      (l) => Object.is(l.vehicle?.mileage, 0),
      true,
    ],
    ['vehicle null', ['vehicle'], null, (l) => l.vehicle, null],
    ['vehicle absent', ['vehicle'], ABSENT, (l) => l.vehicle, null],
    ['seller null', ['seller'], null, (l) => l.id, 'l1'],
    [
      'photos of any elements',
      ['vehicle', 'photos'],
      [1, { a: [] }, null],
      (l) => l.vehicle?.make,
      'Toyota',
    ],
    ['photos null', ['vehicle', 'photos'], null, (l) => l.vehicle?.color, 'White'],
    ['endTime absent', ['endTime'], ABSENT, (l) => l.saleMode, 'BID_MODE'],
    ['endTime null', ['endTime'], null, (l) => l.saleMode, 'BID_MODE'],
    ['avgRating absent', ['seller', 'avgRating'], ABSENT, (l) => l.id, 'l1'],
    ['avgRating null', ['seller', 'avgRating'], null, (l) => l.id, 'l1'],
    ['location absent', ['vehicle', 'location'], ABSENT, (l) => l.vehicle?.model, 'Aqua'],
    ['an unknown key', ['vehicle', 'engine'], { cc: 1500 }, (l) => l.vehicle?.year, 2018],
    ['a part', ['part'], { id: 'p1', title: 'Headlamp' }, (l) => l.part?.title, 'Headlamp'],
    ['an unknown sale mode unchanged', ['saleMode'], 'FIXED', (l) => l.saleMode, 'FIXED'],
  ])('reads %s', (_, path, value, field, expected) => {
    expect(field(ListingSummary.fromJson(edit(summary, path, value)))).toEqual(expected);
  });

  it('reads a listing with neither vehicle nor part', () => {
    const listing = ListingSummary.fromJson(
      edit(edit(summary, ['vehicle'], ABSENT), ['part'], ABSENT),
    );
    // Absent keys become null, not undefined, so callers have one case to test for.
    expect([listing.vehicle, listing.part]).toEqual([null, null]);
  });

  it.each(listingFaults)('rejects %s', (_, path, value, where) => {
    const error = failure(() => ListingSummary.fromJson(edit(summary, path, value)));
    expect(`${error.record}.${error.key}`).toBe(where);
  });

  it('rejects an overlong year literal that decodes to infinity', () => {
    // JSON.stringify writes Infinity as null, so the literal is put into the text instead;
    // JSON.parse then turns 1e400 into Infinity. The replacement relies on the fixture's year
    // being 2018 and on stringify adding no spaces.
    const text = JSON.stringify(summary).replace('"year":2018', '"year":1e400');
    const error = failure(() => ListingSummary.fromJson(JSON.parse(text)));
    expect(error.key).toBe('year');
  });

  it('names the first bad key in reading order, nested records included', () => {
    // Part, seller id and isSold are all wrong, and isSold is reported: the listing's own flags
    // are read before its nested records.
    const bad = edit(edit(edit(summary, ['part'], 7), ['seller', 'id'], 1), ['isSold'], 'no');
    expect(failure(() => ListingSummary.fromJson(bad)).message).toMatch(/^ListingSummary\.isSold:/);
    // Here the vehicle's color is reported ahead of the bad part, so the vehicle is read
    // completely before the part is looked at.
    const nestedFirst = edit(edit(summary, ['part'], 7), ['vehicle', 'color'], 0);
    expect(failure(() => ListingSummary.fromJson(nestedFirst)).message).toBe(
      'VehicleSummary.color: expected text, got number',
    );
  });
});

describe('ListingDetail.fromJson', () => {
  it('keeps the seller, the flags and every bid and offer in order', () => {
    const listing = ListingDetail.fromJson(detail);
    // Bids are compared as an array, so a changed order fails, and the bid without a user must
    // keep its place in the list.
    expect(listing).toEqual({
      id: 'l1',
      saleMode: 'BID_MODE',
      currentPrice: 1250000.5,
      isActive: false,
      isSold: true,
      seller: { name: 'Nimal Motors' },
      vehicle: { make: 'Toyota', model: 'Aqua', year: 2018, mileage: 45000, color: 'White' },
      part: { title: 'Headlamp' },
      bids: [
        { amount: 1250000.5, user: { name: 'Kamal' } },
        { amount: 1200000, user: null },
      ],
      offers: [{ amount: 900000, status: 'PENDING', user: { name: 'Sunil' } }],
    });
    expect(listing.seller).toBeInstanceOf(SellerSummary);
    expect(listing.part).toBeInstanceOf(PartSummary);
    expect(listing.bids?.[0]).toBeInstanceOf(BidDetail);
    expect(listing.bids?.[0]?.user).toBeInstanceOf(UserName);
    expect(listing.offers?.[0]).toBeInstanceOf(OfferDetail);
  });

  // The comparison above expects users by name alone, so the ids get a check of their own.
  it("keeps each bidder's and offerer's id beside the name", () => {
    const listing = ListingDetail.fromJson(detail);
    expect([listing.bids?.[0]?.user?.id, listing.bids?.[1]?.user]).toEqual(['u2', null]);
    expect(listing.offers?.[0]?.user?.id).toBe('u3');
  });

  // No list and an empty list stay apart: absent or null bids give null, while [] gives []. An
  // offer's status is kept as sent, even one the fixtures do not otherwise use.
  it.each<[string, Path, Json | typeof ABSENT, (l: ListingDetail) => unknown, unknown]>([
    ['bids absent as no list', ['bids'], ABSENT, (l) => l.bids, null],
    ['bids [] as an empty list', ['bids'], [], (l) => l.bids, []],
    ['offers null as no list', ['offers'], null, (l) => l.offers, null],
    ['seller absent', ['seller'], ABSENT, (l) => l.seller, null],
    ['an offer without user', ['offers', 0, 'user'], ABSENT, (l) => l.offers?.[0]?.user, null],
    [
      'an unknown offer status',
      ['offers', 0, 'status'],
      'WITHDRAWN',
      (l) => l.offers?.[0]?.status,
      'WITHDRAWN',
    ],
  ])('reads %s', (_, path, value, field, expected) => {
    expect(field(ListingDetail.fromJson(edit(detail, path, value)))).toEqual(expected);
  });

  // The shared faults apply here because the detail fixture spreads the summary, so the same paths
  // exist. Only the listing's own name is swapped: ListingSummary.id becomes ListingDetail.id,
  // while VehicleSummary.id stays. The added rows show that a bad list element is named with its
  // index, as in bids[1], and that null is not accepted as an element though it is accepted as a
  // bid's user.
  it.each([
    ...listingFaults.map(([name, path, value, where]): (typeof listingFaults)[number] => [
      name,
      path,
      value,
      where.replace('ListingSummary.', 'ListingDetail.'),
    ]),
    ['a second bid that is a number', ['bids', 1], 5, 'ListingDetail.bids[1]'],
    ['bids an object', ['bids'], {}, 'ListingDetail.bids'],
    ['offers a text', ['offers'], 'none', 'ListingDetail.offers'],
    ['a bid user without id', ['bids', 0, 'user', 'id'], ABSENT, 'UserName.id'],
    ['a bid user a text', ['bids', 0, 'user'], 'Kamal', 'BidDetail.user'],
    ['a bid amount a text', ['bids', 1, 'amount'], '1200000', 'BidDetail.amount'],
    ['a bid without id', ['bids', 1, 'id'], ABSENT, 'BidDetail.id'],
    ['an offer without status', ['offers', 0, 'status'], ABSENT, 'OfferDetail.status'],
    ['an offer null in the list', ['offers', 0], null, 'ListingDetail.offers[0]'],
  ] satisfies typeof listingFaults)('rejects %s', (_, path, value, where) => {
    const error = failure(() => ListingDetail.fromJson(edit(detail, path, value)));
    expect(`${error.record}.${error.key}`).toBe(where);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [detail]],
    ['a text', 'l1'],
    ['a boolean', true],
  ])('rejects %s in place of the listing object', (_, json) => {
    expect(() => ListingDetail.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('reading arbitrary JSON', () => {
  // Every place in a fixture where a value can be replaced or taken away.
  function paths(value: Json, prefix: Path = []): Path[] {
    // The null test is needed because typeof null is "object". Plain values have nothing inside
    // them to list.
    if (value === null || typeof value !== 'object') return [];
    // Array positions are kept as numbers, matching the steps written by hand in the tables.
    const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    return keys.flatMap((key) => {
      const path = [...prefix, key];
      // A container comes before its contents: ["bids"], then ["bids", 0], then ["bids", 0, "id"].
      // The root's empty path is not listed, which edit depends on.
      return [path, ...paths((value as Record<string | number, Json>)[key] as Json, path)];
    });
  }

  // Either a whole record or a RecordTypeError; any other exception escapes and fails.
  function readsOrRejects(read: () => unknown, type: { prototype: object }) {
    try {
      expect(read()).toBeInstanceOf(type);
    } catch (error) {
      // A failed expect lands in this catch as well; it is not a RecordTypeError, so it is thrown
      // on and still fails the test.
      if (!(error instanceof RecordTypeError)) throw error;
    }
  }

  // Picks one place in the fixture and either a random JSON value for it or its removal. Starting
  // from a valid record gets the reader past the first keys, which wholly random JSON seldom does.
  const mutation = (base: Json) =>
    fc.tuple(
      fc.constantFrom(...paths(base)),
      fc.oneof(fc.jsonValue(), fc.constant(ABSENT)) as fc.Arbitrary<Json | typeof ABSENT>,
    );

  // Random JSON covers the outermost shape: numbers, texts, arrays and objects with unexpected
  // keys.
  it('reads any JSON value into a listing detail or rejects it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) =>
        readsOrRejects(() => ListingDetail.fromJson(json), ListingDetail),
      ),
    );
  });

  it('reads any JSON value into an auth answer or rejects it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) =>
        readsOrRejects(() => AuthResponse.fromJson(json), AuthResponse),
      ),
    );
  });

  it('reads a detail with one value replaced or removed into a whole record or rejects it', () => {
    fc.assert(
      fc.property(mutation(detail), ([path, value]) => {
        // The list checks run inside the read, so they are skipped when the record is refused, and
        // a failing one still escapes through readsOrRejects.
        readsOrRejects(() => {
          const listing = ListingDetail.fromJson(edit(detail, path, value));
          // A read record is whole: its lists hold one record per element.
          for (const bid of listing.bids ?? []) expect(bid).toBeInstanceOf(BidDetail);
          // An element that was dropped to null or left as raw JSON would fail here, even if the
          // listing itself looked right. A null list has no elements to check.
          for (const offer of listing.offers ?? []) expect(offer).toBeInstanceOf(OfferDetail);
          return listing;
        }, ListingDetail);
      }),
      { numRuns: 500 },
    );
  });

  // The same edits for the auth answer, whose smaller fixture has fewer places to change and gets
  // 300 runs against the detail's 500; fast-check's default is 100.
  it('reads an auth answer with one value replaced or removed into a whole record or rejects it', () => {
    fc.assert(
      fc.property(mutation(authAnswer), ([path, value]) =>
        readsOrRejects(() => AuthResponse.fromJson(edit(authAnswer, path, value)), AuthResponse),
      ),
      { numRuns: 300 },
    );
  });
});
