/*
 * Checks whether a buyer leads an auction and the line that says so, both while it runs and once
 * it is over. Bids go through ListingDetail.fromJson, so standing gets them in the order listed,
 * which decides between equal amounts. The second block repeats the four lines in each language,
 * switching the shared language before standing is called.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { ListingDetail } from '../models/models';
import { bidJson, listingDetailJson } from '../test/listingFixtures';
import { standing } from './standing';

const bidsOf = (...bids: ReturnType<typeof bidJson>[]) =>
  ListingDetail.fromJson(listingDetailJson({ bids })).bids;

describe('standing', () => {
  // The last two columns are the line while running and the line once over. With two bids of 5,
  // only a larger amount replaces the first, so Kamal's stays highest and Ama is outbid.
  it.each<[string, ReturnType<typeof bidsOf>, string | null, string | null]>([
    [
      'highest in the server order',
      bidsOf(bidJson(5, 'Ama'), bidJson(4, 'Kamal')),
      "You're the highest bidder.",
      'Your bid was the highest when the auction ended.',
    ],
    [
      'highest, listed lower',
      bidsOf(bidJson(4, 'Kamal'), bidJson(5, 'Ama')),
      "You're the highest bidder.",
      'Your bid was the highest when the auction ended.',
    ],
    [
      'overbid',
      bidsOf(bidJson(6, 'Kamal'), bidJson(5, 'Ama')),
      "You've been outbid.",
      'You were outbid.',
    ],
    [
      'equalled by an earlier bid',
      bidsOf(bidJson(5, 'Kamal', 'b1'), bidJson(5, 'Ama', 'b2')),
      "You've been outbid.",
      'You were outbid.',
    ],
    [
      'outbid by a bidder without a name',
      bidsOf(bidJson(6, null), bidJson(5, 'Ama')),
      "You've been outbid.",
      'You were outbid.',
    ],
    ['without a bid of theirs', bidsOf(bidJson(6, 'Kamal')), null, null],
    ['with no bids at all', bidsOf(), null, null],
    ['with no list of bids', null, null, null],
  ])('tells a buyer %s', (_, bids, running, over) => {
    expect(standing(bids, 'u-Ama', false)?.line ?? null).toBe(running);
    expect(standing(bids, 'u-Ama', true)?.line ?? null).toBe(over);
    // Derived from the running line: "You're" means leading and "You've" does not. Where no line
    // is expected, standing gives null and `?.leading` is undefined, not false.
    const leading = running === null ? undefined : running.startsWith("You're");
    expect(standing(bids, 'u-Ama', false)?.leading).toBe(leading);
    expect(standing(bids, 'u-Ama', true)?.leading).toBe(leading);
  });

  it('says nothing to nobody signed in', () => {
    // Ama's bid is in the list, so the null comes from the missing user id alone.
    expect(standing(bidsOf(bidJson(5, 'Ama')), null, false)).toBeNull();
  });
});

describe('standing in each language', () => {
  afterEach(() => switchLanguage('en'));

  const leading = bidsOf(bidJson(5, 'Ama'), bidJson(4, 'Kamal'));
  const overbid = bidsOf(bidJson(6, 'Kamal'), bidJson(5, 'Ama'));

  it.each<[LanguageCode, string[]]>([
    [
      'en',
      [
        "You're the highest bidder.",
        "You've been outbid.",
        'Your bid was the highest when the auction ended.',
        'You were outbid.',
      ],
    ],
    [
      'si',
      [
        'ඉහළම ලංසුව ඔබේයි.',
        'ඔබේ ලංසුවට වඩා ඉහළ ලංසුවක් ඇත.',
        'වෙන්දේසිය අවසන් වන විට ඉහළම ලංසුව ඔබේ විය.',
        'ඔබේ ලංසුවට වඩා ඉහළ ලංසුවක් තිබුණි.',
      ],
    ],
    [
      'ta',
      [
        'உங்கள் ஏலத்தொகையே அதிகூடியது.',
        'உங்களை விட அதிக ஏலத்தொகை வந்துள்ளது.',
        'ஏலம் முடிந்தபோது உங்கள் ஏலத்தொகையே அதிகூடியதாக இருந்தது.',
        'உங்களை விட அதிக ஏலத்தொகை வந்திருந்தது.',
      ],
    ],
  ])('in %s tells a buyer %j', async (code, lines) => {
    // standing translates its line when called, so the switch must finish first.
    await switchLanguage(code);
    // Same order as the rows: leading and outbid while running, then both once over.
    expect([
      standing(leading, 'u-Ama', false)?.line,
      standing(overbid, 'u-Ama', false)?.line,
      standing(leading, 'u-Ama', true)?.line,
      standing(overbid, 'u-Ama', true)?.line,
    ]).toEqual(lines);
  });
});
