// Where the buyer's bid stands, on the card of an auction still open: the
// buyer's own latest amount against the price the card shows.
import type { ListingSummary } from '../models/models';
import type { BidLogEntry } from '../stores/bidLog';

export type BidBadge = 'winning' | 'outbid';

/**
 * "winning" while the card's price is the buyer's latest amount (or below
 * it, before the list has heard of the bid), "outbid" once it is higher;
 * null with no bid of the buyer's on the device, for an offer, and for an
 * auction whose end has passed by `serverNow`, which the card shows as ended.
 */
export function bidBadge(
  placement: BidLogEntry | undefined,
  listing: ListingSummary,
  serverNow: number,
): BidBadge | null {
  if (placement === undefined || placement.kind !== 'BID') return null;
  if (listing.saleMode !== 'BID_MODE') return null;
  if (listing.endTime !== null && listing.endTime <= serverNow) return null;
  return listing.currentPrice > placement.amount ? 'outbid' : 'winning';
}
