// Amounts that look like a slip of the finger: an extra zero on a bid, an
// offer far from the asking price. The buyer is asked once before they go.
import { i18n } from '../i18n/languages';
import { Formatters } from '../utils/formatters';

/** A bid above this many times the current price is asked about. */
const BID_LIMIT = 2;
/**
 * An offer above the asking price is asked about (nobody means to pay more
 * than is asked), and one below this part of it.
 */
const OFFER_BELOW = 0.5;

/**
 * What to ask the buyer about `amount` before it is sent, or null for an
 * ordinary amount. A bid goes by the current price, an offer (any mode but
 * "BID_MODE") by the asking price; with a price of 0 there is nothing to go
 * by. An amount that cannot be sent at all (not finite) is not asked about.
 */
export function amountCheck(saleMode: string, amount: number, price: number): string | null {
  if (!(price > 0) || !Number.isFinite(amount)) return null;
  const shown = Formatters.lkr(amount);
  if (saleMode === 'BID_MODE') {
    return amount > BID_LIMIT * price ? i18n.t('amountCheck.bidAbove', { amount: shown }) : null;
  }
  if (amount > price) {
    return i18n.t('amountCheck.offerAbove', { amount: shown, price: Formatters.lkr(price) });
  }
  if (amount < OFFER_BELOW * price) return i18n.t('amountCheck.offerBelow', { amount: shown });
  return null;
}
