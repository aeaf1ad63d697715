import { screen, within } from '@testing-library/react-native';

import { bidJson, listingDetailJson, marketHandler, offerJson } from '../test/listingFixtures';
import { openListingPage } from '../test/listingPage';
import { screenOnLoopback } from '../test/screenOnLoopback';

const loopback = screenOnLoopback();

describe('ListingDetailScreen for a screen reader on Android', () => {
  it('heads the page with its bar, then the vehicle, its bids and its offers', async () => {
    loopback.server.handle(
      marketHandler([
        listingDetailJson({
          bids: [bidJson(4600000, 'Kamal')],
          offers: [offerJson(4400000, 'PENDING', 'Sunil')],
        }),
      ]),
    );
    openListingPage(loopback.api);

    expect(await screen.findByRole('header', { name: '2018 Toyota Aqua' })).toBeOnTheScreen();
    // Android has headings but no levels: the order down the page is the outline.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Listing',
      '2018 Toyota Aqua',
      'Top bids',
      'Offers',
    ]);
    // The place is read as one line; its pin's glyph is drawn but hidden.
    const place = within(screen.getByLabelText('Location: Colombo'));
    expect(place.getAllByText(/./).map((text) => text.props.children)).toEqual(['Colombo']);
    expect(place.getAllByText(/./, { includeHiddenElements: true })).toHaveLength(2);
  });
});
