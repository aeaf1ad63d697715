/*
 * Checks that estimated widths don't come out too narrow and that the line count follows from
 * them.
 */
import { linesNeeded, textWidthEm } from './textWidth';

describe('textWidthEm', () => {
  it('counts a digit at no less than the widest of the fonts the app draws in (0.562 em)', () => {
    expect(textWidthEm('0123456789') / 10).toBeGreaterThanOrEqual(0.562);
  });

  it('counts a letter it has no width for, Sinhala or Tamil, as a full em', () => {
    expect(textWidthEm('සිංහල')).toBeGreaterThanOrEqual(5);
    expect(textWidthEm('தமிழ்')).toBeGreaterThanOrEqual(5);
  });
});

describe('linesNeeded', () => {
  const price = 'Rs. 28,000,000.00';
  const priceEm = textWidthEm(price);
  const numberEm = textWidthEm('28,000,000.00');

  // At half the number's width, about 3.45 em, "Rs." takes the first line and the number breaks
  // into "28,000", ",000.0" and "0": four lines in all.
  it.each<[string, number, number]>([
    ['fits on one line', priceEm, 1],
    ['breaks at the space first', priceEm - 0.1, 2],
    ['leaves the number whole on a line of its own', numberEm, 2],
    ['runs a number longer than a line on within it', numberEm / 2, 4],
  ])('a price that %s', (_, widthEm, lines) => {
    expect(linesNeeded(price, widthEm)).toBe(lines);
  });

  it('takes one line for nothing', () => {
    expect(linesNeeded('', 3)).toBe(1);
  });
});
