/*
 * Drives the marketplace screen's search field, sale mode chips, sort menu and pull to refresh,
 * and checks which cards remain and in what order. Each test sets the loopback server's answer
 * before it renders the screen, because the first load starts with the page. The expected orders
 * follow from the four listings that `answer` builds, and `titles` reads the result back from the
 * cards' accessibility labels. Narrowing and sorting run on the loaded list, so only a pull brings
 * in a changed server answer.
 */
import { act, cleanupAsync, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { listingJson, vehicleJson } from '../test/listingFixtures';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { MarketplaceScreen } from './MarketplaceScreen';

const loopback = screenOnLoopback();

const soon = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/**
 * Built anew at each call, so the end times count from that moment. The auction ending in 300
 * minutes comes before the one ending in 30, so the loaded order cannot pass for "Ending soonest".
 */
const answer = () => [
  listingJson({ id: 'aqua', currentPrice: 5_200_000, endTime: soon(300) }),
  listingJson({
    id: 'wagon',
    saleMode: 'OFFER_MODE',
    currentPrice: 4_150_000,
    vehicle: vehicleJson({ make: 'Suzuki', model: 'Wagon R', year: 2017 }),
  }),
  listingJson({
    id: 'vezel',
    currentPrice: 8_900_000,
    endTime: soon(30),
    vehicle: vehicleJson({ make: 'Honda', model: 'Vezel', year: 2016 }),
  }),
  listingJson({
    id: 'skoda',
    saleMode: 'OFFER_MODE',
    currentPrice: 6_250_000,
    vehicle: vehicleJson({ make: 'Škoda', model: 'Octavia', year: 2018 }),
  }),
];

/** The titles of the cards on screen, in order. */
const titles = () =>
  screen
    .queryAllByRole('button', { name: /Rs\. / })
    .map((c) => (c.props.accessibilityLabel as string).split(',')[0]);

/**
 * Waits for all four cards, so a later shorter list is the work of the search or filter and not of
 * a load still under way.
 */
async function openLoaded() {
  loopback.server.handle(() => ({ json: answer() }));
  const utils = renderInApp({ home: () => <MarketplaceScreen api={loopback.api} /> });
  await waitFor(() => expect(titles()).toHaveLength(4));
  return utils;
}

describe('MarketplaceScreen search, filter and sort', () => {
  // Unmount at once: a list's batching timer must not fire outside act.
  afterEach(() => cleanupAsync());

  it('narrows the list as the user types, then shows no match with a way back', async () => {
    const { user } = await openLoaded();
    const search = screen.getByLabelText('Search vehicles');

    // The plain "s" has to find "Škoda", so the match ignores the accent.
    await user.type(search, 'skoda');
    expect(titles()).toEqual(['2018 Škoda Octavia']);

    await user.clear(search);
    // Both words must match, though they come from different fields: the Octavia is also from 2018
    // but is no Toyota.
    await user.type(search, 'toyota 2018');
    expect(titles()).toEqual(['2018 Toyota Aqua']);

    // Typing adds to the text already there, so the search is now "toyota 2018 vezel", which no
    // single listing satisfies.
    await user.type(search, ' vezel');
    expect(titles()).toEqual([]);
    expect(screen.getByText('No listings match your search.')).toBeOnTheScreen();
    // The loaded list still holds four listings, so the screen picks the no-match view over the
    // one for an empty marketplace.
    expect(screen.queryByText('Connected to Quarnel')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(titles()).toHaveLength(4);
    expect(search).toHaveDisplayValue('');
  }, 30_000);

  it('filters by sale mode with the chips and orders with the sort menu', async () => {
    const { user } = await openLoaded();

    await user.press(screen.getByRole('radio', { name: 'Auction' }));
    expect(titles()).toEqual(['2018 Toyota Aqua', '2016 Honda Vezel']);
    await user.press(screen.getByRole('radio', { name: 'Make an offer' }));
    expect(titles()).toEqual(['2017 Suzuki Wagon R', '2018 Škoda Octavia']);
    expect(screen.getByRole('radio', { name: 'Make an offer' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Auction' })).not.toBeChecked();
    await user.press(screen.getByRole('radio', { name: 'All' }));
    expect(titles()).toHaveLength(4);

    const orders: [string, string[]][] = [
      [
        'Lowest price',
        ['2017 Suzuki Wagon R', '2018 Toyota Aqua', '2018 Škoda Octavia', '2016 Honda Vezel'],
      ],
      [
        'Highest price',
        ['2016 Honda Vezel', '2018 Škoda Octavia', '2018 Toyota Aqua', '2017 Suzuki Wagon R'],
      ],
      [
        'Ending soonest',
        ['2016 Honda Vezel', '2018 Toyota Aqua', '2017 Suzuki Wagon R', '2018 Škoda Octavia'],
      ],
      [
        'Recommended',
        ['2018 Toyota Aqua', '2017 Suzuki Wagon R', '2016 Honda Vezel', '2018 Škoda Octavia'],
      ],
    ];
    // The menu button's name carries the order in force, so each round needs the previous choice
    // to find it.
    let current = 'Recommended';
    for (const [order, expected] of orders) {
      await user.press(screen.getByRole('combobox', { name: `Sort: ${current}` }));
      await user.press(await screen.findByText(order));
      current = order;
      await waitFor(() => expect(titles()).toEqual(expected));
    }
  }, 30_000);

  it('keeps search, filter and sort through a pull to refresh', async () => {
    const { user } = await openLoaded();
    // An "o" occurs in all four titles, so here the chip alone drops the two offers.
    await user.type(screen.getByLabelText('Search vehicles'), 'o');
    await user.press(screen.getByRole('radio', { name: 'Auction' }));
    await user.press(screen.getByRole('combobox', { name: 'Sort: Recommended' }));
    await user.press(await screen.findByText('Highest price'));
    await waitFor(() => expect(titles()).toEqual(['2016 Honda Vezel', '2018 Toyota Aqua']));

    loopback.server.handle(() => ({
      json: [
        ...answer(),
        listingJson({
          id: 'corolla',
          currentPrice: 9_900_000,
          vehicle: vehicleJson({ model: 'Corolla', year: 2019 }),
        }),
      ],
    }));
    // The screen's handler returns nothing to wait on, so the `waitFor` below is what waits for
    // the new list. The Corolla, at 9,900,000, must then come first under "Highest price".
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await waitFor(() =>
      expect(titles()).toEqual(['2019 Toyota Corolla', '2016 Honda Vezel', '2018 Toyota Aqua']),
    );
    expect(screen.getByLabelText('Search vehicles')).toHaveDisplayValue('o');
  }, 30_000);

  it('keeps the pinned views for the loaded list itself, without the search', async () => {
    loopback.server.handle(() => ({ json: [] }));
    renderInApp({ home: () => <MarketplaceScreen api={loopback.api} /> });

    expect(await screen.findByText('Connected to Quarnel')).toBeOnTheScreen();
    // The search field is drawn only when the loaded list has listings.
    expect(screen.queryByLabelText('Search vehicles')).toBeNull();
    expect(screen.queryByText('No listings match your search.')).toBeNull();
  }, 30_000);
});
