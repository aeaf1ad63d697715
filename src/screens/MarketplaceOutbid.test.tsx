// The marketplace tells the buyer of a bid another bidder overtook.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OfflineListings } from '../stores/offlineListings';
import { MarketplaceSession } from '../state/marketplaceSession';
import { BidLog, BidLogEntry } from '../stores/bidLog';
import { loadPreferences } from '../storage/preferenceStore';
import { SavedListings } from '../stores/savedListings';
import { listingJson, vehicleJson } from '../test/listingFixtures';
import { realIoWaitTimeout } from '../test/realIo';
import { renderInApp } from '../test/renderInApp';
import { AppTheme } from '../theme/appTheme';
import { ann, screenOnLoopback, signInJson } from '../test/screenOnLoopback';
import { NoticeBanner } from '../widgets/design/NoticeBanner';
import { MarketplaceScreen } from './MarketplaceScreen';

// AsyncStorage is shared by the tests of this file. Bids and dismissals have to outlast a restart
// within one test, but must not reach the next test.
beforeEach(() => AsyncStorage.clear());
/** Signed in as "u1", whose bids the tests keep. */
const loopback = screenOnLoopback({ signedIn: signInJson(ann) });

/**
 * Built anew for each test in the hook below, yet shared by the openings within one test, so a
 * list kept by the first is found by the second.
 */
let kept: OfflineListings;

beforeEach(() => {
  let text: string | null = null;
  kept = new OfflineListings({
    read: async () => text,
    write: async (next: string) => {
      text = next;
    },
    remove: async () => {
      text = null;
    },
  });
});

/**
 * The vehicle gets an id of its own, derived from that of the listing, so two cars never share
 * one: "aqua" gives "v-aqua".
 */
const car = (id: string, year: number, model: string, currentPrice: number) =>
  listingJson({ id, currentPrice, vehicle: vehicleJson({ id: `v-${id}`, year, model }) });
/**
 * The tests choose their bids against these prices. A bid of 5,200,000 on the Aqua or 3,300,000 on
 * the Vitz is 100,000 short and so overtaken.
 */
const market = [car('aqua', 2015, 'Aqua', 5_300_000), car('vitz', 2016, 'Vitz', 3_400_000)];
/**
 * For the time of a bid, small numbers are enough, since what counts is which one is later: 2 is
 * more recent than 1.
 */
const bid = (id: string, amount: number, at: number) => new BidLogEntry(id, id, amount, 'BID', at);

/** The app started afresh on the phone: the log read back from the device. */
async function openMarketplace(placements: BidLogEntry[] = []) {
  // A new log on each call, so a second opening knows earlier bids from the device alone. It is
  // loaded before anything is recorded, so new entries join those already there.
  const activity = new BidLog(() => 'u1', loadPreferences);
  await activity.load();
  // Recorded one after another, each awaited, so that no two writes to the log overlap.
  for (const placement of placements) await activity.record(placement);
  const session = {
    saved: new SavedListings(() => 'u1', loadPreferences),
    marketplace: new MarketplaceSession(),
    activity,
  };
  return renderInApp({
    home: () => <MarketplaceScreen api={loopback.api} offlineListings={kept} />,
    listing: (listingId) => <Text>{`Listing ${listingId}`}</Text>,
    session,
  });
}

/**
 * Waits longer than the default, as the banner depends on an answer over a real connection and on
 * the log.
 */
const outbid = (title: string) =>
  screen.findByText(`You've been outbid on ${title}.`, {}, { timeout: realIoWaitTimeout });
/**
 * Two is the size of market. Tests that expect no banner wait for this first, because before the
 * list has loaded there is no banner in any case.
 */
const cardsShown = () =>
  waitFor(() => expect(screen.getAllByRole('button', { name: /Rs\. / }).length).toBe(2), {
    timeout: realIoWaitTimeout,
  });

