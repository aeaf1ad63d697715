// What the marketplace says when it shows a list it could not refresh: when
// that list was loaded, by the phone's clock and in its time zone.
import { i18n } from '../i18n/languages';
import { MONTHS } from './months';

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
  if (sameDay) return i18n.t('offline.fromTime', { time });
  const month = i18n.t(`offline.months.${MONTHS[loaded.getMonth()]!}`);
  return i18n.t('offline.fromDay', { day: loaded.getDate(), month, time });
}
