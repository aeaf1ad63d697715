// The live countdown of an auction's listing page: the time left down to the
// second, and when the text next changes. Under an hour it changes every second;
// above, every minute (the seconds then stay as they were when the page opened).

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * "Ends in 2d 4h 12m 40s", "Ends in 3h 12m 40s", "Ends in 9m 5s", "Ends in 40s",
 * or "Ended" once no time is left. A part second left counts as a second, so
 * the text turns to "Ended" exactly at the end.
 */
export function countdownText(msLeft: number): string {
  if (!(msLeft > 0)) return 'Ended';
  let seconds = Math.ceil(msLeft / SECOND);
  const days = Math.floor(seconds / 86400);
  seconds -= days * 86400;
  const hours = Math.floor(seconds / 3600);
  seconds -= hours * 3600;
  const minutes = Math.floor(seconds / 60);
  seconds -= minutes * 60;
  if (days > 0) return `Ends in ${days}d ${hours}h ${minutes}m ${seconds}s`;
  if (hours > 0) return `Ends in ${hours}h ${minutes}m ${seconds}s`;
  if (minutes > 0) return `Ends in ${minutes}m ${seconds}s`;
  return `Ends in ${seconds}s`;
}

/**
 * Milliseconds until the countdown should next be read: the next whole second
 * under an hour; otherwise a minute, or less when that would pass the hour.
 */
export function countdownDelay(msLeft: number): number {
  if (msLeft > HOUR) return Math.min(MINUTE, msLeft - HOUR);
  return msLeft % SECOND || SECOND;
}
