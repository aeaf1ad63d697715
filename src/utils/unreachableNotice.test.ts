/*
 * Checks the notice shown over a list that could not be refreshed: the time alone when it was
 * loaded today, the day as well otherwise. Both the loading time and the current time are passed
 * in, so the outcome is the same whenever the tests run.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { unreachableNotice } from './unreachableNotice';

// Local times, as the phone shows them, whatever the zone the tests run in.
const at = (month: number, day: number, hours: number, minutes: number, year = 2025) =>
  new Date(year, month - 1, day, hours, minutes, 30).getTime();

describe('unreachableNotice', () => {
  // Year, month and day must all agree for the time to stand alone. A list loaded at 23:58 and
  // seen three minutes later already gets its day, and 19 December of last year gets one too,
  // though the text does not show the year.
  it.each([
    ['earlier today', at(12, 19, 10, 42), at(12, 19, 18, 5), '10:42'],
    ['in the first hour of today', at(12, 19, 0, 7), at(12, 19, 0, 9), '00:07'],
    ['this minute', at(12, 19, 23, 59), at(12, 19, 23, 59), '23:59'],
    ['yesterday, just before midnight', at(12, 18, 23, 58), at(12, 19, 0, 1), '18 Dec, 23:58'],
    ['a day of another month', at(11, 5, 9, 3), at(12, 19, 9, 3), '5 Nov, 09:03'],
    ['the same day of last year', at(12, 19, 10, 42, 2024), at(12, 19, 10, 42), '19 Dec, 10:42'],
  ])('names a list loaded %s by its time alone or with its day', (_, loadedAt, now, from) => {
    expect(unreachableNotice(loadedAt, now)).toBe(
      `Can't reach Quarnel. Showing listings from ${from}.`,
    );
  });
});

describe('unreachableNotice in each language', () => {
  // The language is shared between cases, so it goes back to English after each.
  afterEach(() => switchLanguage('en'));

  it.each<[LanguageCode, string, string]>([
    [
      'en',
      "Can't reach Quarnel. Showing listings from 10:42.",
      "Can't reach Quarnel. Showing listings from 5 Nov, 09:03.",
    ],
    [
      'si',
      'Quarnel වෙත සම්බන්ධ විය නොහැක. 10:42 වන විට තිබූ දැන්වීම් පෙන්වයි.',
      'Quarnel වෙත සම්බන්ධ විය නොහැක. නොවැ. 5, 09:03 වන විට තිබූ දැන්වීම් පෙන්වයි.',
    ],
    [
      'ta',
      'Quarnel-ஐ அணுக முடியவில்லை. 10:42 நிலவரப்படி விளம்பரங்கள் காட்டப்படுகின்றன.',
      'Quarnel-ஐ அணுக முடியவில்லை. 5 நவ., 09:03 நிலவரப்படி விளம்பரங்கள் காட்டப்படுகின்றன.',
    ],
  ])('in %s names the time, or the day and time', async (code, today, otherDay) => {
    await switchLanguage(code);
    expect(unreachableNotice(at(12, 19, 10, 42), at(12, 19, 18, 5))).toBe(today);
    // The hour and minute are equal on both sides, so only the date can bring in the day.
    expect(unreachableNotice(at(11, 5, 9, 3), at(12, 19, 9, 3))).toBe(otherDay);
  });
});
