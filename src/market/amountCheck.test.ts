/*
 * Checks when a buyer is asked to confirm an amount, and the exact question, on both sides of each
 * limit. Bids are tried against varying prices and offers against one asking price of 4,150,000. A
 * null means the amount goes ahead unasked. The last group repeats the three questions in each
 * language and returns to English afterwards.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { amountCheck } from './amountCheck';

describe('amountCheck', () => {
  // The limit itself is allowed: 2 × 4,500,000 = 9,000,000 passes and one cent more asks. Bids
  // have no lower limit, so 5 passes too. A price of 0 and an infinite amount return null before
  // any comparison; otherwise both would count as above twice the price.
  it.each<[string, number, number, string | null]>([
    ['a bid of twice the price', 4500000 * 2, 4500000, null],
    [
      'a bid a cent above twice the price',
      9000000.01,
      4500000,
      'Rs. 9,000,000.01 is more than twice the current price.',
    ],
    [
      'a bid with an extra zero',
      19000000,
      1900000,
      'Rs. 19,000,000.00 is more than twice the current price.',
    ],
    ['a bid far below the price (the server refuses it)', 5, 4500000, null],
    ['a bid of any size on a price of 0', 19000000, 0, null],
    ['a bid too long to be finite', Infinity, 4500000, null],
  ])('asks about %s', (_, amount, price, question) => {
    expect(amountCheck('BID_MODE', amount, price)).toBe(question);
  });

  // Both limits are exclusive: 4,150,000 and its half, 2,075,000, pass, while a cent above the one
  // or below the other asks.
  it.each<[string, number, string | null]>([
    ['an offer at the asking price', 4150000, null],
    [
      'an offer a cent above it',
      4150000.01,
      'Rs. 4,150,000.01 is more than the asking price of Rs. 4,150,000.00.',
    ],
    [
      'an offer 20 % above it',
      4980000,
      'Rs. 4,980,000.00 is more than the asking price of Rs. 4,150,000.00.',
    ],
    [
      'an offer with an extra zero',
      41500000,
      'Rs. 41,500,000.00 is more than the asking price of Rs. 4,150,000.00.',
    ],
    ['an offer of half the asking price', 2075000, null],
    [
      'an offer a cent below half',
      2074999.99,
      'Rs. 2,074,999.99 is less than half the asking price.',
    ],
    ['an offer of Rs. 100', 100, 'Rs. 100.00 is less than half the asking price.'],
  ])('asks about %s', (_, amount, question) => {
    expect(amountCheck('OFFER_MODE', amount, 4150000)).toBe(question);
  });

  it('treats any mode but "BID_MODE" as an offer, and an offer on a price of 0 as ordinary', () => {
    expect(amountCheck('FIXED_PRICE', 100, 4150000)).toBe(
      'Rs. 100.00 is less than half the asking price.',
    );
    // Without the early return for a price of 0, an offer of 100 would count as above the asking
    // price.
    expect(amountCheck('OFFER_MODE', 100, 0)).toBeNull();
  });
});

describe('amountCheck in each language', () => {
  afterEach(() => switchLanguage('en'));

  // The amounts keep their rupee form in every language.
  it.each<[LanguageCode, string[]]>([
    [
      'en',
      [
        'Rs. 19,000,000.00 is more than twice the current price.',
        'Rs. 41,500,000.00 is more than the asking price of Rs. 4,150,000.00.',
        'Rs. 100.00 is less than half the asking price.',
      ],
    ],
    [
      'si',
      [
        'Rs. 19,000,000.00 වත්මන් මිල මෙන් දෙගුණයකට වඩා වැඩියි.',
        'Rs. 41,500,000.00 ඉල්ලන මිලට (Rs. 4,150,000.00) වඩා වැඩියි.',
        'Rs. 100.00 ඉල්ලන මිලෙන් අඩකටත් වඩා අඩුයි.',
      ],
    ],
    [
      'ta',
      [
        'Rs. 19,000,000.00 தற்போதைய விலையின் இரு மடங்கை விட அதிகம்.',
        'Rs. 41,500,000.00 கேட்கும் விலையை (Rs. 4,150,000.00) விட அதிகம்.',
        'Rs. 100.00 கேட்கும் விலையின் பாதியை விடக் குறைவு.',
      ],
    ],
  ])('in %s asks %j', async (code, questions) => {
    // The question comes back as finished text, not as a key, so the language has to be in place
    // before the calls.
    await switchLanguage(code);
    // One call for each question, in the order of the lists above: 19,000,000 is over 3,800,000,
    // 41,500,000 is over 4,150,000, and 100 is under 2,075,000.
    expect([
      amountCheck('BID_MODE', 19000000, 1900000),
      amountCheck('OFFER_MODE', 41500000, 4150000),
      amountCheck('OFFER_MODE', 100, 4150000),
    ]).toEqual(questions);
  });
});
