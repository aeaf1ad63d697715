// When a bid or an offer is taken: the listing must be open, of the right sale
// mode and someone else's, and a bid must beat the current price.
import { randomUUID } from 'node:crypto';

import { lkr } from '../shared/lkr';
import type { Context } from './context';
import { HttpError } from './errors';
import type { ListingQueries, ListingState } from './listingQueries';
import type { Viewer } from './users';

export const texts = {
  noListing: 'This listing does not exist.',
  sold: 'This listing has already been sold.',
  closed: 'This listing is closed.',
  ended: 'This auction has ended.',
  offersOnly: 'This listing takes offers, not bids.',
  bidsOnly: 'This listing is an auction: place a bid instead.',
  ownBid: 'You cannot bid on your own listing.',
  ownOffer: 'You cannot make an offer on your own listing.',
  // Prices in refusals read exactly as the app shows them.
  bidTooLow: (price: number) => `Your bid must be higher than ${lkr(price)}.`,
};

export function listingRules(ctx: Context, queries: ListingQueries) {
  const { db, now } = ctx;

  /** The listing, if it can take a bid or an offer right now. */
  function openListing(id: string, at: number): ListingState {
    const listing = queries.state(id);
    if (!listing) throw new HttpError(404, texts.noListing);
    if (listing.isSold === 1) throw new HttpError(409, texts.sold);
    if (listing.isActive !== 1) throw new HttpError(409, texts.closed);
    if (listing.endTime !== null && listing.endTime <= at) throw new HttpError(409, texts.ended);
    return listing;
  }

  // Check, insert and raise the price in one immediate transaction: two bids
  // can never both pass the check against the same old price.
  const placeBid = db.transaction((listingId: string, viewer: Viewer, value: number) => {
    const at = now();
    const listing = openListing(listingId, at);
    if (listing.saleMode !== 'BID_MODE') throw new HttpError(409, texts.offersOnly);
    if (listing.sellerId === viewer.id) throw new HttpError(403, texts.ownBid);
    if (!(value > listing.currentPrice))
      throw new HttpError(409, texts.bidTooLow(listing.currentPrice));
    const id = randomUUID();
    queries.addBid(id, listingId, viewer.id, value, at);
    return { id, amount: value, user: { id: viewer.id, name: viewer.name } };
  });

  const placeOffer = db.transaction((listingId: string, viewer: Viewer, value: number) => {
    const at = now();
    const listing = openListing(listingId, at);
    if (listing.saleMode !== 'OFFER_MODE') throw new HttpError(409, texts.bidsOnly);
    if (listing.sellerId === viewer.id) throw new HttpError(403, texts.ownOffer);
    const id = randomUUID();
    queries.addOffer(id, listingId, viewer.id, value, at);
    return { id, amount: value, status: 'PENDING', user: { id: viewer.id, name: viewer.name } };
  });

  return {
    placeBid: (listingId: string, viewer: Viewer, value: number) =>
      placeBid.immediate(listingId, viewer, value),
    placeOffer: (listingId: string, viewer: Viewer, value: number) =>
      placeOffer.immediate(listingId, viewer, value),
  };
}
