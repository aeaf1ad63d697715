// How long an auction still runs, as the card and the listing page say it.
// Each unit is counted down whole: 59 seconds left is still "less than a minute".

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "Ends in 2d 4h", "Ends in 3h 12m", "Ends in 9m", "Ends in less than a minute",
 * or "Ended" once `now` has reached `endTime` (both in milliseconds since the epoch).
 */
export function timeLeft(endTime: number, now: number): string {
  const left = endTime - now;
  if (!(left > 0)) return 'Ended';
  if (left >= DAY) return `Ends in ${Math.floor(left / DAY)}d ${Math.floor((left % DAY) / HOUR)}h`;
  if (left >= HOUR) {
    return `Ends in ${Math.floor(left / HOUR)}h ${Math.floor((left % HOUR) / MINUTE)}m`;
  }
  if (left >= MINUTE) return `Ends in ${Math.floor(left / MINUTE)}m`;
  return 'Ends in less than a minute';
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
  if (hours > 0) return `Ends in ${hours}h ${minutes}m ${seconds}s`;
  if (minutes > 0) return `Ends in ${minutes}m ${seconds}s`;
  return `Ends in ${seconds}s`;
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
