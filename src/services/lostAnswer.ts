// When the answer to a bid or an offer is lost, the listing read again tells
// whether the server stored it, compared with the listing as the page had it
// at the tap. The comparison cannot be fooled by an older bid or offer: a
// new bid is above the price at the tap, and a new offer adds one more of
// its amount to those the buyer already had.
import type { ListingDetail, UserName } from '../models/models';

export type SubmissionKind = 'BID' | 'OFFER';

/** Whether `now` shows the buyer's bid or offer of `amount` that `atTap` did not. */
export function storedSinceTap(
  kind: SubmissionKind,
  amount: number,
  userId: string | null,
  atTap: ListingDetail,
  now: ListingDetail,
): boolean {
  if (userId === null) return false;
  const theirs = (item: { amount: number; user: UserName | null }) =>
    item.user?.id === userId && item.amount === amount;
  if (kind === 'BID') return amount > atTap.currentPrice && (now.bids ?? []).some(theirs);
  const count = (listing: ListingDetail) => (listing.offers ?? []).filter(theirs).length;
  return count(now) > count(atTap);
}
