// Where the signed-in buyer stands on an auction, as the top bids show it.
import { i18n } from '../i18n/languages';
import type { BidDetail } from '../models/models';

export type Standing = { leading: boolean; line: string };

/**
 * Whether the buyer's bid leads, with its line: "You're the highest
 * bidder." or "You've been outbid." while the auction runs, "Your bid was
 * the highest when the auction ended." or "You were outbid." once it is
 * over; null when the buyer has no bid among `bids`. The highest bid is the
 * largest amount, the first of equals in the server's order.
 */
export function standing(
  bids: readonly BidDetail[] | null,
  userId: string | null,
  over: boolean,
): Standing | null {
  if (userId === null || !bids?.some((bid) => bid.user?.id === userId)) return null;
  let highest = bids[0]!;
  for (const bid of bids) if (bid.amount > highest.amount) highest = bid;
  const leading = highest.user?.id === userId;
  if (over) {
    return { leading, line: i18n.t(leading ? 'standing.leadingAtEnd' : 'standing.outbidAtEnd') };
  }
  return { leading, line: i18n.t(leading ? 'standing.leading' : 'standing.outbid') };
}
