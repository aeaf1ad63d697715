/*
 * Checks the order of a sign-out: the store is cleared, then the root is told, then the server is
 * sent the refresh token, and a failed clearing stops the rest. Each case fills a real TokenStore,
 * presses the button and looks at the entries of the mocked SecureStore. The first cases run on
 * fake timers with a stubbed api; the last group uses real timers and a loopback server, to show
 * that no reply of the server changes the outcome.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AuthResponse } from '../models/models';
import { ApiClient } from '../services/apiClient';
import { FetchHttpClient } from '../services/httpClient';
import { TokenStore } from '../services/tokenStore';
import { startAppServer, type Reply } from '../test/loopbackServer';
import { manualClock } from '../test/manualClock';
import { allowTimeForRealIo } from '../test/realIo';
import { renderInApp } from '../test/renderInApp';
import { ann, signInJson } from '../test/screenOnLoopback';
import { AccountScreen } from './AccountScreen';

// Presses and pauses run on the fake clock, not the real one.
jest.useFakeTimers();
// Except where the sign-out reaches a loopback server.
allowTimeForRealIo();

/**
 * A reference to the mock's own map, so its size read later is what is held at that moment.
 */
const credentials = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

async function signedInStore() {
  const store = new TokenStore();
  await store.save(AuthResponse.fromJson(signInJson({ ...ann, role: 'SELLER' })));
  return store;
}

it('signs out by clearing the store first, then reporting it', async () => {
  const store = await signedInStore();
  // What the device still holds at the moment the root is told.
  const heldWhenTold: number[] = [];
  // The size is taken inside the callback: read after the press, it would be 0 even if the store
  // had been cleared too late.
  const onSignedOut = jest.fn(() => heldWhenTold.push(credentials.size));
  const { user } = renderInApp({
    home: () => <AccountScreen store={store} onSignedOut={onSignedOut} />,
  });
  // getByText does not wait, so the role must be on the screen as soon as renderInApp returns.
  expect(screen.getByText('Role: SELLER')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
  expect(heldWhenTold).toEqual([0]);
});

it('does not report a sign-out whose clearing failed', async () => {
  const store = await signedInStore();
  const onSignedOut = jest.fn();
  // Resolves once the deletion has been attempted, just before it throws, so the test knows the
  // failing path was entered. Only the next deletion fails; later ones use the mock's usual
  // implementation, which lets the second press succeed.
  const failed = new Promise<void>((resolve) => {
    jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(async () => {
      resolve();
      throw new Error('keystore locked');
    });
  });
  const { user } = renderInApp({
    home: () => <AccountScreen store={store} onSignedOut={onSignedOut} />,
  });

  await user.press(screen.getByRole('button', { name: 'Sign out' }));
  await failed;
  // Gives the rejection time to travel through the screen; without this the check below could pass
  // merely by running too early.
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(onSignedOut).not.toHaveBeenCalled();
  // Still usable: a second press may succeed.
  await user.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
});

describe('telling the server', () => {
  it('sends the refresh token only once the store is cleared and the root told, without waiting', async () => {
    const store = await signedInStore();
    // Both callbacks write to one list, so the final comparison covers their order and number as
    // well as what was held at each call.
    const events: string[] = [];
    const onSignedOut = jest.fn(() => events.push(`told, ${credentials.size} entries held`));
    const logout = jest.fn((token: string) => {
      events.push(`logout ${token}, ${credentials.size} entries held`);
      return new Promise<void>(() => undefined); // never answered
    });
    const api = { logout } as unknown as ApiClient;
    const { user } = renderInApp({
      home: () => <AccountScreen store={store} onSignedOut={onSignedOut} api={api} />,
    });

    await user.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(events).toEqual(['told, 0 entries held', 'logout refresh-1, 0 entries held']);
  });

  it('sends nothing when the clearing failed', async () => {
    const store = await signedInStore();
    const logout = jest.fn(async () => undefined);
    // Fails the first deletion of the sign-out, so the clearing rejects before the server's turn
    // comes.
    jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(async () => {
      throw new Error('keystore locked');
    });
    const { user } = renderInApp({
      home: () => (
        <AccountScreen
          store={store}
          onSignedOut={jest.fn()}
          api={{ logout } as unknown as ApiClient}
        />
      ),
    });

    await user.press(screen.getByRole('button', { name: 'Sign out' }));
    // Leaves room for a late logout call, which an immediate check would miss.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(logout).not.toHaveBeenCalled();
  });

  describe('over the wire', () => {
    // Replies from the loopback server come over real sockets, which advancing a fake clock does
    // not drive. The fake timers are put back after each case because the rest of the suite
    // expects them.
    beforeEach(() => jest.useRealTimers());
    afterEach(() => jest.useFakeTimers());

    const never = () => new Promise<Reply>(() => undefined);
    it.each<[string, () => Reply | Promise<Reply>]>([
      ['answers 204', () => ({ status: 204 })],
      ['has no such endpoint (404)', () => ({ status: 404, json: { error: 'Not found' } })],
      ['fails (500)', () => ({ status: 500, body: 'down' })],
      ['cuts the connection', () => ({ reset: true })],
      ['never answers', never],
    ])('signs out the same when the server %s', async (_, reply) => {
      const server = await startAppServer(reply);
      const clock = manualClock();
      const store = await signedInStore();
      // The api takes its schedule from the manual clock, so what it has scheduled comes due when
      // the test advances that clock, not after a real wait.
      const api = new ApiClient(store, new FetchHttpClient(), undefined, undefined, clock.schedule);
      const onSignedOut = jest.fn();
      const { user } = renderInApp({
        home: () => <AccountScreen store={store} onSignedOut={onSignedOut} api={api} />,
      });
      try {
        await user.press(screen.getByRole('button', { name: 'Sign out' }));
        await waitFor(() => expect(server.requests).toHaveLength(1));
        expect(server.requests[0]).toMatchObject({
          path: '/api/auth/logout',
          text: '{"refreshToken":"refresh-1"}',
        });
        // The refresh token travels in the body alone; the request carries no access token.
        expect(server.requests[0]?.headers).not.toHaveProperty('authorization');

        // Moves the api's clock on by 3 seconds, then waits 50 real milliseconds for anything this
        // sets off, such as a second request or a second report, to show itself.
        clock.advance(3_000);
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(onSignedOut).toHaveBeenCalledTimes(1);
        expect(credentials.size).toBe(0);
        expect(store.isAuthenticated).toBe(false);
        // Still the one request: neither an error, a cut connection nor silence leads to a repeat.
        expect(server.requests).toHaveLength(1);
        // onSignedOut is a bare mock that navigates nowhere, so the screen must still stand,
        // whatever the server did.
        expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
      } finally {
        // Runs even when an expectation above fails, so no pending request or open server outlives
        // the case.
        api.dispose();
        await server.close();
      }
    });
  });
});
