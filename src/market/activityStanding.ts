// Where a bid or offer the buyer placed stands now, in a word for the
// account page's "My bids and offers", from the listing as the server
// answers it. The word is kept as a catalogue key, so a standing loaded in
// one language is shown in whichever the buyer switches to.
import { i18n } from '../i18n/languages';
import type { ListingDetail, ListingSummary } from '../models/models';
import type { BidLogEntry } from '../stores/bidLog';
import { standing } from './standing';

type ActivityWord =
  | 'offerPending'
  | 'offerAccepted'
  | 'offerDeclined'
  | 'gone'
  | 'highestBid'
  | 'outbid'
  | 'endedHighest'
  | 'endedOutbid';

/** A standing before it is worded: one of the app's words, or an offer status it has none for. */
export type StandingWord = { word: ActivityWord } | { status: string };

const OFFER_WORDS: Readonly<Record<string, ActivityWord>> = {
  PENDING: 'offerPending',
  ACCEPTED: 'offerAccepted',
  REJECTED: 'offerDeclined',
  DECLINED: 'offerDeclined',
};

const offerWord = (status: string): StandingWord => {
  const word = OFFER_WORDS[status];
  return word === undefined ? { status } : { word };
};

/** A standing as the page says it, in the language shown now. */
export function standingText(standing: StandingWord): string {
  return 'word' in standing ? i18n.t(`activity.${standing.word}`) : standing.status;
}

/**
 * An offer's status on the listing page. In Sinhala and Tamil a known code
 * reads as the word "My bids and offers" has for it; English, and a code the
 * app has no word for, show the code as the server sent it.
 */
export function offerStatusText(status: string): string {
  return i18n.language === 'en' ? status : standingText(offerWord(status));
}

/**
 * The standing of `placement`: null for `listing` means the listing is gone
 * (the server answered 404). An auction is over once it is closed or sold or
 * its end has passed by `serverNow`. A bid the top bids no longer show is
 * judged by the current price.
 */
export function activityStandingWord(
  placement: BidLogEntry,
  listing: ListingDetail | null,
  userId: string | null,
  serverNow: number,
): StandingWord {
  if (listing === null) return { word: 'gone' };
  if (placement.kind === 'OFFER') {
    const own = (listing.offers ?? []).filter((o) => userId !== null && o.user?.id === userId);
    const offer = own.find((o) => o.amount === placement.amount) ?? own[own.length - 1];
    return offerWord(offer?.status ?? 'PENDING');
  }
  const over =
    !listing.isActive ||
    listing.isSold ||
    (listing.endTime !== null && listing.endTime <= serverNow);
  const leading =
    standing(listing.bids, userId, over)?.leading ?? listing.currentPrice <= placement.amount;
  if (over) return { word: leading ? 'endedHighest' : 'endedOutbid' };
  return { word: leading ? 'highestBid' : 'outbid' };
}

/**
 * The standing of a bid on a listing the marketplace's list holds (so still
 * active), from the list's price alone: the buyer leads while it is their
 * amount, and the auction is over once its end has passed by `serverNow`.
 */
export function listedStandingWord(
  placement: BidLogEntry,
  listing: ListingSummary,
  serverNow: number,
): StandingWord {
  const leading = listing.currentPrice <= placement.amount;
  if (listing.endTime !== null && listing.endTime <= serverNow) {
    return { word: leading ? 'endedHighest' : 'endedOutbid' };
  }
  return { word: leading ? 'highestBid' : 'outbid' };
}

/** `activityStandingWord`, worded in the language shown now. */
export function activityStanding(
  placement: BidLogEntry,
  listing: ListingDetail | null,
  userId: string | null,
  serverNow: number,
): string {
  return standingText(activityStandingWord(placement, listing, userId, serverNow));
}
