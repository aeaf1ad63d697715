// What the signed-in view keeps for the session beyond the page shown: the
// marketplace's search, filters and order through a visit to Account, and
// each user's saved listings on the device, through sign-out and back in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { QuarnelApp } from './main';
import { AuthResponse } from './models/models';
import { resetSharedPreferences } from './storage/preferenceStore';
import { TokenStore } from './services/tokenStore';
import {
  listingDetailJson,
  listingJson,
  marketHandler,
  vehicleJson,
  type Json,
} from './test/listingFixtures';
import { startAppServer, type Handler, type LoopbackServer } from './test/loopbackServer';
import { allowTimeForRealIo } from './test/realIo';
import { ann, signInJson } from './test/screenOnLoopback';

allowTimeForRealIo();

// Jest's Babel plugin lifts this call above the imports, so `QuarnelApp` is loaded with the mock
// in place. The factory therefore uses nothing but `jest` itself.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * `__entries` is not in the module's public types, hence the cast through `unknown`. The map is
 * held here so that `beforeEach` can empty it.
 */
const credentials = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

/**
 * Keyed by the address typed at sign-in. The two ids differ, which is what lets the second test
 * tell one user's saved listings from the other's.
 */
const users: Record<string, { id: string; name: string }> = {
  'ann@quarnel.lk': { id: 'u1', name: 'Ann Perera' },
  'ben@quarnel.lk': { id: 'u2', name: 'Ben Silva' },
};

/**
 * The make and the starting price are not set here, so "Toyota" and "Starting price Rs.
 * 4,000,000.00" in the expectations rest on the fixtures' defaults.
 */
const car = (id: string, year: number, model: string, currentPrice: number, location: string) =>
  listingJson({ id, currentPrice, vehicle: vehicleJson({ year, model, location }) });

