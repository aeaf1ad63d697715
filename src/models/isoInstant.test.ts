import { listingDetailJson, partJson, sellerJson, vehicleJson } from '../test/listingFixtures';
import { ListingDetail, ListingSummary } from './models';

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
    expect(summary.currentPrice).toBe(1250000.5);
    expect(ListingDetail.fromJson(listing(text)).endTime).toBeNull();
  });

  it.each([null, undefined])('gives no time for %s', (value) => {
    expect(ListingSummary.fromJson(listing(value)).endTime).toBeNull();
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
    expect([detail.seller?.avgRating, detail.seller?.location, detail.part?.location]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
