/*
 * Checks the time left on an auction in its two forms, the short text and the one that ticks by
 * the second, along with the wait before the ticking one is read again. Every end is given as an
 * offset from one fixed `now`, so no real clock or time zone plays a part. The last table repeats
 * the texts in three languages.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { liveTimeLeft, liveTimeLeftDelay, timeLeft } from './timeLeft';

const now = Date.UTC(2025, 0, 31, 12, 0, 0);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('time left', () => {
  // Units are rounded down, yet "Ended" needs nothing at all left: with 1 ms to go the live text
  // reads 0s. From exactly one day on, both forms give the same days and hours, so 2 d 4 h 59 m
  // drops its minutes in each.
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
  // An hour and 20 seconds waits 20 seconds rather than a minute, so that ticking by the second
  // starts right at the hour. On a whole second the remainder is 0, and a full second is returned
  // instead; a delay of 0 would have the page read again at once.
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

describe('time left in each language', () => {
  // Later cases would otherwise inherit the last language switched to.
  afterEach(() => switchLanguage('en'));

  // Days take a plural form in Tamil: one day, two days.
  it.each<[LanguageCode, string[]]>([
    [
      'en',
      [
        'Ends in 2d 4h',
        'Ends in 1d 0h',
        'Ends in 3h 12m',
        'Ends in 9m',
        'Ends in less than a minute',
        'Ended',
        'Ends in 3h 12m 40s',
        'Ends in 40s',
      ],
    ],
    [
      'si',
      [
        'දින 2 පැය 4කින් අවසන්',
        'දින 1 පැය 0කින් අවසන්',
        'පැය 3 මිනිත්තු 12කින් අවසන්',
        'මිනිත්තු 9කින් අවසන්',
        'මිනිත්තුවක් ඇතුළත අවසන්',
        'අවසන් විය',
        'පැය 3 මිනිත්තු 12 තත්පර 40කින් අවසන්',
        'තත්පර 40කින් අවසන්',
      ],
    ],
    [
      'ta',
      [
        'முடிய இன்னும் 2 நாட்கள் 4 மணித்தியாலங்கள்',
        'முடிய இன்னும் 1 நாள் 0 மணித்தியாலங்கள்',
        'முடிய இன்னும் 3 மணித்தியாலங்கள் 12 நிமி.',
        'முடிய இன்னும் 9 நிமி.',
        'ஒரு நிமிடத்துக்குள் முடியும்',
        'முடிந்தது',
        'முடிய இன்னும் 3 மணித்தியாலங்கள் 12 நிமி. 40 வி.',
        'முடிய இன்னும் 40 வி.',
      ],
    ],
  ])('in %s reads %j', async (code, texts) => {
    await switchLanguage(code);
    // The order here must match the lists above: six short texts from the longest time to none,
    // then two live ones. 3 h 12 m 40 s appears in both forms, with the seconds only in the live
    // one.
    expect([
      timeLeft(now + 2 * d + 4 * h + 59 * m, now),
      timeLeft(now + d, now),
      timeLeft(now + 3 * h + 12 * m + 40 * s, now),
      timeLeft(now + 9 * m + 30 * s, now),
      timeLeft(now + 59 * s, now),
      timeLeft(now, now),
      liveTimeLeft(now + 3 * h + 12 * m + 40 * s, now),
      liveTimeLeft(now + 40 * s, now),
    ]).toEqual(texts);
  });
});
