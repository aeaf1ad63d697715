import { liveTimeLeft, liveTimeLeftDelay, timeLeft } from './timeLeft';

const now = Date.UTC(2025, 0, 31, 12, 0, 0);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('time left', () => {
  it.each<[string, number, string, string]>([
    ['59 s', 59 * s, 'Ends in less than a minute', 'Ends in 59s'],
    ['60 s', 60 * s, 'Ends in 1m', 'Ends in 1m 0s'],
    ['9 m 30 s', 9 * m + 30 * s, 'Ends in 9m', 'Ends in 9m 30s'],
    ['59 m 59 s', 59 * m + 59 * s, 'Ends in 59m', 'Ends in 59m 59s'],
    ['1 h', h, 'Ends in 1h 0m', 'Ends in 1h 0m 0s'],
    ['3 h 12 m 40 s', 3 * h + 12 * m + 40 * s, 'Ends in 3h 12m', 'Ends in 3h 12m 40s'],
    ['23 h 59 m', 23 * h + 59 * m, 'Ends in 23h 59m', 'Ends in 23h 59m 0s'],
    ['1 d', d, 'Ends in 1d 0h', 'Ends in 1d 0h'],
    ['2 d 4 h 59 m', 2 * d + 4 * h + 59 * m, 'Ends in 2d 4h', 'Ends in 2d 4h'],
    ['1 ms', 1, 'Ends in less than a minute', 'Ends in 0s'],
    ['none (ends now)', 0, 'Ended', 'Ended'],
    ['past', -5 * m, 'Ended', 'Ended'],
  ])('with %s left reads "%s"', (_, left, text, live) => {
    expect(timeLeft(now + left, now)).toBe(text);
    expect(liveTimeLeft(now + left, now)).toBe(live);
  });
});

describe('live time left, read again', () => {
  it.each([
    ['under an hour, on a whole second', 59 * m, s],
    ['under an hour, mid-second: at the next whole second', 10 * s + 250, 250],
    ['exactly an hour: every second from here', h, s],
    ['over an hour: a minute on', 3 * h + 12 * m + 40 * s, m],
    ['just over an hour: only up to the hour', h + 20 * s, 20 * s],
    ['days ahead: a minute on', 2 * d, m],
  ])('%s', (_name, left, delay) => {
    expect(liveTimeLeftDelay(now + left, now)).toBe(delay);
  });
});
