/*
 * Pins down how a logged bid or offer is worded against a listing, with the listing built from
 * fixture JSON and the moment fixed, so no result depends on the real clock. The first table goes
 * through the rules in English; the later groups repeat the outcomes in Sinhala and Tamil. The
 * language is state shared by the whole module, so the groups that switch it put English back
 * after each test, which the English expectations rely on.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { ListingDetail } from '../models/models';
import { BidLogEntry } from '../stores/bidLog';
import { bidJson, listingDetailJson, offerJson } from '../test/listingFixtures';
import {
  activityStanding,
  activityStandingWord,
  offerStatusText,
  standingText,
} from './activityStanding';

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * Only the kind and the amount of these entries decide a standing. The listing id, the title and
 * the time of 0 are never read by it.
 */
const bid = new BidLogEntry('l-1', 'Aqua', 5, 'BID', 0);
const offer = new BidLogEntry('l-1', 'Aqua', 5, 'OFFER', 0);
/**
 * Lays the fields a case cares about over the fixture listing. Cases that leave out `endTime`,
 * such as "overbid", need the fixture's own listing to be still running at NOW, or they would read
 * as ended.
 */
const detail = (over: Record<string, unknown>) => ListingDetail.fromJson(listingDetailJson(over));
/**
 * One day after NOW, and `past` one day before it, so an auction's end falls clearly on one side
 * of the `endTime <= serverNow` test.
 */
const future = '2026-03-02T10:00:00Z';
const past = '2026-02-28T10:00:00Z';

describe('activityStanding', () => {
  it.each<[string, BidLogEntry, Record<string, unknown> | null, string]>([
    [
      'leading',
      bid,
      { bids: [bidJson(5, 'Ama'), bidJson(4, 'Kamal')], endTime: future },
      'Highest bid',
    ],
    ['overbid', bid, { bids: [bidJson(6, 'Kamal'), bidJson(5, 'Ama')] }, 'Outbid'],
    [
      'ended leading',
      bid,
      { bids: [bidJson(5, 'Ama')], endTime: past },
      'Ended with your bid highest',
    ],
    [
      'closed, overbid',
      bid,
      { bids: [bidJson(6, 'Kamal'), bidJson(5, 'Ama')], isActive: false },
      'Ended: outbid',
    ],
    [
      'sold, leading',
      bid,
      { bids: [bidJson(5, 'Ama')], isSold: true },
      'Ended with your bid highest',
    ],
    ['bid not among those shown, price above', bid, { currentPrice: 6 }, 'Outbid'],
    ['bid not among those shown, price at it', bid, { currentPrice: 5 }, 'Highest bid'],
    ['pending offer', offer, { offers: [offerJson(5, 'PENDING', 'Ama')] }, 'Offer pending'],
    ['accepted offer', offer, { offers: [offerJson(5, 'ACCEPTED', 'Ama')] }, 'Offer accepted'],
    ['rejected offer', offer, { offers: [offerJson(5, 'REJECTED', 'Ama')] }, 'Offer declined'],
    ['declined offer', offer, { offers: [offerJson(5, 'DECLINED', 'Ama')] }, 'Offer declined'],
    [
      'offer of a status it has no word for',
      offer,
      { offers: [offerJson(5, 'WITHDRAWN', 'Ama')] },
      'WITHDRAWN',
    ],
    [
      'the offer of this amount, not another',
      offer,
      {
        offers: [
          offerJson(4, 'REJECTED', 'Ama'),
          offerJson(5, 'ACCEPTED', 'Ama'),
          offerJson(5, 'REJECTED', 'Kamal', 'o-k'),
        ],
      },
      'Offer accepted',
    ],
    ['an offer not shown', offer, { offers: [] }, 'Offer pending'],
    ['a listing the server no longer has (404)', bid, null, 'No longer listed'],
  ])('%s', (_, placement, over, line) => {
    // A null in the table stands for a listing that is gone, so it must reach the function as null
    // and not as a fixture with no changes. 'u-Ama' has to match the user id the fixtures give
    // Ama: otherwise her accepted offer would not be found and would read "Offer pending". When
    // her bid is not among those shown, the price decides: 5 <= 5 leads, 6 <= 5 does not.
    expect(activityStanding(placement, over === null ? null : detail(over), 'u-Ama', NOW)).toBe(
      line,
    );
  });
});

