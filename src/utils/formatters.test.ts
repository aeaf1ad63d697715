/*
 * Fixes the exact texts that Formatters gives for amounts, listing titles and sale modes. The
 * first two tables run in English. The last one switches the shared language, asks for a sample of
 * each kind of text and puts English back, because titles and mode labels are looked up at each
 * call while the rupee form and an unknown mode stay the same.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { PartSummary, VehicleSummary } from '../models/models';
import { Formatters } from './formatters';

describe('Formatters.lkr', () => {
  // The double nearest 2.675 lies slightly below it and so gives 2.67, while 0.125 is held exactly
  // and its half goes up to 0.13. Negative zero keeps its minus sign.
  it.each<[number, string]>([
    [1000000, 'Rs. 1,000,000.00'],
    [250000.5, 'Rs. 250,000.50'],
    [1234.5, 'Rs. 1,234.50'],
    [0, 'Rs. 0.00'],
    [-0, '-Rs. 0.00'],
    [-2500.75, '-Rs. 2,500.75'],
    [-1234.5, '-Rs. 1,234.50'],
    [12.345, 'Rs. 12.35'],
    [100, 'Rs. 100.00'],
    [999, 'Rs. 999.00'],
    [1000, 'Rs. 1,000.00'],
    [123456.07, 'Rs. 123,456.07'],
    // Cents follow the double's exact value, halves away from zero.
    [0.125, 'Rs. 0.13'],
    [2.675, 'Rs. 2.67'],
    [-0.125, '-Rs. 0.13'],
    [0.004, 'Rs. 0.00'],
    // Cents that round to a whole rupee carry into the digits and their grouping.
    [0.999, 'Rs. 1.00'],
    [999.995, 'Rs. 1,000.00'],
    [999999.996, 'Rs. 1,000,000.00'],
    [-999.999, '-Rs. 1,000.00'],
    [NaN, 'NaN'],
    [Infinity, 'Rs. ∞'],
    [-Infinity, '-Rs. ∞'],
    // Large doubles print their exact integer value, not their shortest digits.
    [2 ** 53 + 2, 'Rs. 9,007,199,254,740,994.00'],
    [2 ** 63, 'Rs. 9,223,372,036,854,775,808.00'],
    [-(2 ** 70), '-Rs. 1,180,591,620,717,411,303,424.00'],
  ])('formats %p as %p', (amount, text) => {
    expect(Formatters.lkr(amount)).toBe(text);
  });
});

const vehicle = VehicleSummary.fromJson({
  id: 'v1',
  make: 'Ace',
  model: 'Roadster',
  year: 2018,
  mileage: 12000,
  color: 'Red',
});
/**
 * With make and model empty, the two spaces between the parts of the title remain, so the expected
 * text is the year followed by two spaces.
 */
const blankVehicle = VehicleSummary.fromJson({
  id: 'v2',
  make: '',
  model: '',
  year: 2020,
  mileage: 0,
  color: '',
});
const part = PartSummary.fromJson({ id: 'p1', title: ' Brake pads ' });

describe('Formatters.listingTitle and saleModeLabel', () => {
  // Each text is wrapped in a function so that it is built while its test runs, not while the
  // table is set up. Modes are matched by exact case: "bid_mode" falls through to the default and
  // comes back unchanged.
  it.each<[string, () => string, string]>([
    ['a vehicle', () => Formatters.listingTitle(null, vehicle), '2018 Ace Roadster'],
    ['vehicle over part', () => Formatters.listingTitle(part, vehicle), '2018 Ace Roadster'],
    ['a part, untrimmed', () => Formatters.listingTitle(part, null), ' Brake pads '],
    ['neither', () => Formatters.listingTitle(null, null), 'Listing'],
    ['empty make and model', () => Formatters.listingTitle(null, blankVehicle), '2020  '],
    ['BID_MODE', () => Formatters.saleModeLabel('BID_MODE'), 'Auction'],
    ['OFFER_MODE', () => Formatters.saleModeLabel('OFFER_MODE'), 'Make an offer'],
    ['bid_mode', () => Formatters.saleModeLabel('bid_mode'), 'bid_mode'],
    ['Offer_Mode', () => Formatters.saleModeLabel('Offer_Mode'), 'Offer_Mode'],
    ['an empty mode', () => Formatters.saleModeLabel(''), ''],
    ['an unknown mode', () => Formatters.saleModeLabel('FIXED_PRICE'), 'FIXED_PRICE'],
  ])('%s gives %p', (_, text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe('Formatters in each language', () => {
  afterEach(() => switchLanguage('en'));

  it.each<[LanguageCode, string[]]>([
    ['en', ['Auction', 'Make an offer', 'FIXED_PRICE', 'Listing', 'Rs. 5,800,000.00']],
    ['si', ['වෙන්දේසිය', 'මිලක් යෝජනා කරන්න', 'FIXED_PRICE', 'දැන්වීම', 'Rs. 5,800,000.00']],
    ['ta', ['ஏலம்', 'விலை முன்மொழிவு', 'FIXED_PRICE', 'விளம்பரம்', 'Rs. 5,800,000.00']],
  ])('in %s give %j', async (code, texts) => {
    // Without the await, the calls below could still read the language of the test before.
    await switchLanguage(code);
    expect([
      Formatters.saleModeLabel('BID_MODE'),
      Formatters.saleModeLabel('OFFER_MODE'),
      Formatters.saleModeLabel('FIXED_PRICE'),
      Formatters.listingTitle(null, null),
      Formatters.lkr(5_800_000),
    ]).toEqual(texts);
  });
});
