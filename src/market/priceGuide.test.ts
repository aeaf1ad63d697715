/*
 * Checks the guide's figures first, then the two lines of text made from a guide. The figures come
 * from a car set against small hand-made markets, where priceGuide picks the similar cars, takes
 * their median and places the price against it. The texts start from a guide written out by hand,
 * so they do not depend on that calculation. The language is state shared by the text tests and
 * goes back to English after each.
 */
import { ListingSummary } from '../models/models';
import { listingJson, partJson, vehicleJson, type Json } from '../test/listingFixtures';
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { priceGuideTexts } from '../widgets/listing/PriceGuideLine';
import { priceGuide, type PriceGuide } from './priceGuide';

/**
 * Counted across car and part, so generated ids differ: priceGuide skips an entry that has the
 * listing's own id, and a repeated one could drop out of the count.
 */
let ids = 0;
/**
 * Fields in `over` are spread last and replace the defaults, as the fixed id 'me' does below.
 */
const car = (make: string, model: string, year: number, price: number, over: Json = {}) =>
  ListingSummary.fromJson(
    listingJson({
      id: `l-${++ids}`,
      currentPrice: price,
      vehicle: vehicleJson({ make, model, year }),
      ...over,
    }),
  );
const part = (price: number) =>
  ListingSummary.fromJson(
    listingJson({ id: `p-${++ids}`, currentPrice: price, vehicle: null, part: partJson() }),
  );

const aqua = (year: number, price: number) => car('Toyota', 'Aqua', year, price);
const market = (...listings: ListingSummary[]) => listings;

describe('priceGuide', () => {
  // Declared ahead of the table, which is built while this block runs and puts this same object
  // into one of the markets.
  const listing = car('Toyota', 'Aqua', 2015, 5_500_000, { id: 'me' });

  // In the rows for the listing itself, another model or make, and parts, exactly two similar cars
  // remain. One entry wrongly let in would make three and give a guide instead of null. For the
  // even count, the sorted prices are 5,000,000, 5,400,000, 5,800,000 and 6,000,000, so the median
  // is (5,400,000 + 5,800,000) / 2 = 5,600,000.
  it.each<[string, ListingSummary[], Partial<PriceGuide> | null]>([
    [
      'three of the same make and model, years within one',
      market(aqua(2014, 5_000_000), aqua(2015, 5_200_000), aqua(2016, 6_000_000)),
      { count: 3, median: 5_200_000, yearFrom: 2014, yearTo: 2016 },
    ],
    [
      'case and spaces folded in make and model',
      market(
        car('TOYOTA', 'aqua', 2015, 5_000_000),
        car(' toyota ', 'A qua', 2015, 5_200_000),
        car('Toyota', 'AQUA ', 2015, 5_400_000),
      ),
      { count: 3, median: 5_200_000 },
    ],
    ['only two similar: nothing', market(aqua(2015, 5_000_000), aqua(2015, 5_200_000)), null],
    [
      'years two apart are not similar',
      market(aqua(2013, 5_000_000), aqua(2017, 5_200_000), aqua(2015, 5_400_000)),
      null,
    ],
    [
      'the listing itself left out',
      market(listing, aqua(2015, 5_000_000), aqua(2015, 5_200_000)),
      null,
    ],
    [
      'another model or another make is not similar',
      market(
        car('Toyota', 'Axio', 2015, 5_000_000),
        car('Honda', 'Aqua', 2015, 5_000_000),
        aqua(2015, 5_000_000),
        aqua(2015, 5_200_000),
      ),
      null,
    ],
    [
      'parts are not similar',
      market(part(5_000_000), aqua(2015, 5_000_000), aqua(2015, 5_200_000)),
      null,
    ],
    [
      'an even count: the mean of the middle two',
      market(
        aqua(2015, 6_000_000),
        aqua(2015, 5_000_000),
        aqua(2016, 5_400_000),
        aqua(2015, 5_800_000),
      ),
      { count: 4, median: 5_600_000, yearFrom: 2015, yearTo: 2016 },
    ],
  ])('%s', (_, list, expected) => {
    const guide = priceGuide(listing, list);
    // toMatchObject compares only the fields a row names, so rows may leave out the standing and
    // the difference.
    if (expected === null) expect(guide).toBeNull();
    else expect(guide).toMatchObject(expected);
  });

  it('says nothing for a part or a listing without a vehicle', () => {
    // Three cars alike, enough for a guide, so the null comes from the part having no vehicle and
    // not from a short list.
    const list = market(aqua(2015, 5_000_000), aqua(2015, 5_200_000), aqua(2015, 5_400_000));
    expect(priceGuide(part(5_000_000), list)).toBeNull();
  });

  // Around a median of Rs. 5,000,000, 3 % is Rs. 150,000 either way.
  it.each<[number, PriceGuide['standing'], number]>([
    [4_849_999, 'below', 150_001],
    [4_850_000, 'same', 150_000],
    [5_000_000, 'same', 0],
    [5_150_000, 'same', 150_000],
    [5_150_001, 'above', 150_001],
  ])('a price of %d is %s the median', (price, standing, difference) => {
    // The band is tested as gap * 100 <= 3 * median, here 15,000,000. A gap of 150,000 meets it
    // exactly and is 'same'; 150,001 gives 15,000,100 and falls outside.
    const list = market(aqua(2015, 4_900_000), aqua(2015, 5_000_000), aqua(2015, 5_100_000));
    expect(priceGuide(car('Toyota', 'Aqua', 2015, price), list)).toMatchObject({
      standing,
      difference,
    });
  });
});

