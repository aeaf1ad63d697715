/*
 * Checks the line that compares a listing's price with similar ones, from both places its list can
 * come from: the marketplace session's loaded index, and the kept offline list when the session
 * has none. The fixtures give one known median, and too few similar listings must leave the line
 * out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { ListingIndex } from '../../market/listingSearch';
import { MarketplaceSession } from '../../state/marketplaceSession';
import { loadPreferences } from '../../storage/preferenceStore';
import type { OfflineListStorage } from '../../storage/offlineListStorage';
import { OfflineListings } from '../../stores/offlineListings';
import { SavedListings } from '../../stores/savedListings';
import { summary, vehicleJson } from '../../test/listingFixtures';
import { renderInApp } from '../../test/renderInApp';
import { PriceGuideLine } from './PriceGuideLine';

/**
 * Make and model are the same throughout, so the listings differ only in id, year and price.
 */
const aqua = (id: string, year: number, price: number) =>
  summary({
    id,
    currentPrice: price,
    vehicle: vehicleJson({ make: 'Toyota', model: 'Aqua', year }),
  });
const listing = aqua('me', 2015, 5_500_000);
const similar = [
  aqua('a', 2014, 5_600_000),
  aqua('b', 2015, 5_800_000),
  aqua('c', 2016, 6_000_000),
];
/**
 * The middle of 5.6, 5.8 and 6.0 million is 5.8 million, and the listing's 5.5 million lies
 * 300,000 below it.
 */
const SIMILAR_LINE = 'Similar listings: median Rs. 5,800,000.00 (3 listings, 2014\u20132016)';

/** A kept list in memory, as the device would hold it. */
class MemoryStorage implements OfflineListStorage {
  /**
   * Null until something is written, as when no list was ever kept.
   */
  text: string | null = null;
  read = async () => this.text;
  write = async (text: string) => {
    this.text = text;
  };
  remove = async () => {
    this.text = null;
  };
}

function show(marketplace: MarketplaceSession, kept: OfflineListings, openAuction = false) {
  renderInApp({
    home: () => (
      <PriceGuideLine
        listing={listing}
        openAuction={openAuction}
        userId="u1"
        offlineListings={kept}
      />
    ),
    session: { saved: new SavedListings(() => 'u1', loadPreferences), marketplace },
  });
}

// Stored values outlive a test; returning the promise makes Jest wait for the clearing.
beforeEach(() => AsyncStorage.clear());

describe('PriceGuideLine', () => {
  it('reads the list the marketplace loaded last', async () => {
    const marketplace = new MarketplaceSession();
    // The index holds the listing itself too, but it must not count: with it there would be four,
    // with a median of 5.7 million.
    marketplace.loaded(new ListingIndex([listing, ...similar]));
    show(marketplace, new OfflineListings(new MemoryStorage()), true);
    expect(screen.getByText(SIMILAR_LINE)).toBeOnTheScreen();
    expect(
      screen.getByText('Rs. 300,000.00 below similar. Bids may still raise it.'),
    ).toBeOnTheScreen();
  });

  it('reads the kept list when no list has loaded this session', async () => {
    const kept = new OfflineListings(new MemoryStorage());
    // Kept under the same user id that show passes, with the list read back for that user.
    await kept.keep('u1', similar, Date.now());
    show(new MarketplaceSession(), kept);
    // The kept list is read asynchronously, so the line appears only after the first draw.
    expect(await screen.findByText(SIMILAR_LINE)).toBeOnTheScreen();
    expect(screen.getByText('Rs. 300,000.00 below similar')).toBeOnTheScreen();
  });

  it('shows nothing with two similar listings, nor with no list at all', async () => {
    const marketplace = new MarketplaceSession();
    // One fewer than the three that produce a line above.
    marketplace.loaded(new ListingIndex(similar.slice(0, 2)));
    show(marketplace, new OfflineListings(new MemoryStorage()));
    expect(screen.queryByTestId('price-guide')).toBeNull();

    const storage = new MemoryStorage();
    const read = jest.spyOn(storage, 'read');
    show(new MarketplaceSession(), new OfflineListings(storage));
    // Without this wait the check below would pass before storage had even been asked.
    await waitFor(() => expect(read).toHaveBeenCalled());
    expect(screen.queryByTestId('price-guide')).toBeNull();
  });
});
