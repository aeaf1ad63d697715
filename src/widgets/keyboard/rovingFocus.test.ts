/*
 * Runs rovingTarget over a table of key presses, with no rendering or DOM, since its result
 * depends on its arguments alone. Each row pairs a key and a position with a layout and states the
 * index the focus should move to, or null when it should stay where it is.
 */
import { rovingTarget, type RovingKeys } from './rovingFocus';

const row: RovingKeys = { orientation: 'horizontal', wrap: true };
const column: RovingKeys = { orientation: 'vertical', wrap: true };
const chips: RovingKeys = { orientation: 'both', wrap: true };
const photos: RovingKeys = { orientation: 'horizontal', wrap: false };

describe('rovingTarget', () => {
  // After its name a row gives the key, current index, item count, layout and expected result.
  // ArrowLeft at 0 of 3 makes next -1, and (-1 + 3) % 3 wraps it to 2.
  it.each<[string, string, number, number, RovingKeys, number | null]>([
    ['right steps on', 'ArrowRight', 0, 3, row, 1],
    ['left steps back', 'ArrowLeft', 2, 3, row, 1],
    ['right wraps from the last', 'ArrowRight', 2, 3, row, 0],
    ['left wraps from the first', 'ArrowLeft', 0, 3, row, 2],
    ['down is no key of a row', 'ArrowDown', 0, 3, row, null],
    ['down steps on in a column', 'ArrowDown', 1, 3, column, 2],
    ['up wraps in a column', 'ArrowUp', 0, 3, column, 2],
    ['right is no key of a column', 'ArrowRight', 0, 3, column, null],
    ['down steps on among chips', 'ArrowDown', 0, 3, chips, 1],
    ['left steps back among chips', 'ArrowLeft', 1, 3, chips, 0],
    ['Home goes to the first', 'Home', 2, 3, row, 0],
    ['End goes to the last', 'End', 0, 3, column, 2],
    ['a step past the end stays without wrap', 'ArrowRight', 4, 5, photos, null],
    ['a step before the start stays without wrap', 'ArrowLeft', 0, 5, photos, null],
    ['a step inside needs no wrap', 'ArrowRight', 3, 5, photos, 4],
    ['nothing chosen: forward to the first', 'ArrowRight', -1, 3, row, 0],
    ['nothing chosen: back to the last', 'ArrowUp', -1, 3, column, 2],
    ['one item wraps onto itself', 'ArrowRight', 0, 1, row, 0],
    ['an empty group moves nothing', 'Home', 0, 0, row, null],
    ['another key moves nothing', 'Enter', 1, 3, chips, null],
    ['Space moves nothing', ' ', 1, 3, chips, null],
  ])('%s', (_, key, current, count, keys, expected) => {
    // toBe tells null from 0, so staying put cannot pass for moving to the first item.
    expect(rovingTarget(key, current, count, keys)).toBe(expected);
  });
});