describe('the outbid banner', () => {
  it('tells of the most recent bid overtaken first, and View opens it', async () => {
    loopback.server.handle(() => ({ json: market }));
    // The Vitz bid is second in time, so its banner is due first, although the Aqua comes first in
    // the market list.
    const { user } = await openMarketplace([bid('aqua', 5_200_000, 1), bid('vitz', 3_300_000, 2)]);
    await outbid('2016 Toyota Vitz');
    expect(screen.queryByText(/outbid on 2015 Toyota Aqua/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByText('Listing vitz')).toBeOnTheScreen();
  });

  it('shows nothing for a bid still at the price', async () => {
    loopback.server.handle(() => ({ json: market }));
    // The edge case: the bid equals the current price of 5,300,000, so nobody has gone above it.
    await openMarketplace([bid('aqua', 5_300_000, 1)]);
    await cardsShown();
    expect(screen.queryByText(/You've been outbid/)).toBeNull();
  });

  it('once dismissed, shows the next, and not that bid again after a restart', async () => {
    loopback.server.handle(() => ({ json: market }));
    const first = await openMarketplace([bid('aqua', 5_200_000, 1), bid('vitz', 3_300_000, 2)]);
    await outbid('2016 Toyota Vitz');
    await first.user.press(screen.getByRole('button', { name: 'Dismiss' }));
    await outbid('2015 Toyota Aqua');
    await first.user.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Both bids are now dismissed and no third one is left to take the place of the banner.
    await waitFor(() => expect(screen.queryByText(/You've been outbid/)).toBeNull());
    first.unmount();

    // No bids are passed this time, as both are already in the log on the device. If a dismissal
    // had been lost, its banner would come back here.
    await openMarketplace();
    await cardsShown();
    expect(screen.queryByText(/You've been outbid/)).toBeNull();
  });

  /** Outbid on the Aqua with the list kept, then opened again with no connection. */
  async function outbidThenOffline() {
    loopback.server.handle(() => ({ json: market }));
    const first = await openMarketplace([bid('aqua', 5_200_000, 1)]);
    await outbid('2015 Toyota Aqua');
    // The list must be stored before the connection goes, or the second opening would show the
    // error view instead of the offline banner.
    await waitFor(async () => expect(await kept.read('u1')).not.toBeNull());
    first.unmount();

    loopback.server.handle(() => ({ reset: true }));
    await openMarketplace();
    await screen.findByText(/^Can't reach Quarnel\./, {}, { timeout: realIoWaitTimeout });
  }

  it('shows below the offline banner when both show', async () => {
    await outbidThenOffline();
    // In the order drawn, top first.
    const banners = screen.UNSAFE_getAllByType(NoticeBanner).map((b) => b.props.text as string);
    // The offline text is matched by its start because it goes on with the time of the load, which
    // here comes from the real clock.
    expect(banners).toEqual([
      expect.stringMatching(/^Can't reach Quarnel\./),
      "You've been outbid on 2015 Toyota Aqua.",
    ]);
  });

  it("is drawn in the error container's colours, apart from the offline notice", async () => {
    await outbidThenOffline();
    // Taken from the theme itself, so the test checks which role a colour has and survives a
    // change of the palette.
    const { colors } = AppTheme.light();
    // The banner's own box: the status around its text.
    const bannerOf = (text: string | RegExp) => {
      let at = screen.getByText(text).parent;
      // Climbs from the text to the nearest host View with the status role. If there is none, the
      // loop ends at the root with null and the style check fails.
      while (at !== null && !(at.type === 'View' && at.props.role === 'status')) at = at.parent;
      return at;
    };
    expect(bannerOf(/^Can't reach Quarnel\./)).toHaveStyle({
      backgroundColor: colors.secondaryContainer,
    });
    expect(bannerOf("You've been outbid on 2015 Toyota Aqua.")).toHaveStyle({
      backgroundColor: colors.errorContainer,
    });
    // The text is checked apart from its box, since its colour has to be the one that goes with
    // the error container.
    expect(screen.getByText("You've been outbid on 2015 Toyota Aqua.")).toHaveStyle({
      color: colors.onErrorContainer,
    });
  });
});
