/*
 * Checks how the text of a listing's end time becomes epoch milliseconds, first through the
 * listing records and then through isoInstant directly. The table cases feed one JSON listing to
 * both the summary and the detail, so the two readers must agree on what counts as a time. A
 * property test then compares the hand-written calendar arithmetic with Date.UTC over random
 * dates. The closing cases cover prices, ratings and places read from the same fixture.
 */
import * as fc from 'fast-check';

import { listingDetailJson, partJson, sellerJson, vehicleJson } from '../test/listingFixtures';
import { isoInstant } from './isoInstant';
import { ListingDetail, ListingSummary } from './models';

/**
 * Typed unknown so that null and undefined can be passed as well as text.
 */
const listing = (endTime: unknown) =>
  listingDetailJson({
    startingPrice: 1000000,
    currentPrice: 1250000.5,
    endTime,
    seller: sellerJson({ avgRating: 4.6, location: 'Kandy' }),
    vehicle: null,
    bids: null,
    offers: null,
  });

const noon = Date.UTC(2025, 0, 31, 12, 0, 0);

describe('reading the end time', () => {
  // Offsets are subtracted to reach UTC: 17:30 at +05:30 is 12:00, and 03:00 at -09:00 is 12:00
  // too. The last row has no offset and means local time, so its expected value comes from the
  // local Date constructor and holds in whatever zone the tests run.
  it.each<[string, number]>([
    ['2025-01-31T12:00:00.000Z', noon],
    ['2025-01-31T12:00:00Z', noon],
    ['2025-01-31T12:00Z', noon],
    ['2025-01-31T12:00:00.5Z', noon + 500],
    ['2025-01-31T12:00:00.123456789Z', noon + 123],
    ['2025-01-31T17:30:00+05:30', noon],
    ['2025-01-31T03:00:00-09:00', noon],
    ['2025-01-31', Date.UTC(2025, 0, 31)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-01-31T12:00:00', new Date(2025, 0, 31, 12).getTime()],
  ])('reads "%s"', (text, ms) => {
    expect(ListingSummary.fromJson(listing(text)).endTime).toBe(ms);
    expect(ListingDetail.fromJson(listing(text)).endTime).toBe(ms);
  });

  // Near misses of the accepted form. "1700000000" has the ten characters of a date but no hyphen
  // at index 4, and a tenth fraction digit is left over where "Z" or an offset must stand.
  it.each([
    '',
    'soon',
    '1700000000',
    '31/01/2025',
    'Fri, 31 Jan 2025 12:00:00 GMT',
    '2025-02-29T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-01-32',
    '2025-01-31T24:00:00Z',
    '2025-01-31T12:60:00Z',
    '2025-01-31 12:00:00Z',
    '2025-01-31T12:00:00+0530',
    '2025-01-31T12:00:00.Z',
    '2025-01-31T12:00:00.1234567890Z',
    '2025-01-31T12:00:00Zjunk',
    '0099-01-01',
  ])('keeps the record but no time for "%s"', (text) => {
    const summary = ListingSummary.fromJson(listing(text));
    expect(summary.endTime).toBeNull();
    // An unreadable time costs the listing its time but not the rest of the record.
    expect(summary.currentPrice).toBe(1250000.5);
    expect(ListingDetail.fromJson(listing(text)).endTime).toBeNull();
  });

  it.each([null, undefined])('gives no time for %s', (value) => {
    expect(ListingSummary.fromJson(listing(value)).endTime).toBeNull();
  });
});

describe('the calendar', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  // Days run to 31 in whatever month is drawn, so impossible dates such as 30 February turn up as
  // well.
  const instant = fc.record({
    year: fc.integer({ min: 100, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    ms: fc.integer({ min: 0, max: 999 }),
  });

  // Years start at 100 because Date.UTC takes 0 to 99 as 1900 to 1999, while isoInstant answers
  // null for them.
  it('counts days and leap years as Date.UTC does, years 100 to 9999', () => {
    fc.assert(
      fc.property(instant, ({ year, month, day, hour, minute, second, ms }) => {
        const date = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
        const time = `T${two(hour)}:${two(minute)}:${two(second)}.${String(ms).padStart(3, '0')}Z`;
        const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
        // Date.UTC rolls 31 April over into May; a listing's end time has no such day.
        const real = new Date(utc).getUTCDate() === day;
        // For 31 April, Date.UTC gives 1 May; day 1 is not 31, so null is expected.
        expect(isoInstant(date + time)).toBe(real ? utc : null);
        expect(isoInstant(date)).toBe(real ? Date.UTC(year, month - 1, day) : null);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('the facts kept beside the first ones', () => {
  it('keeps starting price, rating and places', () => {
    const json = {
      ...listing('2025-01-31T12:00:00Z'),
      vehicle: vehicleJson({ photos: null, location: 'Colombo 05' }),
      part: partJson({ title: 'Headlamp', location: 'Galle' }),
    };
    const summary = ListingSummary.fromJson(json);
    expect([summary.startingPrice, summary.vehicle?.location, summary.part?.location]).toEqual([
      1000000,
      'Colombo 05',
      'Galle',
    ]);
    const detail = ListingDetail.fromJson(json);
    expect([detail.startingPrice, detail.seller?.avgRating, detail.seller?.location]).toEqual([
      1000000,
      4.6,
      'Kandy',
    ]);
  });

  it('reads absent places and rating as null', () => {
    const detail = ListingDetail.fromJson({
      ...listing(null),
      seller: { id: 's1', name: 'Nimal Motors' },
      part: { id: 'p1', title: 'Headlamp' },
    });
    // toEqual tells null from undefined inside an array, so absent keys must really come out as
    // null.
    expect([detail.seller?.avgRating, detail.seller?.location, detail.part?.location]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
