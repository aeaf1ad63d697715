/*
 * Checks the step chosen for a price and the three amounts built on it, mostly at the prices where
 * the step changes and one rupee below them.
 */
import { bidStep, quickAmounts } from './quickAmounts';

describe('bidStep', () => {
  // Each step starts where it is exactly 0.5 % of the price.
  it.each<[number, number]>([
    [0, 1_000],
    [199_999, 1_000],
    [200_000, 1_000],
    [999_999, 1_000],
    [1_000_000, 5_000],
    [1_999_999, 5_000],
    [2_000_000, 10_000],
    [4_999_999, 10_000],
    [5_000_000, 25_000],
    [9_999_999, 25_000],
    [10_000_000, 50_000],
    [19_999_999, 50_000],
    [20_000_000, 100_000],
    [500_000_000, 100_000],
  ])('on Rs. %d is Rs. %d', (price, step) => {
    expect(bidStep(price)).toBe(step);
  });
});

describe('quickAmounts', () => {
  // For 5,512,345 the step is 25,000: 220 whole steps fit, so the first amount is 221 * 25,000 =
  // 5,525,000. The step stays that of the starting price: from 4,999,999 it is 10,000 even past
  // 5,000,000.
  it.each<[number, number[]]>([
    [5_500_000, [5_525_000, 5_550_000, 5_600_000]],
    [5_512_345, [5_525_000, 5_550_000, 5_600_000]],
    // A price on a step goes to the next one; a cent above it, too.
    [5_000_000, [5_025_000, 5_050_000, 5_100_000]],
    [4_999_999, [5_000_000, 5_010_000, 5_030_000]],
    [4_999_999.5, [5_000_000, 5_010_000, 5_030_000]],
    [1_000_000, [1_005_000, 1_010_000, 1_020_000]],
    [99_999, [100_000, 101_000, 103_000]],
    [0, [1_000, 2_000, 4_000]],
    [20_000_000, [20_100_000, 20_200_000, 20_400_000]],
  ])('on Rs. %d are %j', (price, amounts) => {
    expect(quickAmounts(price)).toEqual(amounts);
  });

  // -5 is finite, so it needs the check for negatives.
  it.each([NaN, Infinity, -5])('are none on a price of %d', (price) => {
    expect(quickAmounts(price)).toEqual([]);
  });
});
