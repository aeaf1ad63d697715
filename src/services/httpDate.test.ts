/*
 * Checks httpDate against its three accepted forms, the century chosen for two-digit years, and
 * texts that must give null. Expected instants are built in UTC, so the machine's time zone does
 * not matter.
 */
import { httpDate } from './httpDate';

const NOV_6_1994 = Date.UTC(1994, 10, 6, 8, 49, 37);

describe('httpDate', () => {
  it.each([
    ['the usual form', 'Sun, 06 Nov 1994 08:49:37 GMT', NOV_6_1994],
    ['the RFC 850 form', 'Sunday, 06-Nov-94 08:49:37 GMT', NOV_6_1994],
    ['the asctime form', 'Sun Nov  6 08:49:37 1994', NOV_6_1994],
    ['surrounding spaces', '  Sun, 06 Nov 1994 08:49:37 GMT ', NOV_6_1994],
    ['a leap day', 'Thu, 29 Feb 2024 23:59:59 GMT', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ["what Date's toUTCString writes", new Date(1772355600000).toUTCString(), 1772355600000],
  ])('reads %s', (_, text, instant) => {
    expect(httpDate(text)).toBe(instant);
  });

  it.each([
    ['a year 50 years ahead or less in this century', 'Monday, 01-Jan-60 00:00:00 GMT', 2060],
    ['one further ahead in the last', 'Friday, 01-Jan-99 00:00:00 GMT', 1999],
  ])('places a two-digit year: %s', (_, text, year) => {
    // Fixed, so the result does not change with the day of the run. From 2026 the bound is 2076:
    // 60 gives 2060 and stays, 99 gives 2099 and drops to 1999.
    const now = Date.UTC(2026, 2, 1);
    expect(new Date(httpDate(text, now) ?? NaN).getUTCFullYear()).toBe(year);
  });

  // Some rows fail every pattern; others, such as 31 November or hour 24, match one and are
  // refused by the range checks.
  it.each([
    ['empty', ''],
    ['garbage', 'not a date'],
    ['ISO 8601', '1994-11-06T08:49:37Z'],
    ['another zone', 'Sun, 06 Nov 1994 08:49:37 +0530'],
    ['a lower-case month', 'Sun, 06 nov 1994 08:49:37 GMT'],
    ['one-digit day in the usual form', 'Sun, 6 Nov 1994 08:49:37 GMT'],
    ['a day the month lacks', 'Sat, 31 Nov 1994 08:49:37 GMT'],
    ['a 29 February of a common year', 'Tue, 29 Feb 2022 08:49:37 GMT'],
    ['hour 24', 'Sun, 06 Nov 1994 24:00:00 GMT'],
    ['minute 60', 'Sun, 06 Nov 1994 08:60:00 GMT'],
    ['a year before 100', 'Sun, 06 Nov 0094 08:49:37 GMT'],
  ])('reads %s as no date', (_, text) => {
    expect(httpDate(text)).toBeNull();
  });
});