describe('priceGuideTexts', () => {
  afterEach(() => switchLanguage('en'));

  const guide = (over: Partial<PriceGuide>): PriceGuide => ({
    median: 5_800_000,
    count: 7,
    yearFrom: 2014,
    yearTo: 2016,
    standing: 'below',
    difference: 300_000,
    ...over,
  });

  // The boolean is openAuction, which adds the sentence about bids to the second line. Equal first
  // and last years are worded as a single year.
  it.each<[string, Partial<PriceGuide>, boolean, string, string]>([
    [
      'below',
      {},
      false,
      'Similar listings: median Rs. 5,800,000.00 (7 listings, 2014\u20132016)',
      'Rs. 300,000.00 below similar',
    ],
    [
      'about the same, one year',
      { standing: 'same', yearFrom: 2015, yearTo: 2015, count: 3 },
      false,
      'Similar listings: median Rs. 5,800,000.00 (3 listings, 2015)',
      'About the same as similar',
    ],
    [
      'above, an open auction',
      { standing: 'above', difference: 400_000 },
      true,
      'Similar listings: median Rs. 5,800,000.00 (7 listings, 2014\u20132016)',
      'Rs. 400,000.00 above similar. Bids may still raise it.',
    ],
  ])('words %s', (_, over, openAuction, similar, standing) => {
    expect(priceGuideTexts(guide(over), openAuction)).toEqual([similar, standing]);
  });

  // Both rows use the unchanged base guide with openAuction true, so the added sentence is checked
  // in these languages too.
  it.each<[LanguageCode, string, string]>([
    [
      'si',
      'සමාන දැන්වීම්: මධ්‍ය මිල Rs. 5,800,000.00 (දැන්වීම් 7, 2014\u20132016)',
      'සමාන දැන්වීම්වලට වඩා Rs. 300,000.00 අඩුයි. ලංසු මගින් මිල තවත් ඉහළ යා හැක.',
    ],
    [
      'ta',
      'ஒத்த விளம்பரங்கள்: இடைநிலை விலை Rs. 5,800,000.00 (7 விளம்பரங்கள், 2014\u20132016)',
      'ஒத்த விளம்பரங்களை விட Rs. 300,000.00 குறைவு. ஏலத்தொகைகள் இதை இன்னும் உயர்த்தலாம்.',
    ],
  ])('in %s', async (code, similar, standing) => {
    await switchLanguage(code);
    expect(priceGuideTexts(guide({}), true)).toEqual([similar, standing]);
  });
});
