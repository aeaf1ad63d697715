/*
 * Checks amounts in lakh and crore against fixed tables, first for thresholds, flooring and
 * non-finite input, then for wording after a switch to each language.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { amountWords } from './amountWords';

describe('amountWords', () => {
  // 5,624,999 holds 5,624 whole thousands, hence 56.24; 5,605,000 holds 5,605, and its 05 must
  // keep the leading zero.
  it.each<[number, string | null]>([
    [99_999, null],
    [99_999.99, null],
    [100_000, '1 lakh'],
    [150_000, '1.5 lakh'],
    [5_600_000, '56 lakh'],
    [5_625_000, '56.25 lakh'],
    [5_624_999, '56.24 lakh'],
    [5_605_000, '56.05 lakh'],
    [9_999_999, '99.99 lakh'],
    [9_999_999.99, '99.99 lakh'],
    [10_000_000, '1 crore'],
    [12_000_000, '1.2 crore'],
    [12_345_678, '1.23 crore'],
    [1_250_000_000, '125 crore'],
    [0, null],
    [Infinity, null],
    [NaN, null],
  ])('says Rs. %d as %j', (amount, words) => {
    expect(amountWords(amount)).toBe(words);
  });
});

describe('amountWords in each language', () => {
  // The language belongs to the shared i18n, so a switch would otherwise outlast its test.
  afterEach(() => switchLanguage('en'));

  it.each<[LanguageCode, string, string]>([
    ['en', '56.25 lakh', '1.2 crore'],
    ['si', 'ලක්ෂ 56.25', 'කෝටි 1.2'],
    ['ta', '56.25 இலட்சம்', '1.2 கோடி'],
  ])('in %s says %j and %j', async (code, lakh, crore) => {
    await switchLanguage(code);
    expect([amountWords(5_625_000), amountWords(12_000_000)]).toEqual([lakh, crore]);
  });
});
