// The whole app as a buyer meets it: in-memory device stores, a real
// loopback marketplace server, and taps and typing through the screens.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  cleanupAsync,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { QuarnelApp } from './main';
import { AuthResponse } from './models/models';
import { loadPreferences, resetSharedPreferences } from './storage/preferenceStore';
import { TokenStore } from './services/tokenStore';
import { listingDetailJson, listingJson } from './test/listingFixtures';
import {
  startAppServer,
  type Handler,
  type LoopbackServer,
  type RecordedRequest,
} from './test/loopbackServer';
import { allowTimeForRealIo } from './test/realIo';
import { ann, signInJson } from './test/screenOnLoopback';

// Requests here cross a real socket, so the test does not set how long an answer takes.
allowTimeForRealIo();

// The native safe-area module is absent in Jest; the library's mock measures a phone.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * The mocked modules carry their entries in a Map the real ones do not declare, hence the casts.
 * Tests read these maps to see what is stored, and delete from this one to spoil a session.
 */
const credentials = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;

/** The server's answer when Ann signs in or registers. */
const annSignsIn = signInJson(ann);

/**
 * Answers by method and path together, whatever the email and password sent. A test that needs a
 * listing puts its own handler in front and passes the other requests on to this one.
 */
const marketplace: Handler = (request) => {
  switch (`${request.method} ${request.path}`) {
    case 'POST /api/auth/login':
    case 'POST /api/auth/register':
      return { json: annSignsIn };
    case 'GET /api/listings':
      return { json: [] };
    default:
      return { status: 404, json: { error: 'Not found' } };
  }
};

/**
 * One server serves all the tests; its record of requests and its handler are put back before
 * each.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  credentials.clear();
  await AsyncStorage.clear();
  resetSharedPreferences();
  // Emptied so that listingRequests counts from zero in each test.
  server.requests.length = 0;
  server.handle(marketplace);
});

/**
 * Matches the whole path, so a request for a single listing does not count as one for the list.
 */
const isListings = (request: RecordedRequest) => request.path === '/api/listings';
const listingRequests = () => server.requests.filter(isListings).length;

/** A session left on the device by an earlier run of the app. */
async function storeSession() {
  // Saved through TokenStore, so the entries have the form the app reads back; the shared
  // preferences are then dropped so that the app reads them from storage.
  await new TokenStore().save(AuthResponse.fromJson(annSignsIn));
  resetSharedPreferences();
}

/** Starts the app as a cold start does: nothing in memory yet. */
function startApp() {
  // What an earlier step put in storage stays, so calling this a second time within a test is a
  // restart.
  resetSharedPreferences();
  const user = userEvent.setup();
  return { ...render(<QuarnelApp />), user };
}

// Paper's navigation bar items are tabs on Android.
const tab = (name: string) => screen.getByRole('tab', { name });

/** The bar ignores taps until it has been laid out. */
function layOutBar() {
  // Call this only once the shell is on screen: getByTestId throws while there is no bar.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
}

