// What the "Share" button sends: the listing's address and a line naming it.
import { Formatters } from './formatters';

/**
 * The listing's address on the app's web origin (`webUrl`, which may carry a
 * path of its own), or in the app's own scheme where no web origin is known.
 */
export function listingLink(listingId: string, webUrl: string | null): string {
  const path = `listings/${encodeURIComponent(listingId)}`;
  if (webUrl === null) return `quarnel://${path}`;
  return new URL(path, webUrl.endsWith('/') ? webUrl : `${webUrl}/`).href;
}

/** The title and the price, as the message around the link reads. */
export function shareText(title: string, price: number): string {
  return `${title}, ${Formatters.lkr(price)}`;
}
