import * as fc from 'fast-check';

import { listingJson, partJson, sellerJson, vehicleJson } from '../test/listingFixtures';
import { ListingDetail, ListingSummary } from './models';
import { PhotoBase } from './photoAddresses';

const SERVER = 'http://127.0.0.1:4010';
const base = PhotoBase.of(SERVER);

const listing = (photos: unknown, part: unknown = null) =>
  listingJson({
    seller: sellerJson({ avgRating: null, location: null }),
    vehicle: vehicleJson({ photos, location: null }),
    part,
  });

describe('reading photo elements', () => {
  it.each<[string, unknown, string[]]>([
    ['an https address', 'https://img.example/aqua/1.jpg', ['https://img.example/aqua/1.jpg']],
    ['a path on the server', '/photos/aqua-1.svg', [`${SERVER}/photos/aqua-1.svg`]],
    ['a relative path', 'photos/aqua-1.svg', [`${SERVER}/photos/aqua-1.svg`]],
    ['an http address on the server', `${SERVER}/photos/1.svg`, [`${SERVER}/photos/1.svg`]],
    [
      'an object with a url',
      { url: 'https://img.example/2.jpg', w: 640 },
      ['https://img.example/2.jpg'],
    ],
    ['an object with a server path', { url: '/photos/2.svg' }, [`${SERVER}/photos/2.svg`]],
    [
      'an address the parser tidies',
      'https://IMG.example/a b.jpg',
      ['https://img.example/a%20b.jpg'],
    ],
    ['http on another host', 'http://img.example/1.jpg', []],
    ['http on another port of the server', 'http://127.0.0.1:4011/1.svg', []],
    ['a protocol-relative address (http here)', '//img.example/1.jpg', []],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', []],
    ['a script address', 'javascript:alert(1)', []],
    ['an address with a password', 'https://ama:secret@img.example/1.jpg', []],
    ['an unparseable address', 'https://[bad/1.jpg', []],
    ['an empty text', '', []],
    ['a number', 42, []],
    ['null', null, []],
    ['a boolean', true, []],
    ['a nested array', ['https://img.example/1.jpg'], []],
    ['an object without url', { href: 'https://img.example/1.jpg' }, []],
    ['an object whose url is a number', { url: 7 }, []],
    ['an object whose url is an object', { url: { url: 'https://img.example/1.jpg' } }, []],
  ])('%s', (_, element, addresses) => {
    const summary = ListingSummary.fromJson(listing([element]), base);
    expect(summary.vehicle?.photos).toEqual(addresses);
    const detail = ListingDetail.fromJson(
      {
        ...listing(null, partJson({ title: 'Headlamp', photos: [element] })),
        bids: null,
        offers: null,
      },
      base,
    );
    expect(detail.part?.photos).toEqual(addresses);
  });

  it('keeps the usable addresses in the order of the array, skipping the rest', () => {
    const summary = ListingSummary.fromJson(
      listing([
        3,
        '/photos/1.svg',
        { url: 'ftp://img.example/x' },
        { url: 'https://img.example/2.jpg' },
      ]),
      base,
    );
    expect(summary.vehicle?.photos).toEqual([
      `${SERVER}/photos/1.svg`,
      'https://img.example/2.jpg',
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty array', []],
  ])('gives no photos for %s', (_, photos) => {
    expect(ListingSummary.fromJson(listing(photos), base).vehicle?.photos).toEqual([]);
  });

  it('resolves against an https server URL', () => {
    const summary = ListingSummary.fromJson(
      listing(['photos/1.jpg', 'http://api.quarnel.lk/2.jpg']),
      PhotoBase.of('https://api.quarnel.lk'),
    );
    expect(summary.vehicle?.photos).toEqual(['https://api.quarnel.lk/photos/1.jpg']);
  });

  it('keeps only https addresses when the reader gives no base', () => {
    const summary = ListingSummary.fromJson(
      listing(['https://img.example/1.jpg', '/photos/2.svg', `${SERVER}/3.svg`, 'photos/4.svg']),
    );
    expect(summary.vehicle?.photos).toEqual(['https://img.example/1.jpg']);
  });
});

describe('plain addresses, resolved without the URL parser', () => {
  // What the parser makes of an address, with the same rule for what is kept.
  const parsed = (address: string, photoBase: PhotoBase | null): string[] => {
    try {
      const url = new URL(address, photoBase?.url);
      const kept = url.protocol === 'https:' || url.origin === photoBase?.origin;
      return kept && url.username === '' && url.password === '' ? [url.href] : [];
    } catch {
      return [];
    }
  };
  const photosOf = (address: string, photoBase: PhotoBase | null) =>
    ListingSummary.fromJson(listing([address]), photoBase).vehicle?.photos;

  // Mostly the plain forms, with the characters near their edges mixed in.
  const char = fc.constantFrom(...'aZ09-._~!$&\'()*+,;=:@/%?#\\ ^`{}"<>|[]é\t'.split(''));
  const path = fc.array(fc.oneof(char, fc.constantFrom('photos', '/', '.', '..', 'x.svg')), {
    maxLength: 8,
  });
  const host = fc.constantFrom(
    'img.example',
    'IMG.example',
    'cdn.img-host.lk',
    'xn--a.lk',
    '1.2.3.4',
    'a.b1',
    'img.example:443',
    'img.example.',
    'u:p@img.example',
  );
  const address = fc.oneof(
    path.map((parts) => `/${parts.join('')}`),
    fc.tuple(host, path).map(([h, parts]) => `https://${h}${parts.join('')}`),
    fc.tuple(host, path).map(([h, parts]) => `https://${h}/${parts.join('')}`),
  );

  it.each<[string, PhotoBase | null]>([
    ['against the server URL', base],
    ['against an https server URL', PhotoBase.of('https://api.quarnel.lk')],
    ['without a base', null],
  ])('match the URL parser %s', (_, photoBase) => {
    fc.assert(
      fc.property(address, (a) => {
        expect(photosOf(a, photoBase)).toEqual(parsed(a, photoBase));
      }),
      { numRuns: 2000 },
    );
  });

  it('leave a path to the parser when the server URL carries a user name', () => {
    const withUser = PhotoBase.of('http://ama@127.0.0.1:4010');
    expect(photosOf('/photos/1.svg', withUser)).toEqual([]);
  });
});
