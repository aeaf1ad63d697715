// HTTP dates, as a server writes its Date header, read by hand: engines'
// Date.parse differ on every form but ISO 8601.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = MONTHS.join('|');
const DAY = 'Mon|Tue|Wed|Thu|Fri|Sat|Sun';
const LONG_DAY = 'Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday';
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

/** "Sun, 06 Nov 1994 08:49:37 GMT", the form servers send. */
const IMF_FIXDATE = new RegExp(`^(?:${DAY}), (\\d{2}) (${MONTH}) (\\d{4}) ${TIME} GMT$`);
/** "Sunday, 06-Nov-94 08:49:37 GMT", an old form that readers still accept. */
const RFC_850 = new RegExp(`^(?:${LONG_DAY}), (\\d{2})-(${MONTH})-(\\d{2}) ${TIME} GMT$`);
/** "Sun Nov  6 08:49:37 1994", C's asctime, the other old form. */
const ASCTIME = new RegExp(`^(?:${DAY}) (${MONTH}) ( \\d|\\d{2}) ${TIME} (\\d{4})$`);

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

function instant(
  year: number,
  monthName: string,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number | null {
  const month = MONTHS.indexOf(monthName);
  if (day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 60) return null;
  // Date.UTC would take years 0 to 99 as 1900 to 1999; no answer is dated then.
  if (year < 100) return null;
  return Date.UTC(year, month, day, hour, minute, second);
}

/**
 * Milliseconds since the epoch of an HTTP date in any of its three forms
 * (RFC 9110, section 5.6.7), or null for any other text. `now` places the
 * two-digit years of the oldest form: never more than 50 years ahead.
 */
export function httpDate(text: string, now: number = Date.now()): number | null {
  const value = text.trim();
  let m = IMF_FIXDATE.exec(value);
  if (m) return instant(Number(m[3]), m[2]!, Number(m[1]), +m[4]!, +m[5]!, +m[6]!);
  m = RFC_850.exec(value);
  if (m) {
    const thisYear = new Date(now).getUTCFullYear();
    let year = Math.floor(thisYear / 100) * 100 + Number(m[3]);
    if (year > thisYear + 50) year -= 100;
    return instant(year, m[2]!, Number(m[1]), +m[4]!, +m[5]!, +m[6]!);
  }
  m = ASCTIME.exec(value);
  if (m) return instant(Number(m[6]), m[1]!, Number(m[2]), +m[3]!, +m[4]!, +m[5]!);
  return null;
}
