/*
 * Checks the countdown's wording and the wait until its next reading. Both functions take the
 * milliseconds left as a number, so no clock has to be faked.
 */
import { countdownDelay, countdownText } from './countdown';

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('countdownText', () => {
  // Zero units below the largest one are kept, as in 1d 0h 0m 0s. NaN fails the test for time left
  // and so reads as ended.
  it.each([
    [3 * h + 12 * m + 40 * s, 'Ends in 3h 12m 40s'],
    [2 * d + 4 * h + 12 * m + 40 * s, 'Ends in 2d 4h 12m 40s'],
    [d, 'Ends in 1d 0h 0m 0s'],
    [d - s, 'Ends in 23h 59m 59s'],
    [h, 'Ends in 1h 0m 0s'],
    [h - s, 'Ends in 59m 59s'],
    [9 * m + 5 * s, 'Ends in 9m 5s'],
    [m, 'Ends in 1m 0s'],
    [59 * s, 'Ends in 59s'],
    // A part second left still shows as a second, so "Ended" comes exactly at the end.
    [59 * s + 1, 'Ends in 1m 0s'],
    [1, 'Ends in 1s'],
    [0, 'Ended'],
    [-5 * d, 'Ended'],
    [Number.NaN, 'Ended'],
  ])('%d ms left reads "%s"', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });
});

describe('countdownDelay', () => {
  // Exactly an hour already takes the one-second step. At an hour and 20 s the wait is the smaller
  // of 60 s and 20 s.
  it.each([
    ['under an hour, on a whole second', 59 * m, s],
    ['under an hour, mid-second: the next whole second', 10 * s + 250, 250],
    ['exactly an hour: every second from here', h, s],
    ['over an hour: a minute', 3 * h + 12 * m + 40 * s, m],
    ['just over an hour: only up to the hour', h + 20 * s, 20 * s],
  ])('%s', (_name, left, delay) => {
    expect(countdownDelay(left)).toBe(delay);
  });
});
