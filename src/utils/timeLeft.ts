// How long an auction still runs, as the card and the listing page say it.
// Each unit is counted down whole: 59 seconds left is still "less than a minute".
// The texts are read from the catalogue of the language shown at each call.
import { i18n } from '../i18n/languages';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Unit = 'days' | 'hours' | 'minutes' | 'seconds';

/** "Ends in " and the units in order, each as "2d", "4h" in English. */
function endsIn(...units: [Unit, number][]): string {
  const time = units.map(([unit, count]) => i18n.t(`timeLeft.${unit}`, { count })).join(' ');
  return i18n.t('timeLeft.endsIn', { time });
}

/**
 * "Ends in 2d 4h", "Ends in 3h 12m", "Ends in 9m", "Ends in less than a minute",
 * or "Ended" once `now` has reached `endTime` (both in milliseconds since the epoch).
 */
export function timeLeft(endTime: number, now: number): string {
  const left = endTime - now;
  if (!(left > 0)) return i18n.t('timeLeft.ended');
  if (left >= DAY) {
    return endsIn(['days', Math.floor(left / DAY)], ['hours', Math.floor((left % DAY) / HOUR)]);
  }
  if (left >= HOUR) {
    return endsIn(
      ['hours', Math.floor(left / HOUR)],
      ['minutes', Math.floor((left % HOUR) / MINUTE)],
    );
  }
  if (left >= MINUTE) return endsIn(['minutes', Math.floor(left / MINUTE)]);
  return i18n.t('timeLeft.underAMinute');
}

/**
 * A countdown to the second for a page that ticks: "Ends in 3h 12m 40s",
 * "Ends in 12m 40s", "Ends in 40s"; from a day on, and once ended, as `timeLeft`.
 */
export function liveTimeLeft(endTime: number, now: number): string {
  const left = endTime - now;
  if (!(left > 0) || left >= DAY) return timeLeft(endTime, now);
  const hours = Math.floor(left / HOUR);
  const minutes = Math.floor((left % HOUR) / MINUTE);
  const seconds = Math.floor((left % MINUTE) / SECOND);
  if (hours > 0) return endsIn(['hours', hours], ['minutes', minutes], ['seconds', seconds]);
  if (minutes > 0) return endsIn(['minutes', minutes], ['seconds', seconds]);
  return endsIn(['seconds', seconds]);
}

/**
 * How long until a ticking page should read `liveTimeLeft` again: the next whole
 * second under an hour; otherwise a minute, or less where that would pass the hour.
 */
export function liveTimeLeftDelay(endTime: number, now: number): number {
  const left = endTime - now;
  if (left > HOUR) return Math.min(MINUTE, left - HOUR);
  return left % SECOND || SECOND;
}
