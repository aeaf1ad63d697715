// The marketplace's header scrolls with the cards: the list places each card
// below it, by the height the header was last laid out at.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { manyListingsJson } from '../test/listingFixtures';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { listingCardHeight } from '../widgets/listing/ListingCard';
import { MarketplaceScreen } from './MarketplaceScreen';

const loopback = screenOnLoopback();

type Slot = { length: number; offset: number; index: number };
/**
 * Asks the list's own getItemLayout for a card's place. The prop is read anew on each call, since
 * a new header height can bring a new function, and the data passed is null, so the answer must
 * come from the index alone.
 */
const slot = (index: number): Slot =>
  screen.UNSAFE_getByType(FlatList).props.getItemLayout(null, index) as Slot;

const cards = () => screen.queryAllByRole('button', { name: /, Rs\. / });

/**
 * No native layout runs under Jest, so a header height reaches the screen only through this event.
 * The y of 8 is the padding above the header, the same 8 that the expected offsets start with.
 */
const layOutHeader = (height: number) =>
  fireEvent(screen.getByTestId('marketplace-header'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 8, width: 390, height } },
  });

describe('MarketplaceScreen’s list header', () => {
  it.each<[string, number | null, number]>([
    ['not yet laid out: below the padding alone', null, 0],
    ['not yet laid out, further down', null, 3],
    ['the search, chips, sort and filters', 204, 0],
    ['the search, chips, sort and filters, further down', 204, 5],
    ['a banner above them, no whole number of pixels', 310.5, 2],
    ['filters on at 200 % text, taller than a small window', 760, 1],
  ])('with the header %s (%p), places card %i below it', async (_, header, index) => {
    // The expected card height is worked out from the same window size and font scale that the
    // test environment reports, so no pixel value is fixed here.
    const { width, fontScale } = Dimensions.get('window');
    const card = listingCardHeight(width, fontScale);
    loopback.server.handle(() => ({ json: manyListingsJson(20) }));
    renderInApp({ home: () => <MarketplaceScreen api={loopback.api} /> });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    if (header !== null) layOutHeader(header);
    // A header of 204 puts card 5 at 8 + 204 + 5 cards; one not laid out counts as 0. The 310.5
    // case gives 318.5 + 2 cards, so the height must not be rounded.
    expect(slot(index)).toEqual({ length: card, offset: 8 + (header ?? 0) + index * card, index });
  });

  it('follows the header each time it is laid out anew, as a banner comes or the chips wrap', async () => {
    const { width, fontScale } = Dimensions.get('window');
    const card = listingCardHeight(width, fontScale);
    loopback.server.handle(() => ({ json: manyListingsJson(20) }));
    renderInApp({ home: () => <MarketplaceScreen api={loopback.api} /> });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    layOutHeader(200);
    expect(slot(4).offset).toBe(8 + 200 + 4 * card);
    // The height goes up and then back down, so the offset must use the latest height, not the
    // first or the tallest: 208, 276 and 208 again, each plus four cards.
    layOutHeader(268);
    expect(slot(4).offset).toBe(8 + 268 + 4 * card);
    layOutHeader(200);
    expect(slot(4).offset).toBe(8 + 200 + 4 * card);
  });
});
