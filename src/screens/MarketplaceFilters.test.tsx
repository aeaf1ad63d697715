/*
 * Runs the marketplace and filters screens as two pages of one rendered app, against a loopback
 * server that answers with five fixed listings. Tests start with openLoaded, which returns once
 * five cards are up, then act as a user and read the outcome back from the accessibility labels of
 * the cards and chips. Both pages are given the same session, which also holds the saved listings.
 * The expected titles, counts and chips follow by hand from the prices, years, places and sale
 * modes in the answer, so changing a listing there means reworking the tests that count it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor, within } from '@testing-library/react-native';

import { MarketplaceSession } from '../state/marketplaceSession';
import { loadPreferences } from '../storage/preferenceStore';
import { SavedListings } from '../stores/savedListings';
import { listingJson, partJson, vehicleJson } from '../test/listingFixtures';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { FiltersScreen } from './FiltersScreen';
import { MarketplaceScreen } from './MarketplaceScreen';

const loopback = screenOnLoopback();

// Storage outlives a single test, so whatever one test stored would otherwise be there when the
// next one opens the app.
beforeEach(() => AsyncStorage.clear());

const car = (
  id: string,
  year: number,
  make: string,
  model: string,
  currentPrice: number,
  location: string | null,
  saleMode = 'BID_MODE',
) =>
  listingJson({
    id,
    saleMode,
    currentPrice,
    vehicle: vehicleJson({ year, make, model, location }),
  });

/**
 * The listings sit on the edges of the filters: Kandy is spelled three ways, the Axio costs
 * exactly the lower price bound typed below, and the lamp has no vehicle and so no year.
 */
const answer = [
  car('aqua', 2015, 'Toyota', 'Aqua', 5_200_000, 'Kandy'),
  car('wagon', 2017, 'Suzuki', 'Wagon R', 4_150_000, ' kandy ', 'OFFER_MODE'),
  car('vezel', 2016, 'Honda', 'Vezel', 8_900_000, 'Galle'),
  car('axio', 2012, 'Toyota', 'Axio', 2_000_000, 'Colombo', 'OFFER_MODE'),
  listingJson({
    id: 'lamp',
    currentPrice: 45_000,
    vehicle: null,
    part: partJson({ title: 'Headlamp', location: 'KANDY' }),
  }),
];

/** The titles of the cards on screen, in order: cards are named "title, price, sale mode". */
const titles = () =>
  screen
    .queryAllByRole('button', { name: /, Rs\. / })
    .map((c) => (c.props.accessibilityLabel as string).split(',')[0]);

/**
 * The handler is set before rendering, so the first load already gets the five listings. The
 * session is returned beside the render helpers so that a test can look into its stores directly.
 */
async function openLoaded() {
  loopback.server.handle(() => ({ json: answer }));
  const session = {
    saved: new SavedListings(() => 'u1', loadPreferences),
    marketplace: new MarketplaceSession(),
  };
  const utils = renderInApp({
    home: () => <MarketplaceScreen api={loopback.api} />,
    filters: () => <FiltersScreen />,
    session,
  });
  // The filters page counts the loaded listings, so a test that went on before all five were there
  // could read a smaller number.
  await waitFor(() => expect(titles()).toHaveLength(5));
  return { ...utils, session };
}

/** The labels of the chips of the filters in force, in order. */
const chips = () =>
  screen
    .queryAllByRole('button', { name: /^Remove / })
    .map((c) => (c.props.accessibilityLabel as string).slice('Remove '.length));

