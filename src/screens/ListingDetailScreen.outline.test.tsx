/*
 * Checks what a screen reader meets on the listing page: the order of its headings, and the
 * location read as a single line. The page is opened by navigation from an empty home page, loads
 * its listing from a loopback server, and is then examined through accessibility queries.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { cleanupAsync, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { ApiClient } from '../services/apiClient';
import { FetchHttpClient } from '../services/httpClient';
import { TokenStore } from '../services/tokenStore';
import { bidJson, listingDetailJson, marketHandler, offerJson } from '../test/listingFixtures';
import { startAppServer, type LoopbackServer } from '../test/loopbackServer';
import { allowTimeForRealIo } from '../test/realIo';
import { renderInApp } from '../test/renderInApp';
import { ListingDetailScreen } from './ListingDetailScreen';

allowTimeForRealIo();

let server: LoopbackServer;
let api: ApiClient;

beforeEach(async () => {
  server = await startAppServer();
  api = new ApiClient(new TokenStore(), new FetchHttpClient());
});

afterEach(async () => {
  await cleanupAsync();
  api.dispose();
  await server.close();
});

function OpenOnMount() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Navigation has to wait until the home page has mounted, hence the effect. Home stays beneath
  // the listing in the stack.
  useEffect(() => navigation.push('listing', { listingId: 'l-1' }), [navigation]);
  return null;
}

describe('ListingDetailScreen for a screen reader on Android', () => {
  it('heads the page with its bar, then the vehicle, its bids and its offers', async () => {
    // A bid and an offer are both supplied, so that both sections have something to show and their
    // headings can be compared in one list.
    server.handle(
      marketHandler([
        listingDetailJson({
          bids: [bidJson(4600000, 'Kamal')],
          offers: [offerJson(4400000, 'PENDING', 'Sunil')],
        }),
      ]),
    );
    renderInApp({
      home: () => <OpenOnMount />,
      listing: (listingId) => <ListingDetailScreen api={api} listingId={listingId} />,
    });

    // The vehicle's name comes from the server, so finding it shows that the listing has loaded
    // and the headings can be read without waiting.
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
    // The pattern matches any text that is not empty. By default the query skips what is hidden
    // from accessibility and finds just the place; with hidden elements included, the glyph makes
    // it two.
    expect(place.getAllByText(/./).map((text) => text.props.children)).toEqual(['Colombo']);
    expect(place.getAllByText(/./, { includeHiddenElements: true })).toHaveLength(2);
  });
});