let listed: Json[] = [];
/** The market's listings, with sign-in and sign-out for the users above. */
function marketWith(listings: Json[]): Handler {
  // Built once per call from the list passed in. Reassigning `listed` later changes no answer
  // until `marketWith` is called again and handed to the server.
  const market = marketHandler(listings.map((listing) => listingDetailJson(listing)));
  return (request) => {
    if (request.path === '/api/auth/login') {
      const { email } = request.json() as { email: string };
      // The password is not checked, but the address must be a key of `users`: for any other,
      // reading `user.id` below throws.
      const user = users[email]!;
      return { json: signInJson({ ...user, email, role: 'BUYER' }, user.id) };
    }
    if (request.path === '/api/auth/logout') return { status: 204 };
    return market(request);
  };
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

// Tests end with a user signed in and listings saved, so both credentials and device storage are
// emptied before the next one starts.
beforeEach(async () => {
  credentials.clear();
  await AsyncStorage.clear();
  resetSharedPreferences();
  // Empties the log in place, so `listingRequests` counts from zero in each test.
  server.requests.length = 0;
  // Two cars in Kandy and one in Galle give each location filter its own count. By price the
  // Corolla (6.5 million) comes before the Aqua (5.2 million), the reverse of this order, so a
  // sort that did nothing would show.
  listed = [
    car('aqua', 2015, 'Aqua', 5_200_000, 'Kandy'),
    car('corolla', 2018, 'Corolla', 6_500_000, 'Kandy'),
    car('vitz', 2016, 'Vitz', 3_100_000, 'Galle'),
  ];
  server.handle(marketWith(listed));
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * A card labelled "2015 Toyota Aqua, Rs. 5,200,000.00" yields "2015 Toyota Aqua": the cut is at
 * the first comma, so those inside the price do no harm. With no cards the result is an empty list
 * rather than an error, which lets `waitFor` keep polling.
 */
const titles = () =>
  screen
    .queryAllByRole('button', { name: /, Rs\. / })
    .map((c) => (c.props.accessibilityLabel as string).split(',')[0]);
const listingRequests = () => server.requests.filter((r) => r.path === '/api/listings').length;

function startApp() {
  const user = userEvent.setup();
  return { ...render(<QuarnelApp />), user };
}

/**
 * Returns once three cards are shown, so it suits only a market of three listings whose list is
 * the first page after sign-in. Tests where either differs fill in the form themselves.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, email: string) {
  await user.type(await screen.findByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), 'secret');
  await user.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(titles()).toHaveLength(3));
  // The bar ignores taps until it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
}

/**
 * Needs the navigation bar already laid out, as `signIn` leaves it. Waiting for the form's button
 * keeps a following sign-in from typing too early.
 */
async function signOut(user: ReturnType<typeof userEvent.setup>) {
  await user.press(tab('Account'));
  await user.press(await screen.findByRole('button', { name: 'Sign out' }));
  await screen.findByRole('button', { name: 'Sign in' });
}

it('keeps the search, filters and order through a visit to Account, and not past a sign-out', async () => {
  const { user } = startApp();
  await signIn(user, 'ann@quarnel.lk');
  await user.type(screen.getByLabelText('Search vehicles'), 'toyota');
  await user.press(screen.getByRole('button', { name: 'Filters' }));
  await user.press(await screen.findByRole('checkbox', { name: 'Kandy' }));
  // The count in the name is itself a check: every car is a Toyota, so the search keeps all three
  // and Kandy leaves the Aqua and the Corolla.
  await user.press(screen.getByRole('button', { name: 'Show 2 listings' }));
  await user.press(await screen.findByRole('combobox', { name: 'Sort: Recommended' }));
  await user.press(await screen.findByText('Highest price'));
  await waitFor(() => expect(titles()).toEqual(['2018 Toyota Corolla', '2015 Toyota Aqua']));

  await user.press(tab('Account'));
  expect(await screen.findByText('Ann Perera')).toBeOnTheScreen();
  await user.press(tab('Marketplace'));
  // A fresh page, which loads again, and shows the list as the buyer left it.
  await waitFor(() => expect(titles()).toEqual(['2018 Toyota Corolla', '2015 Toyota Aqua']));
  // One request for the first load and one for the return to the tab: searching, filtering and
  // sorting sent none of their own.
  expect(listingRequests()).toBe(2);
  expect(screen.getByLabelText('Search vehicles')).toHaveDisplayValue('toyota');
  expect(screen.getByRole('button', { name: 'Remove Kandy' })).toBeOnTheScreen();
  expect(screen.getByRole('combobox', { name: 'Sort: Highest price' })).toBeOnTheScreen();

  // The same user comes back, so what is lost here is lost to the sign-out, not to a change of
  // user.
  await signOut(user);
  await signIn(user, 'ann@quarnel.lk');
  expect(titles()).toEqual(['2015 Toyota Aqua', '2018 Toyota Corolla', '2016 Toyota Vitz']);
  expect(screen.getByLabelText('Search vehicles')).toHaveDisplayValue('');
  expect(screen.queryByRole('button', { name: 'Remove Kandy' })).toBeNull();
}, 90_000);

it('keeps each user their own saved listings, through sign-out and back in; Account lists them', async () => {
  const { user } = startApp();
  await signIn(user, 'ann@quarnel.lk');
  // One saved from its card, one from its page.
  await user.press((await screen.findAllByRole('button', { name: 'Save listing' }))[0]!);
  // The first save button belonged to the Aqua, the first card, so the Vitz is saved second.
  await user.press(screen.getByRole('button', { name: /^2016 Toyota Vitz,/ }));
  await user.press(await screen.findByRole('button', { name: 'Save listing' }));
  expect(await screen.findByRole('button', { name: 'Remove from saved' })).toBeOnTheScreen();
  await user.press(screen.getByLabelText('Back'));
  await waitFor(() =>
    expect(screen.getAllByRole('button', { name: 'Remove from saved' })).toHaveLength(2),
  );

  await user.press(tab('Account'));
  // Keeps the whole label, unlike `titles`, so that a "No longer listed" ending can be compared
  // too.
  const savedRows = () =>
    screen
      .queryAllByRole('button', { name: /Rs\. / })
      .map((row) => row.props.accessibilityLabel as string);
  expect(await screen.findByRole('header', { name: 'Saved' })).toBeOnTheScreen();
  // The listing saved last comes first.
  expect(savedRows()).toEqual([
    '2016 Toyota Vitz, Rs. 3,100,000.00',
    '2015 Toyota Aqua, Rs. 5,200,000.00',
  ]);

  await signOut(user);
  await signIn(user, 'ben@quarnel.lk');
  // An immediate check is enough, because `signIn` has already waited for the cards that would
  // carry the button.
  expect(screen.queryByRole('button', { name: 'Remove from saved' })).toBeNull();
  await user.press(tab('Account'));
  expect(await screen.findByText('Ben Silva')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Saved' })).toBeNull();

  // Back as Ann, the aqua has meanwhile left the marketplace.
  await signOut(user);
  // Done while signed out, so the next sign-in loads a market of two. The `signIn` helper would
  // wait in vain for a third card.
  listed = listed.filter((l) => l.id !== 'aqua');
  server.handle(marketWith(listed));
  await user.type(await screen.findByLabelText('Email'), 'ann@quarnel.lk');
  await user.type(screen.getByLabelText('Password'), 'secret');
  await user.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(titles()).toEqual(['2018 Toyota Corolla', '2016 Toyota Vitz']));
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await user.press(tab('Account'));
  // The new handler knows no Aqua, so its title and price must come from what was kept when it was
  // saved.
  await waitFor(() =>
    expect(savedRows()).toEqual([
      '2016 Toyota Vitz, Rs. 3,100,000.00',
      '2015 Toyota Aqua, Rs. 5,200,000.00, No longer listed',
    ]),
  );
  expect(screen.getByText('Rs. 5,200,000.00 \u00b7 No longer listed')).toBeOnTheScreen();

  // A tap opens the listing.
  await user.press(screen.getByRole('button', { name: '2016 Toyota Vitz, Rs. 3,100,000.00' }));
  // The row showed 3,100,000, so this other price can only be read on the listing's own page.
  expect(await screen.findByText('Starting price Rs. 4,000,000.00')).toBeOnTheScreen();
}, 90_000);

describe('the filters address', () => {
  let opened: jest.SpyInstance | null = null;
  afterEach(() => opened?.mockRestore());

  /** The app started by a link, as Android hands it over. */
  function startAppAt(url: string) {
    // Set before the render, since the app asks for its opening link as it starts. `afterEach`
    // restores the real function.
    opened = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    resetSharedPreferences();
    return startApp();
  }

  it('opens above the marketplace, which loads the list the page counts in', async () => {
    // Stored before the app starts, so it opens signed in and the form is never filled in.
    await new TokenStore().save(AuthResponse.fromJson(signInJson(ann, 'u1')));
    const { user } = startAppAt('quarnel://filters');
    await user.press(await screen.findByRole('checkbox', { name: 'Galle' }));
    await user.press(screen.getByRole('button', { name: 'Show 1 listing' }));
    await waitFor(() => expect(titles()).toEqual(['2016 Toyota Vitz']));
    expect(screen.getByRole('button', { name: 'Remove Galle' })).toBeOnTheScreen();
  });

  it('asks a signed-out buyer to sign in first, then opens the filters', async () => {
    const { user } = startAppAt('quarnel://filters');
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    // Checked once the form is up: the link must not show the filters to someone signed out.
    expect(screen.queryByText('Filters')).toBeNull();
    await user.type(screen.getByLabelText('Email'), 'ann@quarnel.lk');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    // The filters page comes first after this sign-in, and with nothing ticked it counts all three
    // cars.
    expect(await screen.findByRole('button', { name: 'Show 3 listings' })).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(titles()).toHaveLength(3));
  });
});
