/*
 * Checks the module's shared map through its exported functions: which summary an id gives back,
 * and which ids drop out past the limit. The map outlasts a single test, so each one starts by
 * emptying it.
 */
import { summary } from '../test/listingFixtures';
import { forgetSummaries, handOverSummary, handedOverSummary } from './listingHandover';

beforeEach(forgetSummaries);

describe('summaries handed to the listing page', () => {
  it('gives back the summary last handed over for a listing, and nothing for another', () => {
    const first = summary({ id: 'l-1', currentPrice: 100 });
    const later = summary({ id: 'l-1', currentPrice: 200 });
    handOverSummary(first);
    handOverSummary(later);
    expect(handedOverSummary('l-1')).toBe(later);
    expect(handedOverSummary('l-2')).toBeNull();
  });

  it('keeps the last 20 listings opened, the oldest forgotten first', () => {
    for (let i = 1; i <= 21; i++) handOverSummary(summary({ id: `l-${i}` }));
    // Opened again, the second is the newest now.
    handOverSummary(summary({ id: 'l-2' }));
    // The 21 handovers dropped l-1 and left l-2 oldest; handed over again it moved to the end, so
    // l-3 goes now.
    handOverSummary(summary({ id: 'l-22' }));
    expect(handedOverSummary('l-1')).toBeNull();
    expect(handedOverSummary('l-3')).toBeNull();
    for (const id of ['l-2', 'l-4', 'l-21', 'l-22']) expect(handedOverSummary(id)).not.toBeNull();
  });
});
