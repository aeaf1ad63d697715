import {
  listingDetailJson,
  listingJson,
  partJson,
  sellerJson,
  vehicleJson,
  type Json,
} from '../test/listingFixtures';
import { ListingDetail, ListingSummary } from './models';
import { PhotoBase } from './photoAddresses';

const base = PhotoBase.of('https://api.quarnel.lk');
const V = 'https://img.example/vehicle.jpg';
const P = 'https://img.example/part.jpg';

/** The same listing read as the list's summary and as the page's detail. */
function read(over: Json) {
  return {
    summary: ListingSummary.fromJson(listingJson(over), base),
    detail: ListingDetail.fromJson(listingDetailJson(over), base),
  };
}

// The list's card (summary) and the listing page (detail) answer these two
// questions a little differently; each record keeps what its screen has shown.
describe('where a listing is', () => {
  it.each<[string, Json, string | null, string | null]>([
    [
      "a vehicle's place",
      { vehicle: vehicleJson({ location: 'Kandy' }), seller: sellerJson({ location: 'Galle' }) },
      'Kandy',
      'Kandy',
    ],
    [
      "a part's place",
      { vehicle: null, part: partJson({ location: 'Matara' }), seller: sellerJson() },
      'Matara',
      'Matara',
    ],
    [
      'a vehicle without a place, beside a part with one',
      { vehicle: vehicleJson({ location: null }), part: partJson({ location: 'Matara' }) },
      null,
      'Matara',
    ],
    [
      "a vehicle without a place, and the seller's",
      { vehicle: vehicleJson({ location: null }), seller: sellerJson({ location: 'Galle' }) },
      null,
      'Galle',
    ],
    [
      'no place anywhere',
      { vehicle: vehicleJson({ location: null }), seller: sellerJson({ location: null }) },
      null,
      null,
    ],
    ['no seller, vehicle or part', { vehicle: null, seller: null }, null, null],
  ])('%s: the card says %j, the page %j', (_, over, onCard, onPage) => {
    const { summary, detail } = read(over);
    expect(summary.place).toBe(onCard);
    expect(detail.place).toBe(onPage);
  });
});

describe('which photos a listing has', () => {
  it.each<[string, Json, string[], string[]]>([
    ["a vehicle's", { vehicle: vehicleJson({ photos: [V] }) }, [V], [V]],
    ["a part's", { vehicle: null, part: partJson({ photos: [P] }) }, [P], [P]],
    [
      'a vehicle without photos, beside a part with some',
      { vehicle: vehicleJson({ photos: [] }), part: partJson({ photos: [P] }) },
      [],
      [P],
    ],
    [
      'a vehicle with only unusable photos, beside a part with some',
      {
        vehicle: vehicleJson({ photos: [7, 'ftp://img.example/x'] }),
        part: partJson({ photos: [P] }),
      },
      [],
      [P],
    ],
    [
      'a vehicle and a part with photos',
      { vehicle: vehicleJson({ photos: [V] }), part: partJson({ photos: [P] }) },
      [V],
      [V],
    ],
    ['neither vehicle nor part', { vehicle: null, part: null }, [], []],
  ])('%s: the card has %j, the page %j', (_, over, onCard, onPage) => {
    const { summary, detail } = read(over);
    expect(summary.photos).toEqual(onCard);
    expect(detail.photos).toEqual(onPage);
  });
});
