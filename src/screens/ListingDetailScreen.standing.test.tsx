/*
 * Checks the line that tells a signed-in buyer whether they lead, and the names shown beside bids
 * and offers. The tests vary one listing through show, which serves it, opens the page and returns
 * when the title is up, so the checks that a text is absent look at a loaded page. The buyer is
 * Ama by default; the last two tests change the saved session before the page opens.
 */
import { screen } from '@testing-library/react-native';

import { AuthResponse } from '../models/models';
import { AppTheme } from '../theme/appTheme';
import {
  bidJson,
  listingDetailJson,
  marketHandler,
  offerJson,
  type Json,
} from '../test/listingFixtures';
import { openListingPage } from '../test/listingPage';
import { ama, screenOnLoopback, signInJson } from '../test/screenOnLoopback';

const { colors } = AppTheme.light();
const HOUR = 3_600_000;

/** Signed in as the buyer whose bids and offers the fixtures name "Ama". */
const loopback = screenOnLoopback({ signedIn: signInJson(ama) });

/**
 * The market is handed back with the page's helpers; the override replaces only the fields a test
 * names.
 */
async function show(over: Json) {
  const market = marketHandler([listingDetailJson(over)]);
  loopback.server.handle(market);
  const utils = openListingPage(loopback.api);
  await screen.findByText('2018 Toyota Aqua');
  return { ...utils, market };
}

/**
 * Relative to the present, so the auction has ended whenever the tests are run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Holds all four sentences, anchored at both ends, so one query can show that none of them is on
 * the page.
 */
const STANDING =
  /^(You're the highest bidder\.|You've been outbid\.|Your bid was the highest when the auction ended\.|You were outbid\.)$/;

describe('ListingDetailScreen: where the buyer stands', () => {
  it('names the buyer\'s own bids and offers "You", and everyone else as before', async () => {
    // Covers the three ways a name is chosen: another buyer's name as it is, "You" for the buyer's
    // own, and for a null name "Bidder" on a bid but "Buyer" on an offer.
    await show({
      bids: [bidJson(4600000, 'Kamal'), bidJson(4550000, 'Ama'), bidJson(4500000, null)],
      offers: [offerJson(4400000, 'PENDING', 'Ama'), offerJson(4300000, 'REJECTED', null)],
    });
    for (const text of ['Kamal', 'You', 'Bidder', 'You \u00b7 PENDING', 'Buyer \u00b7 REJECTED']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Ama')).toBeNull();
    expect(screen.queryByText('Ama \u00b7 PENDING')).toBeNull();
  });

  // An auction counts as over in two ways, by an end time in the past or by isActive being false,
  // and both lead to the wording in the past tense.
  it.each<[string, Json, string, string]>([
    [
      'leads a running auction',
      { bids: [bidJson(4600000, 'Ama'), bidJson(4550000, 'Kamal')] },
      "You're the highest bidder.",
      colors.primary,
    ],
    [
      'has been outbid',
      { bids: [bidJson(4600000, 'Kamal'), bidJson(4550000, 'Ama')] },
      "You've been outbid.",
      colors.error,
    ],
    [
      'led when the auction ended',
      { endTime: ago(2 * HOUR), bids: [bidJson(4600000, 'Ama')] },
      'Your bid was the highest when the auction ended.',
      colors.primary,
    ],
    [
      'was outbid when it ended',
      { endTime: ago(2 * HOUR), bids: [bidJson(4600000, 'Kamal'), bidJson(4550000, 'Ama')] },
      'You were outbid.',
      colors.error,
    ],
    [
      'led an auction that has closed',
      { isActive: false, bids: [bidJson(4600000, 'Ama')] },
      'Your bid was the highest when the auction ended.',
      colors.primary,
    ],
  ])('tells a buyer who %s, under the price', async (_, over, line, colour) => {
    await show(over);
    expect(screen.getByText(line)).toHaveStyle({ color: colour });
    // Lists the whole rendered tree from the top down, so a smaller index means earlier on the
    // page. The line must fall between the price and the sale mode.
    const order = screen.UNSAFE_root.findAll(() => true);
    const at = (text: string) => order.indexOf(screen.getByText(text));
    expect(at('Rs. 4,500,000.00')).toBeLessThan(at(line));
    expect(at(line)).toBeLessThan(at('Auction'));
  });

  // The offer listing carries a top bid by Ama on purpose: the sale mode alone has to silence the
  // line.
  it.each<[string, Json]>([
    ['no bid among the top bids', { bids: [bidJson(4600000, 'Kamal')] }],
    ['no bids', { bids: null }],
    ['an offer listing', { saleMode: 'OFFER_MODE', bids: [bidJson(4600000, 'Ama')] }],
  ])('says nothing of standing with %s', async (_, over) => {
    await show(over);
    expect(screen.queryByText(STANDING)).toBeNull();
  });

  it('says nothing of standing, and names everyone, when nobody is signed in', async () => {
    await loopback.store.clear();
    await show({ bids: [bidJson(4600000, 'Ama')] });
    expect(screen.getByText('Ama')).toBeOnTheScreen();
    expect(screen.queryByText(STANDING)).toBeNull();
  });

  it('tells the buyer they lead once their bid is placed', async () => {
    // The buyer the market's bids are placed by.
    const testBuyer = {
      id: 'u-Test Buyer',
      email: 't@quarnel.lk',
      name: 'Test Buyer',
      role: 'BUYER',
    };
    // Replaces Ama's session before the page opens, because a bid the market records under another
    // name would not be recognised as the buyer's own.
    await loopback.store.save(AuthResponse.fromJson(signInJson(testBuyer, 2)));
    const { user } = await show({ bids: [bidJson(4500000, 'Kamal')] });
    // Kamal's is the only bid, so there is no standing yet; the line that appears later must come
    // from the bid of 4,700,000.
    expect(screen.queryByText(STANDING)).toBeNull();
    await user.type(screen.getByLabelText('Amount (LKR)'), '4700000');
    await user.press(screen.getByRole('button', { name: 'Place bid' }));

    expect(await screen.findByText("You're the highest bidder.")).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
  });
});
