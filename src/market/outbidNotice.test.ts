/*
 * Runs outbidNotice on three fixed listings, with one row per case: the placements, the keys
 * already dismissed and the id expected, or null for no notice. At a bid of 5, aqua (6) is
 * overtaken and vezel (5) is not.
 */
import { BidLogEntry, dismissalKey } from '../stores/bidLog';
import { summary } from '../test/listingFixtures';
import { outbidNotice } from './outbidNotice';

const bid = (id: string, amount: number) => new BidLogEntry(id, id, amount, 'BID', 0);
const listed = [
  summary({ id: 'aqua', currentPrice: 6 }),
  summary({ id: 'vezel', currentPrice: 5 }),
  summary({ id: 'vitz', currentPrice: 9 }),
];

describe('outbidNotice', () => {
  // The last row holds only if dismissalKey changes with the amount: dismissing the bid of 5 must
  // not silence the one of 5.5, which the price of 6 also beats.
  it.each<[string, BidLogEntry[], string[], string | null]>([
    ['a price above the bid', [bid('aqua', 5)], [], 'aqua'],
    ['a price at the bid', [bid('vezel', 5)], [], null],
    ['an offer below the price', [new BidLogEntry('aqua', 'aqua', 5, 'OFFER', 0)], [], null],
    ['a listing no longer in the list', [bid('gone', 1)], [], null],
    ['the most recent first', [bid('vitz', 8), bid('aqua', 5)], [], 'vitz'],
    ['past one at its price', [bid('vezel', 5), bid('aqua', 5)], [], 'aqua'],
    ['dismissed', [bid('aqua', 5)], [dismissalKey(bid('aqua', 5))], null],
    [
      'the next once the latest is dismissed',
      [bid('vitz', 8), bid('aqua', 5)],
      [dismissalKey(bid('vitz', 8))],
      'aqua',
    ],
    ['a later bid after a dismissal', [bid('aqua', 5.5)], [dismissalKey(bid('aqua', 5))], 'aqua'],
  ])('%s', (_, placements, dismissed, shown) => {
    expect(outbidNotice(placements, listed, new Set(dismissed))?.listing.id ?? null).toBe(shown);
  });
});