describe('activity standings in each language', () => {
  afterEach(() => switchLanguage('en'));

  // One row for each of the eight words, plus WITHDRAWN, which has none. The lists of lines below
  // match these rows by position, so a row added or moved here needs the same change in all three
  // languages.
  const cases: [BidLogEntry, Record<string, unknown> | null][] = [
    [bid, { bids: [bidJson(5, 'Ama')], endTime: future }],
    [bid, { bids: [bidJson(6, 'Kamal'), bidJson(5, 'Ama')], endTime: future }],
    [bid, { bids: [bidJson(5, 'Ama')], endTime: past }],
    [bid, { bids: [bidJson(6, 'Kamal'), bidJson(5, 'Ama')], endTime: past }],
    [offer, { offers: [offerJson(5, 'PENDING', 'Ama')] }],
    [offer, { offers: [offerJson(5, 'ACCEPTED', 'Ama')] }],
    [offer, { offers: [offerJson(5, 'REJECTED', 'Ama')] }],
    [offer, { offers: [offerJson(5, 'WITHDRAWN', 'Ama')] }],
    [bid, null],
  ];

  it.each<[LanguageCode, string[]]>([
    [
      'en',
      [
        'Highest bid',
        'Outbid',
        'Ended with your bid highest',
        'Ended: outbid',
        'Offer pending',
        'Offer accepted',
        'Offer declined',
        'WITHDRAWN',
        'No longer listed',
      ],
    ],
    [
      'si',
      [
        'ඉහළම ලංසුව',
        'ඉහළ ලංසුවක් ඇත',
        'අවසන්: ඔබේ ලංසුව ඉහළම',
        'අවසන්: ඉහළ ලංසුවක් තිබුණි',
        'යෝජනාව සලකා බලමින්',
        'යෝජනාව පිළිගන්නා ලදී',
        'යෝජනාව ප්\u200dරතික්ෂේප කරන ලදී',
        'WITHDRAWN',
        'දැන්වීම තවදුරටත් නැත',
      ],
    ],
    [
      'ta',
      [
        'அதிகூடிய ஏலத்தொகை',
        'அதிக ஏலத்தொகை வந்துள்ளது',
        'முடிந்தது: உங்கள் ஏலத்தொகையே அதிகூடியது',
        'முடிந்தது: அதிக ஏலத்தொகை வந்தது',
        'முன்மொழிவு நிலுவையில்',
        'முன்மொழிவு ஏற்கப்பட்டது',
        'முன்மொழிவு நிராகரிக்கப்பட்டது',
        'WITHDRAWN',
        'விளம்பரம் இனி இல்லை',
      ],
    ],
  ])('in %s read %j', async (code, lines) => {
    // Must finish before the rows are read, because `activityStanding` looks its text up at the
    // moment it is called.
    await switchLanguage(code);
    const read = ([placement, over]: (typeof cases)[number]) =>
      activityStanding(placement, over === null ? null : detail(over), 'u-Ama', NOW);
    expect(cases.map(read)).toEqual(lines);
  });

  it('keeps a standing unworded, to be said in the language shown when it is drawn', async () => {
    // Holds the key `highestBid`, worked out while English is shown. The same object is then
    // worded twice, which would fail if any text were fixed at this point.
    const word = activityStandingWord(bid, detail({ bids: [bidJson(5, 'Ama')] }), 'u-Ama', NOW);
    await switchLanguage('ta');
    expect(standingText(word)).toBe('அதிகூடிய ஏலத்தொகை');
    await switchLanguage('si');
    expect(standingText(word)).toBe('ඉහළම ලංසුව');
  });
});

describe('offerStatusText', () => {
  afterEach(() => switchLanguage('en'));

  // English shows the raw code, so DECLINED stays DECLINED here although `activityStanding` says
  // "Offer declined". In the other languages REJECTED and DECLINED share one word, while COUNTERED
  // and the lower-case "pending" pass through unchanged, since the lookup matches the exact code.
  it.each<[LanguageCode, string, string]>([
    ['en', 'PENDING', 'PENDING'],
    ['en', 'DECLINED', 'DECLINED'],
    ['si', 'PENDING', 'යෝජනාව සලකා බලමින්'],
    ['si', 'ACCEPTED', 'යෝජනාව පිළිගන්නා ලදී'],
    ['si', 'DECLINED', 'යෝජනාව ප්‍රතික්ෂේප කරන ලදී'],
    ['si', 'REJECTED', 'යෝජනාව ප්‍රතික්ෂේප කරන ලදී'],
    ['si', 'COUNTERED', 'COUNTERED'],
    ['ta', 'PENDING', 'முன்மொழிவு நிலுவையில்'],
    ['ta', 'ACCEPTED', 'முன்மொழிவு ஏற்கப்பட்டது'],
    ['ta', 'REJECTED', 'முன்மொழிவு நிராகரிக்கப்பட்டது'],
    ['ta', 'pending', 'pending'],
  ])('in %s shows %s as %j', async (code, status, shown) => {
    await switchLanguage(code);
    expect(offerStatusText(status)).toBe(shown);
  });
});