/**
 * Waits for the sign-in screen first, and returns only when the marketplace has drawn its text, so
 * a caller can go straight on to the tabs.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>) {
  await user.type(await screen.findByLabelText('Email'), 'ann@quarnel.lk');
  await user.type(screen.getByLabelText('Password'), 'secret');
  await user.press(screen.getByRole('button', { name: 'Sign in' }));
  await screen.findByText('Connected to Quarnel');
}

describe('QuarnelApp', () => {
  // Unmount at once: a list's batching timer must not fire outside act.
  afterEach(() => cleanupAsync());

  it('lands a fresh install on the sign-in screen after the spinner, and signing in opens the marketplace', async () => {
    const { user } = startApp();
    // Checked without waiting, because the spinner belongs to the first render, before the stored
    // session has been read.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Sign in to browse vehicles and place bids.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await signIn(user);
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect(tab('Marketplace')).toBeSelected();
    expect(credentials.get('access_token')).toBe('access-1');
  });

  it('opens signed in after a restart with a stored session, using its token', async () => {
    const first = startApp();
    await signIn(first.user);
    // Takes the first app away, so that what the second one shows can come only from what was
    // stored.
    first.unmount();

    startApp();
    expect(await screen.findByText('Connected to Quarnel')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    // The first run asked for listings too, so the last such request is the one made after the
    // restart.
    expect(server.requests.filter(isListings).at(-1)?.headers.authorization).toBe(
      'Bearer access-1',
    );
  });

  // Each row damages a complete stored session in one place. A session counts only when its parts
  // are all there and readable; otherwise the app opens signed out.
  it.each([
    [
      'tokens but no user id',
      async () => {
        await (await loadPreferences()).remove('user_id');
      },
    ],
    [
      'a user but no access token',
      async () => {
        credentials.delete('access_token');
      },
    ],
    [
      'a stored session that cannot be read',
      async () => {
        // Rejects one call only. The session has been saved by then, so it is the app's own read
        // at start that meets the error.
        jest
          .mocked(AsyncStorage.getAllKeys)
          .mockRejectedValueOnce(new Error('storage unavailable'));
      },
    ],
  ])('opens on the sign-in screen with %s', async (_, spoil) => {
    await storeSession();
    await spoil();
    startApp();

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // No request for listings shows that the marketplace did not start loading behind the sign-in
    // screen.
    expect(listingRequests()).toBe(0);
  });

  it('leaves the registration form on top after registering, with the shell beneath it', async () => {
    const { user } = startApp();
    await user.press(await screen.findByRole('button', { name: 'Create an account' }));
    await user.type(await screen.findByLabelText('Full name'), 'Ann Perera');
    await user.type(screen.getByLabelText('Phone'), '0771234567');
    await user.press(screen.getByRole('button', { name: 'Register' }));

    // The gate has swapped the page beneath: the marketplace is loading there.
    await waitFor(() => expect(listingRequests()).toBe(1));
    // The typed name is still there, so the form stayed mounted while the page under it was
    // swapped.
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Ann Perera');
    // It says so, and offers to go on instead of registering again.
    expect(await screen.findByText('Your account is ready.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();

    // Going back must uncover the marketplace and not the sign-in screen the form was opened from.
    await user.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByLabelText('Full name')).toBeNull());
    expect(screen.getByText('Connected to Quarnel')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('mounts only the selected page: coming back to Marketplace loads again, re-tapping it does not', async () => {
    await storeSession();
    const { user } = startApp();
    await screen.findByText('Connected to Quarnel');
    layOutBar();

    await user.press(tab('Account'));
    expect(await screen.findByText('Ann Perera')).toBeOnTheScreen();
    expect(screen.getByText('ann@quarnel.lk')).toBeOnTheScreen();
    expect(screen.getByText('Role: BUYER')).toBeOnTheScreen();
    expect(screen.getByText(server.url)).toBeOnTheScreen();
    // The query finds nothing at all, so the marketplace was unmounted by the move to Account.
    expect(screen.queryByText('Connected to Quarnel')).toBeNull();

    await user.press(tab('Marketplace'));
    expect(await screen.findByText('Connected to Quarnel')).toBeOnTheScreen();
    // One request from the start and one from the return, since the page mounts anew.
    expect(listingRequests()).toBe(2);
    expect(screen.queryByText('Ann Perera')).toBeNull();

    await user.press(tab('Marketplace'));
    // A page mounted anew would show its loading text here; the count below stays at 2 for the
    // same reason.
    expect(screen.queryByText('Loading listings\u2026')).toBeNull();
    expect(screen.getByText('Connected to Quarnel')).toBeOnTheScreen();
    expect(listingRequests()).toBe(2);
  });

  it('signs out to an empty sign-in screen, and the next sign-in starts at Marketplace', async () => {
    const { user } = startApp();
    await signIn(user);
    layOutBar();
    await user.press(tab('Account'));
    await user.press(await screen.findByRole('button', { name: 'Sign out' }));

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    // The session is split over two stores, the tokens in the secure one and the user in the
    // preferences, and both must end empty. No language was chosen in this test; that entry would
    // outlive the sign-out.
    expect(credentials.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    await signIn(user);
    // The sign-out was made from Account, so this shows that the selected tab does not carry over
    // into the next session.
    expect(tab('Marketplace')).toBeSelected();
  });

  it("forgets the marketplace's offline list at sign-out", async () => {
    // Only the list is answered differently; the sign-in still goes through the shared handler.
    server.handle((request) =>
      isListings(request) ? { json: [listingJson({ id: 'aqua' })] } : marketplace(request),
    );
    const { user } = startApp();
    await user.type(await screen.findByLabelText('Email'), 'ann@quarnel.lk');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('button', { name: /^2018 Toyota Aqua/ })).toBeOnTheScreen();
    // The offline copy may be written after the listing is drawn, so the files are polled. Without
    // this wait, the check for no files at the end could pass because none had been written yet.
    await waitFor(() => expect([...files.values()].join()).toContain('"aqua"'));

    layOutBar();
    await user.press(tab('Account'));
    await user.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    await waitFor(() => expect([...files.keys()]).toEqual([]));
  });

  it('keeps the shell after a failed renewal empties the store, until the next sign-out', async () => {
    await storeSession();
    server.handle((request) => {
      // The refused list makes the app try a renewal, which the next line refuses as well.
      if (isListings(request)) return { status: 401, json: { error: 'Token expired' } };
      return { status: 401, json: { error: 'Refresh token revoked' } };
    });
    const { user } = startApp();

    // The buyer sees the refusal of the list request, not that of the renewal.
    expect(await screen.findByText('Token expired')).toBeOnTheScreen();
    // Exactly two requests: after a refused renewal the list is not asked for again.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/listings', '/api/auth/refresh']);
    expect(credentials.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    layOutBar();
    await user.press(tab('Account'));
    expect(await screen.findByText('Server')).toBeOnTheScreen();
    // The store no longer holds a user to show, yet the page still draws its server entry and the
    // sign-out button.
    expect(screen.queryByText('Ann Perera')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  describe('addresses through the quarnel:// scheme', () => {
    // The slash and the space test the encoding: the id travels as a%2Fb%201, one segment of the
    // path, both in the link and in the request to the server.
    const aqua = listingDetailJson({ id: 'a/b 1' });
    const withListing: Handler = (request) =>
      request.path === `/api/listings/${encodeURIComponent('a/b 1')}`
        ? { json: aqua }
        : marketplace(request);

    // Kept outside the helper so that afterEach can restore the real getInitialURL, and null until
    // a test has opened a link.
    let opened: jest.SpyInstance | null = null;
    /** The app started by a link, as Android hands it over. */
    function startAppAt(url: string) {
      // The spy must be in place before the render, as the app asks for its first address while
      // starting.
      opened = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
      return startApp();
    }
    afterEach(() => opened?.mockRestore());

    it('opens the listing of the address once the stored session is read, above the marketplace', async () => {
      await storeSession();
      server.handle(withListing);
      const { user } = startAppAt(`quarnel://listings/${encodeURIComponent('a/b 1')}`);

      expect(await screen.findByText('Rs. 4,500,000.00')).toBeOnTheScreen();
      expect(screen.getByText('Listing')).toBeOnTheScreen();
      // Back has somewhere to go only because the marketplace was put beneath the listing.
      await user.press(screen.getByLabelText('Back'));
      expect(await screen.findByText('Connected to Quarnel')).toBeOnTheScreen();
    });

    it('asks a signed-out buyer to sign in first, then opens the listing asked for', async () => {
      server.handle(withListing);
      const { user } = startAppAt(`quarnel://listings/${encodeURIComponent('a/b 1')}`);

      expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
      expect(screen.queryByText('Listing')).toBeNull();
      // Nothing is asked of the server while signed out; the address is held until there is a
      // session to ask with.
      expect(server.requests).toEqual([]);

      await user.type(screen.getByLabelText('Email'), 'ann@quarnel.lk');
      await user.type(screen.getByLabelText('Password'), 'secret');
      await user.press(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByText('Rs. 4,500,000.00')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Place bid' })).toBeOnTheScreen();
    });

    it('opens the account destination at quarnel://account', async () => {
      await storeSession();
      startAppAt('quarnel://account');
      expect(await screen.findByText('Role: BUYER')).toBeOnTheScreen();
      expect(tab('Account')).toBeSelected();
      // The link selects Account from the start, so the marketplace page is not mounted and loads
      // nothing.
      expect(listingRequests()).toBe(0);
    });
  });

  it('re-reads the store when Account is tapped again while it is shown', async () => {
    await storeSession();
    // The first listings request is still out when the buyer moves to Account;
    // its renewal is then refused, which empties the store behind the page.
    const held: ((reply: { status: number; json: unknown }) => void)[] = [];
    server.handle((request) => {
      // The answer's resolver is kept in the list, so the request stays open until the test calls
      // it.
      if (isListings(request)) return new Promise((answer) => held.push(answer));
      return { status: 401, json: { error: 'Refresh token revoked' } };
    });
    const { user } = startApp();
    await waitFor(() => expect(held).toHaveLength(1));
    layOutBar();
    await user.press(tab('Account'));
    expect(await screen.findByText('Ann Perera')).toBeOnTheScreen();

    // Answers the held request at last. The app then tries a renewal, and its refusal clears the
    // tokens.
    held[0]!({ status: 401, json: { error: 'Token expired' } });
    await waitFor(() => expect(credentials.size).toBe(0));
    // The page still shows the user it read when it was opened; emptying the store does not redraw
    // it.
    expect(screen.getByText('Ann Perera')).toBeOnTheScreen();

    await user.press(tab('Account'));
    // Unlike a second tap on Marketplace, a second tap on Account reads again, and now finds no
    // user.
    await waitFor(() => expect(screen.queryByText('Ann Perera')).toBeNull());
    expect(screen.getByText('Server')).toBeOnTheScreen();
    expect(listingRequests()).toBe(1);
  });
});
