import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AuthResponse } from '../models/models';
import { TokenStore } from '../services/tokenStore';
import { renderInApp } from '../test/renderInApp';
import { AccountScreen } from './AccountScreen';

// Presses and pauses run on the fake clock, not the real one.
jest.useFakeTimers();

const credentials = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

async function signedInStore() {
  const store = new TokenStore();
  await store.save(
    AuthResponse.fromJson({
      user: { id: 'u1', email: 'ann@quarnel.lk', name: 'Ann Perera', role: 'SELLER' },
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    }),
  );
  return store;
}

it('signs out by clearing the store first, then reporting it', async () => {
  const store = await signedInStore();
  // What the device still holds at the moment the root is told.
  const heldWhenTold: number[] = [];
  const onSignedOut = jest.fn(() => heldWhenTold.push(credentials.size));
  const { user } = renderInApp({
    home: () => <AccountScreen store={store} onSignedOut={onSignedOut} />,
  });
  expect(screen.getByText('Role: SELLER')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
  expect(heldWhenTold).toEqual([0]);
});

it('does not report a sign-out whose clearing failed', async () => {
  const store = await signedInStore();
  const onSignedOut = jest.fn();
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
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(onSignedOut).not.toHaveBeenCalled();
  // Still usable: a second press may succeed.
  await user.press(screen.getByRole('button', { name: 'Sign out' }));
  await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
});
