// ISO 8601 instants as the server writes end times ("2025-01-31T12:00:00.000Z"),
// read by hand: engines' Date.parse differ on anything but the simplest forms,
// and this runs for every listing of a long list.

const ZERO = 48;

/** The value of `length` decimal digits at `at`, or -1 when any is not a digit. */
function digits(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

const DAY_MS = 86_400_000;

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, years 100
 * on. Worked out by arithmetic: Date.UTC is a call into the engine's runtime,
 * and took about a third of the time of reading a whole end time.
 */
function epochDay(year: number, month: number, day: number): number {
  // Counted in 400-year eras from March, so a leap day ends its year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Milliseconds since the epoch of "YYYY-MM-DD", optionally followed by
 * "THH:MM", ":SS", a fraction of a second and "Z" or "+HH:MM"/"-HH:MM"; null for
 * any other text or an impossible date. As in ECMAScript, a date alone is UTC
 * and a date with a time but no offset is local time.
 */
export function isoInstant(text: string): number | null {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  // Date would take years 0 to 99 as 1900 to 1999; no listing ends then.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (n === 10) return epochDay(year, month, day) * DAY_MS;

  if (n < 16 || text[10] !== 'T' || text[13] !== ':') return null;
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  let at = 16;
  let second = 0;
  let ms = 0;
  if (text[at] === ':') {
    second = digits(text, at + 1, 2);
    if (second < 0 || second > 59) return null;
    at += 3;
    if (text[at] === '.') {
      const start = ++at;
      while (at < n && at - start < 9 && digits(text, at, 1) >= 0) at++;
      if (at === start) return null;
      // Milliseconds from the first three digits; finer digits are dropped.
      const shown = Math.min(at - start, 3);
      ms = digits(text, start, shown) * 10 ** (3 - shown);
    }
  }
  if (at === n) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  const utc =
    epochDay(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
  if (text[at] === 'Z' && at + 1 === n) return utc;
  const sign = text[at] === '+' ? 1 : text[at] === '-' ? -1 : 0;
  if (sign === 0 || at + 6 !== n || text[at + 3] !== ':') return null;
  const offsetHours = digits(text, at + 1, 2);
  const offsetMinutes = digits(text, at + 4, 2);
  if (offsetHours < 0 || offsetHours > 23 || offsetMinutes < 0 || offsetMinutes > 59) return null;
  return utc - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}
