/*
 * Runs bidBadge through a table at a fixed clock: a row pairs a log entry, or none, with changes
 * to one base listing and names the badge expected. The end time is the only thing compared with
 * the clock, so one hour either side of it is enough.
 */
import { BidLogEntry } from '../stores/bidLog';
import { summary } from '../test/listingFixtures';
import { bidBadge } from './bidBadge';

const NOW = Date.parse('2026-03-01T09:00:00Z');
const inAnHour = new Date(NOW + 3_600_000).toISOString();
const anHourAgo = new Date(NOW - 3_600_000).toISOString();

describe('bidBadge', () => {
  it.each<[string, BidLogEntry | undefined, Record<string, unknown>, string | null]>([
    ['my bid is the price', bid(5_500_000), {}, 'winning'],
    ['the price is one rupee above my bid', bid(5_500_000), { currentPrice: 5_500_001 }, 'outbid'],
    ['the list has not heard of my bid yet', bid(5_600_000), {}, 'winning'],
    ['no bid of mine on the device', undefined, {}, null],
    ['an offer of mine', offer(5_000_000), { saleMode: 'OFFER_MODE' }, null],
    ['an offer on an auction', offer(5_000_000), {}, null],
    ['an auction still running', bid(5_000_000), { endTime: inAnHour }, 'outbid'],
    ['an auction ended', bid(5_000_000), { endTime: anHourAgo }, null],
    ['an auction ended, my bid highest', bid(5_500_000), { endTime: anHourAgo }, null],
  ])('%s', (_, placement, over, badge) => {
    // The row's changes are spread last and so win over the defaults. Without any, the price is
    // 5,500,000 with no end, and a bid of 5,600,000 still wins because that price isn't higher.
    const listing = summary({ id: 'aqua', currentPrice: 5_500_000, endTime: null, ...over });
    expect(bidBadge(placement, listing, NOW)).toBe(badge);
  });
});

function bid(amount: number) {
  return new BidLogEntry('aqua', 'Aqua', amount, 'BID', 0);
}

function offer(amount: number) {
  return new BidLogEntry('aqua', 'Aqua', amount, 'OFFER', 0);
}
