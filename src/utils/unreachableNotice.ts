// What the marketplace says when it shows a list it could not refresh: when
// that list was loaded, by the phone's clock and in its time zone.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * "Can't reach Quarnel. Showing listings from 10:42." for a list loaded today
 * (24-hour time), "… from 19 Dec, 10:42." for one of another day; both
 * `loadedAt` and `now` in milliseconds since the epoch.
 */
export function unreachableNotice(loadedAt: number, now: number): string {
  const loaded = new Date(loadedAt);
  const today = new Date(now);
  const time = `${twoDigits(loaded.getHours())}:${twoDigits(loaded.getMinutes())}`;
  const sameDay =
    loaded.getFullYear() === today.getFullYear() &&
    loaded.getMonth() === today.getMonth() &&
    loaded.getDate() === today.getDate();
  const from = sameDay ? time : `${loaded.getDate()} ${MONTHS[loaded.getMonth()]}, ${time}`;
  return `Can't reach Quarnel. Showing listings from ${from}.`;
}
