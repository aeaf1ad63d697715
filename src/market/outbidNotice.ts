// Which of the buyer's bids the marketplace tells of as overtaken: one at a
// time, the most recent first.
import type { ListingSummary } from '../models/models';
import { dismissalKey, type BidLogEntry } from '../stores/bidLog';

export type OutbidNotice = { placement: BidLogEntry; listing: ListingSummary };

/**
 * The latest bid (of `placements`, latest first) on a listing of `listings`
 * whose current price is above it, and whose notice was not dismissed; null
 * when there is none. Offers are not bids: a price above one says nothing.
 */
export function outbidNotice(
  placements: readonly BidLogEntry[],
  listings: readonly ListingSummary[],
  dismissed: ReadonlySet<string>,
): OutbidNotice | null {
  if (placements.length === 0 || listings.length === 0) return null;
  const byId = new Map(listings.map((listing) => [listing.id, listing] as const));
  for (const placement of placements) {
    if (placement.kind !== 'BID') continue;
    const listing = byId.get(placement.listingId);
    if (listing === undefined || listing.currentPrice <= placement.amount) continue;
    if (dismissed.has(dismissalKey(placement))) continue;
    return { placement, listing };
  }
  return null;
}