describe('the filters page', () => {
  it('narrows to a price range and a place; the chips show them and each removes its own', async () => {
    const { user } = await openLoaded();
    await user.press(screen.getByRole('button', { name: 'Filters' }));

    // The places of the list, each once, whatever their case and spaces.
    const places = await screen.findAllByRole('checkbox');
    // Five listings make three places: "Kandy", " kandy " and "KANDY" fold into one, and the names
    // come sorted rather than in list order.
    expect(places.map((p) => p.props.accessibilityLabel)).toEqual(['Colombo', 'Galle', 'Kandy']);
    expect(screen.getByRole('button', { name: 'Show 5 listings' })).toBeOnTheScreen();

    await user.type(screen.getByLabelText('Price from (Rs.)'), '2000000');
    // The commas are dropped as they are typed, so the field shows bare digits.
    await user.type(screen.getByLabelText('Price to (Rs.)'), '6,000,000');
    expect(screen.getByLabelText('Price to (Rs.)')).toHaveDisplayValue('6000000');
    // From 2,000,000 to 6,000,000 leaves the Aqua (5,200,000), the Wagon R (4,150,000) and the
    // Axio, whose 2,000,000 equals the lower bound: bounds are inclusive. The Vezel is above the
    // range and the lamp below it.
    expect(screen.getByRole('button', { name: 'Show 3 listings' })).toBeOnTheScreen();
    // Of those three the Axio is in Colombo, so ticking Kandy brings the count to two.
    await user.press(screen.getByRole('checkbox', { name: 'Kandy' }));
    expect(screen.getByRole('checkbox', { name: 'Kandy' })).toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Show 2 listings' }));

    await waitFor(() => expect(titles()).toEqual(['2015 Toyota Aqua', '2017 Suzuki Wagon R']));
    // Pressing the button also closed the filters page: its fields are gone.
    expect(screen.queryByLabelText('Price from (Rs.)')).toBeNull();
    expect(chips()).toEqual(['Rs. 2,000,000.00 \u2013 Rs. 6,000,000.00', 'Kandy']);
    expect(screen.getByText('Kandy')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Remove Kandy' }));
    // The Axio returns because only the place was lifted; the Vezel and the lamp are still kept
    // out by price.
    expect(titles()).toEqual(['2015 Toyota Aqua', '2017 Suzuki Wagon R', '2012 Toyota Axio']);
    expect(chips()).toEqual(['Rs. 2,000,000.00 \u2013 Rs. 6,000,000.00']);

    // The page opens again with the filters in force, and counts one listing as one.
    await user.press(screen.getByRole('button', { name: 'Filters' }));
    expect(await screen.findByLabelText('Price from (Rs.)')).toHaveDisplayValue('2000000');
    expect(screen.getByRole('checkbox', { name: 'Kandy' })).not.toBeChecked();
    // Within the price range the years are 2015, 2017 and 2012, so only the Axio is left, and the
    // button uses the singular.
    await user.type(screen.getByLabelText('Year to'), '2012');
    await user.press(screen.getByRole('button', { name: 'Show 1 listing' }));
    await waitFor(() => expect(titles()).toEqual(['2012 Toyota Axio']));
    expect(chips()).toEqual(['Rs. 2,000,000.00 \u2013 Rs. 6,000,000.00', 'Up to 2012']);

    await user.press(
      screen.getByRole('button', { name: 'Remove Rs. 2,000,000.00 \u2013 Rs. 6,000,000.00' }),
    );
    // With the price range gone, the year bound alone still leaves one card. The lamp now passes
    // on price but has no year, and a listing without a year does not meet a year bound.
    expect(chips()).toEqual(['Up to 2012']);
    expect(titles()).toEqual(['2012 Toyota Axio']);
  }, 60_000);

  it('counts with the search and sale mode in force, and "Clear search" clears the filters too', async () => {
    const { user } = await openLoaded();
    await user.type(screen.getByLabelText('Search vehicles'), 'toyota');
    await user.press(screen.getByRole('radio', { name: 'Auction' }));
    // Both the Aqua and the Axio are Toyotas, but the Axio is in OFFER_MODE, so "Auction" drops
    // it.
    expect(titles()).toEqual(['2015 Toyota Aqua']);

    await user.press(screen.getByRole('button', { name: 'Filters' }));
    await user.type(await screen.findByLabelText('Year from'), '2016');
    // By year alone the Wagon R (2017) and the Vezel (2016) would count. Zero shows that the
    // search and the sale mode are applied too, as the one car they leave is from 2015. The button
    // can still be pressed at zero.
    await user.press(screen.getByRole('button', { name: 'Show 0 listings' }));

    expect(await screen.findByText('No listings match your search.')).toBeOnTheScreen();
    expect(chips()).toEqual(['From 2016']);
    // One press undoes the search text, the sale mode and the year bound together; if any of them
    // stayed, fewer than five cards would show.
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(titles()).toHaveLength(5);
    expect(chips()).toEqual([]);
    expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
  }, 60_000);

  it('says what is wrong with a bound and keeps the page, and what was typed, until it is put right', async () => {
    const { user } = await openLoaded();
    await user.press(screen.getByRole('button', { name: 'Filters' }));
    await user.type(await screen.findByLabelText('Price from (Rs.)'), '1.2.3');
    expect(screen.getByText('Enter a valid amount.')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Year to'), '201');
    expect(screen.getByText('Enter a year of four digits.')).toBeOnTheScreen();

    // A bound that can't be read is left out of the count, so it stays at five. The press does not
    // close the page, and both fields keep their text.
    await user.press(screen.getByRole('button', { name: 'Show 5 listings' }));
    expect(screen.getByLabelText('Price from (Rs.)')).toHaveDisplayValue('1.2.3');
    expect(screen.getByLabelText('Year to')).toHaveDisplayValue('201');

    await user.clear(screen.getByLabelText('Price from (Rs.)'));
    // Typing adds to what is there, so "201" becomes "2016" and the error goes.
    await user.type(screen.getByLabelText('Year to'), '6');
    expect(screen.queryByText('Enter a valid amount.')).toBeNull();
    expect(screen.queryByText('Enter a year of four digits.')).toBeNull();
    // Up to 2016 drops the Wagon R (2017) and the lamp, which has no year. The cleared price field
    // sets no bound, so it gets no chip either.
    await user.press(screen.getByRole('button', { name: 'Show 3 listings' }));
    await waitFor(() =>
      expect(titles()).toEqual(['2015 Toyota Aqua', '2016 Honda Vezel', '2012 Toyota Axio']),
    );
    expect(chips()).toEqual(['Up to 2016']);
  }, 60_000);

  it('orders by year, newest first, with a part last', async () => {
    const { user } = await openLoaded();
    // The control's name includes the order in force, so it is found under the old name here and
    // under the new one at the end.
    await user.press(screen.getByRole('combobox', { name: 'Sort: Recommended' }));
    await user.press(await screen.findByText('Year: newest first'));
    await waitFor(() =>
      expect(titles()).toEqual([
        '2017 Suzuki Wagon R',
        '2016 Honda Vezel',
        '2015 Toyota Aqua',
        '2012 Toyota Axio',
        'Headlamp',
      ]),
    );
    expect(screen.getByRole('combobox', { name: 'Sort: Year: newest first' })).toBeOnTheScreen();
  }, 60_000);
});

describe('saving listings', () => {
  it('saves with the heart beside a card, and the Saved chip shows only the saved ones', async () => {
    const { user, session } = await openLoaded();
    // The title is anchored at the start and closed by a comma, so it matches a card's label and
    // not a heart's.
    const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title},`) });
    // The heart is the card's neighbour, not a control inside it.
    const hearts = await screen.findAllByRole('button', { name: 'Save listing' });
    expect(hearts).toHaveLength(5);
    expect(
      within(card('2015 Toyota Aqua')).queryByRole('button', { name: 'Save listing' }),
    ).toBeNull();

    // Hearts come in card order, so these are the Vezel and then the Aqua. The Aqua, saved last,
    // is the first entry below: the store lists the latest first.
    await user.press(hearts[2]!);
    await user.press(hearts[0]!);
    expect(screen.getAllByRole('button', { name: 'Remove from saved' })).toHaveLength(2);
    expect(session.saved.entries().map((e) => [e.title, e.price])).toEqual([
      ['2015 Toyota Aqua', 5_200_000],
      ['2016 Honda Vezel', 8_900_000],
    ]);

    const savedChip = screen.getByRole('checkbox', { name: 'Saved' });
    await user.press(savedChip);
    expect(savedChip).toBeChecked();
    expect(titles()).toEqual(['2015 Toyota Aqua', '2016 Honda Vezel']);
    // Within the sale mode picked, and off again on a second tap.
    await user.press(screen.getByRole('radio', { name: 'Make an offer' }));
    // Both saved cars are in BID_MODE, so nothing is both saved and open to offers.
    expect(titles()).toEqual([]);
    await user.press(screen.getByRole('radio', { name: 'Auction' }));
    // The first heart is the Aqua's. While the Saved chip is on, unsaving a listing takes its card
    // away at once.
    await user.press(screen.getAllByRole('button', { name: 'Remove from saved' })[0]!);
    expect(titles()).toEqual(['2016 Honda Vezel']);
    await user.press(savedChip);
    // Only the Saved chip was lifted. "Auction" still holds, so the two OFFER_MODE cars stay out.
    expect(titles()).toEqual(['2015 Toyota Aqua', '2016 Honda Vezel', 'Headlamp']);
  }, 60_000);
});
