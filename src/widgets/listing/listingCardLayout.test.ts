/*
 * Checks the card layout as plain arithmetic, with nothing rendered: the planned texts are made
 * once, then laid out at several list widths and font scales. The cases cover the arrangement
 * picked, the card's height and the lines kept for title and price.
 */
import { plannedCardTexts } from './cardTexts';
import { listingCardLayout } from './listingCardLayout';

const planned = plannedCardTexts();
const layoutAt = (width: number, fontScale: number) => listingCardLayout(width, fontScale, planned);

describe('listingCardLayout', () => {
  it('plans for any price under a billion rupees and the longest time left', () => {
    // The time is the widest wording, not the longest wait: 23h 59m wins over 99 days and 23
    // hours.
    expect(planned).toEqual({
      price: 'Rs. 999,999,999.99',
      saleModes: ['Auction', 'Make an offer'],
      badgedSaleModes: ['Auction · Winning', 'Auction · Outbid'],
      facts: 'Ends in 23h 59m · Anuradhapura',
    });
  });

  // At 206 the side margins halve to 8, leaving 166 inside; photo, gap and heart take 112 of it,
  // and 54 is too narrow for a title, so the card stacks.
  it.each<[number, number, string]>([
    [412, 1, 'beside'],
    [390, 1, 'beside'],
    [360, 1, 'under'],
    [320, 1, 'under'],
    [412, 1.3, 'under'],
    [320, 1.3, 'under'],
    [412, 2, 'under'],
    [320, 2, 'stacked'],
    // A 412 px phone at 200 % zoom.
    [206, 1, 'stacked'],
  ])('at %s px and font scale %s arranges the card "%s"', (width, fontScale, arrangement) => {
    expect(layoutAt(width, fontScale).arrangement).toBe(arrangement);
  });

  it('keeps the usual card 144 tall wherever the lines go', () => {
    // 144 is 108 of content, 24 of inset and 12 of vertical margin.
    expect([412, 360, 320].map((width) => layoutAt(width, 1).height)).toEqual([144, 144, 144]);
  });

  it.each([206, 320, 360, 412, 600])(
    'at %s px grows in whole points as the text grows, never shrinks',
    (width) => {
      // At 412 these scales cross from beside to under, so the change of arrangement must not lose
      // height either.
      const heights = [0.85, 1, 1.15, 1.3, 1.5, 1.75, 2].map((s) => layoutAt(width, s).height);
      for (const [i, height] of heights.entries()) {
        expect(Number.isInteger(height)).toBe(true);
        if (i > 0) expect(height).toBeGreaterThanOrEqual(heights[i - 1] as number);
      }
    },
  );

  it('always keeps two lines for the title', () => {
    for (const width of [206, 320, 412]) {
      for (const fontScale of [1, 2]) {
        const { title } = layoutAt(width, fontScale);
        expect(title).toMatchObject({ lines: 2 });
        expect(title.height).toBeGreaterThanOrEqual(2 * 24 * fontScale);
      }
    }
  });

  it('gives the price more lines, not fewer characters, on a narrow screen at large text', () => {
    expect(layoutAt(412, 1).price.lines).toBe(1);
    expect(layoutAt(320, 2).price.lines).toBeGreaterThan(1);
    expect(layoutAt(206, 2).price.lines).toBeGreaterThan(layoutAt(320, 2).price.lines);
  });
});
