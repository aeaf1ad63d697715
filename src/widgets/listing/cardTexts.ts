// The card's line of time left and place, and the longest texts the card
// plans room for.
import { i18n } from '../../i18n/languages';
import type { ListingSummary } from '../../models/models';
import { Formatters } from '../../utils/formatters';
import { textWidthEm } from '../../utils/textWidth';
import { timeLeft } from '../../utils/timeLeft';
import type { BidBadge } from '../../market/bidBadge';
import type { PlannedTexts } from './listingCardLayout';

const BADGES: readonly BidBadge[] = ['winning', 'outbid'];

const FACTS_SEPARATOR = ' · ';
/** Between the sale mode and the badge of the buyer's bid after it. */
export const BADGE_SEPARATOR = ' · ';

/** The badge of the buyer's bid, in the language shown. */
export function badgeText(badge: BidBadge): string {
  return i18n.t(badge === 'winning' ? 'cardBadge.winning' : 'cardBadge.outbid');
}

/**
 * What else there is to say: an auction's time left and where the vehicle
 * (or part) is, joined by " · "; empty when there is neither.
 */
export function listingFacts(summary: ListingSummary, now: number): string {
  const facts: string[] = [];
  if (summary.saleMode === 'BID_MODE' && summary.endTime !== null) {
    facts.push(timeLeft(summary.endTime, now));
  }
  const { place } = summary;
  if (place) facts.push(place);
  return facts.join(FACTS_SEPARATOR);
}

/** Kept whole on the lines planned: any price under a billion rupees. */
const DEAREST_PRICE = 999_999_999.99;
/** The longest of Sri Lanka's district names. */
const LONG_PLACE = 'Anuradhapura';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Times left at their widest, in each of their forms shown for longer than a
 * minute. The last minute's words may end in an ellipsis beside a long place;
 * the card's description still reads them whole.
 */
const WIDE_TIMES_LEFT = [99 * DAY + 23 * HOUR, 23 * HOUR + 59 * MINUTE, 59 * MINUTE];

const widest = (texts: string[]) =>
  texts.reduce((a, b) => (textWidthEm(b) > textWidthEm(a) ? b : a));

function plan(): PlannedTexts {
  const time = widest(WIDE_TIMES_LEFT.map((left) => timeLeft(left, 0)));
  const auction = Formatters.saleModeLabel('BID_MODE');
  return {
    price: Formatters.lkr(DEAREST_PRICE),
    saleModes: ['BID_MODE', 'OFFER_MODE'].map((mode) => Formatters.saleModeLabel(mode)),
    badgedSaleModes: BADGES.map((badge) => `${auction}${BADGE_SEPARATOR}${badgeText(badge)}`),
    facts: `${time}${FACTS_SEPARATOR}${LONG_PLACE}`,
  };
}

let planned: { language: string; texts: PlannedTexts } | null = null;

/** The texts a card keeps room for in the app's language: the same object until it changes. */
export function plannedCardTexts(): PlannedTexts {
  if (planned?.language !== i18n.language) planned = { language: i18n.language, texts: plan() };
  return planned.texts;
}
