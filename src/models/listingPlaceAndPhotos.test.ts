/*
 * Pins down which place and which photos a listing shows, read once as the list's summary and once
 * as the page's detail. Each table row gives overrides for the JSON fixture and the two answers
 * expected, since the records differ when a vehicle lacks something. The detail then looks
 * further, to the part or the seller, while the summary stays with the vehicle. The last group
 * fixes how many photos are kept and that nothing past that limit is touched.
 */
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

/**
 * The photo addresses in these cases are absolute https ones, and they are expected back
 * unchanged.
 */
const base = PhotoBase.of('https://api.quarnel.lk');
const V = 'https://img.example/vehicle.jpg';
const P = 'https://img.example/part.jpg';

/** The same listing read as the list's summary and as the page's detail. */
function read(over: Json) {
  // The summary is read first, so when both would refuse the JSON, the error seen is the
  // summary's.
  return {
    summary: ListingSummary.fromJson(listingJson(over), base),
    detail: ListingDetail.fromJson(listingDetailJson(over), base),
  };
}

// The list's card (summary) and the listing page (detail) answer these two
// questions a little differently; each record keeps what its screen has shown.
describe('where a listing is', () => {
  // The columns after the name are the overrides, the card's place and the page's place. With a
  // vehicle that has no location, the card shows null even beside a part in Matara, whereas the
  // page answers Matara, or Galle when the seller has the place.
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
  // A vehicle whose photos are all unusable (a number, an ftp address) counts as having none, so
  // the page turns to the part's. When both have photos, the vehicle's win and the lists are not
  // merged.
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

describe('how many photos a listing keeps', () => {
  const address = (n: number) => `https://img.example/${n}.jpg`;
  // Numbered from 1, so index 0 holds 1.jpg and index 23 holds 24.jpg.
  const addresses = (count: number) => Array.from({ length: count }, (_, i) => address(i + 1));

  // The limit is 24; the rows stand just below, at and just above it, and far beyond.
  it.each([
    [23, 23],
    [24, 24],
    [25, 24],
    [20_000, 24],
  ])('of %i photo addresses, the first %i', (count, kept) => {
    const photos = addresses(count);
    // The limit must hold for a part's photos too; the vehicle is null there so that the part is
    // the source.
    for (const over of [
      { vehicle: vehicleJson({ photos }) },
      { vehicle: null, part: partJson({ photos }) },
    ]) {
      const { summary, detail } = read(over);
      expect(summary.photos).toEqual(photos.slice(0, kept));
      expect(detail.photos).toEqual(photos.slice(0, kept));
    }
  });

  it('never reads what lies past the kept photos, and passes over unusable ones among them', () => {
    // Indices 0 to 23 fall within the limit. Two of them are made unusable, which leaves 22
    // photos.
    const photos: unknown[] = addresses(24);
    photos[1] = 7;
    photos[2] = 'ftp://img.example/x';
    // Past the kept ones, nothing is looked at: not even a trap.
    const trap = {
      // Throws as soon as anything reads url, so even a harmless look at this element fails the
      // test.
      get url(): never {
        throw new Error('read past the kept photos');
      },
    };
    // The last address, 25.jpg, is usable, yet it must not fill a gap left by the two bad ones:
    // the limit counts elements looked at, not photos kept.
    photos.push(trap, null, [address(99)], address(25));
    const { summary, detail } = read({ vehicle: vehicleJson({ photos }) });
    const usable = addresses(24).filter((_, i) => i !== 1 && i !== 2);
    expect(summary.photos).toEqual(usable);
    expect(detail.photos).toEqual(usable);
  });

  // An object with a length resembles an array, but cutting it to the limit must not hide the
  // wrong type.
  it('still refuses photos that are no array, however many', () => {
    expect(() => read({ vehicle: vehicleJson({ photos: { length: 20_000 } }) })).toThrow(
      'VehicleSummary.photos',
    );
  });
});
