// Where a bid or offer the buyer placed stands now, in a word for the
// account page's "My bids and offers", from the listing as the server
// answers it.
import type { ListingDetail } from '../models/models';
import type { Placement } from './myActivity';
import { standing } from '../utils/standing';

const OFFER_LINES: Readonly<Record<string, string>> = {
  PENDING: 'Offer pending',
  ACCEPTED: 'Offer accepted',
  REJECTED: 'Offer declined',
  DECLINED: 'Offer declined',
};

/** The server's word for an offer, as the page says it; one it has no word for shows as named. */
export function offerLine(status: string): string {
  return OFFER_LINES[status] ?? status;
}

/**
 * The standing of `placement`: null for `listing` means the listing is gone
 * (the server answered 404). An auction is over once it is closed or sold or
 * its end has passed by `serverNow`. A bid the top bids no longer show is
 * judged by the current price.
 */
export function activityStanding(
  placement: Placement,
  listing: ListingDetail | null,
  userId: string | null,
  serverNow: number,
): string {
  if (listing === null) return 'No longer listed';
  if (placement.kind === 'OFFER') {
    const own = (listing.offers ?? []).filter((o) => userId !== null && o.user?.id === userId);
    const offer = own.find((o) => o.amount === placement.amount) ?? own[own.length - 1];
    return offerLine(offer?.status ?? 'PENDING');
  }
  const over =
    !listing.isActive ||
    listing.isSold ||
    (listing.endTime !== null && listing.endTime <= serverNow);
  const leading =
    standing(listing.bids, userId, over)?.leading ?? listing.currentPrice <= placement.amount;
  if (over) return leading ? 'Ended with your bid highest' : 'Ended: outbid';
  return leading ? 'Highest bid' : 'Outbid';
}
