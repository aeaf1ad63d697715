/*
 * Tables the start and end of a scroll against the offset the list should move on to, trying both
 * sides of the header's edge, 307 and 308, since the comparison with the first card is strict.
 */
import { yieldedOffset } from './marketplaceListLayout';

describe('yieldedOffset', () => {
  // The header 300 tall: the first card starts at 8 + 300.
  it.each<[string, number, number, number | null]>([
    ['a scroll down that ends in the header goes on to the first card', 0, 120, 308],
    ['so does one that ends in its last pixel', 40, 307, 308],
    ['one that ends at the first card stays', 0, 308, null],
    ['one that ends among the cards stays', 0, 900, null],
    ['a scroll up into the header stays, to reveal it row by row', 900, 150, null],
    ['a scroll up to the top stays', 150, 0, null],
    ['a list that did not move stays', 120, 120, null],
  ])('%s', (_, from, offset, to) => {
    expect(yieldedOffset(from, offset, 300)).toBe(to);
  });
});
