/*
 * Checks how an auction's end is worded against a clock handed in as a number, so the results do
 * not depend on when the tests run. The first table walks the boundaries of midnight, month and
 * year in English; the second repeats today, tomorrow and a dated day in three languages.
 */
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { auctionEnd } from './auctionEnd';

// Local times, as the phone shows them, whatever the zone the tests run in.
const at = (month: number, day: number, hours: number, minutes: number, year = 2027) =>
  new Date(year, month - 1, day, hours, minutes, 30).getTime();

describe('auctionEnd', () => {
  // The chosen language outlives a case, so English is put back for whichever case runs next.
  afterEach(() => switchLanguage('en'));

  // The calendar day decides, not the hours between: one minute across midnight already reads
  // tomorrow, while 23:59 tomorrow seen from 00:00 today is nearly 48 hours off and still does.
  it.each([
    ['later today', at(1, 4, 14, 30), at(1, 4, 9, 0), 'Ends today, 14:30'],
    ['at the last minute of today', at(1, 4, 23, 59), at(1, 4, 0, 0), 'Ends today, 23:59'],
    ['just after midnight', at(1, 5, 0, 0), at(1, 4, 23, 59), 'Ends tomorrow, 00:00'],
    ['tomorrow morning', at(1, 5, 9, 0), at(1, 4, 9, 0), 'Ends tomorrow, 09:00'],
    ['the last minute of tomorrow', at(1, 5, 23, 59), at(1, 4, 0, 0), 'Ends tomorrow, 23:59'],
    ['the day after tomorrow', at(1, 6, 0, 0), at(1, 4, 23, 59), 'Ends 6 Jan, 00:00'],
    ['tomorrow across a month', at(2, 1, 8, 5), at(1, 31, 22, 0), 'Ends tomorrow, 08:05'],
    ['tomorrow across a year', at(1, 1, 8, 5, 2028), at(12, 31, 22, 0), 'Ends tomorrow, 08:05'],
    ['weeks away', at(2, 18, 14, 30), at(1, 4, 9, 0), 'Ends 18 Feb, 14:30'],
  ])('names an end %s', (_, endTime, now, text) => {
    expect(auctionEnd(endTime, now)).toBe(text);
  });

  it.each<[LanguageCode, string, string, string]>([
    ['en', 'Ends today, 14:30', 'Ends tomorrow, 09:00', 'Ends 5 Nov, 14:30'],
    ['si', 'අද 14:30ට අවසන් වේ', 'හෙට 09:00ට අවසන් වේ', 'නොවැ. 5, 14:30ට අවසන් වේ'],
    ['ta', 'இன்று 14:30-க்கு முடியும்', 'நாளை 09:00-க்கு முடியும்', '5 நவ., 14:30-க்கு முடியும்'],
  ])('in %s, with the months of its catalogue', async (code, today, tomorrow, later) => {
    // The texts are looked up at each call, so the switch has to finish first.
    await switchLanguage(code);
    const now = at(11, 3, 8, 0);
    expect(auctionEnd(at(11, 3, 14, 30), now)).toBe(today);
    expect(auctionEnd(at(11, 4, 9, 0), now)).toBe(tomorrow);
    expect(auctionEnd(at(11, 5, 14, 30), now)).toBe(later);
  });
});
