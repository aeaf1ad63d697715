// When an auction ends, as a date and time on the phone's clock and in its
// time zone: "Ends today, 14:30", "Ends tomorrow, 09:00", "Ends 5 Jan, 14:30".
// 24-hour times; the months are the catalogues' own.
import { i18n } from '../i18n/languages';
import { MONTHS } from './months';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local midnight at the start of the day `at` falls in. */
export function startOfDay(at: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Local midnight at the start of the day after the one `at` falls in. */
function startOfNextDay(at: number): number {
  const date = new Date(at);
  // By the calendar, not 24 hours on: a day of a clock change is 23 or 25 hours long.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/** The end as the listing page words it; `endTime` and `now` in milliseconds since the epoch. */
export function auctionEnd(endTime: number, now: number): string {
  const end = new Date(endTime);
  const time = `${twoDigits(end.getHours())}:${twoDigits(end.getMinutes())}`;
  const day = startOfDay(endTime);
  const tomorrow = startOfNextDay(now);
  if (day === startOfDay(now)) return i18n.t('timeLeft.endsToday', { time });
  if (day === tomorrow) return i18n.t('timeLeft.endsTomorrow', { time });
  const month = i18n.t(`offline.months.${MONTHS[end.getMonth()]!}`);
  return i18n.t('timeLeft.endsOn', { day: end.getDate(), month, time });
}
