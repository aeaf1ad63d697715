/*
 * Checks the store platformCredentialStore gives against expo-secure-store: one entry's round
 * trip, then how failures surface. A rejected read becomes null, while a rejected write or remove
 * reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import { platformCredentialStore } from './credentialStore';

describe('the secure-store credential store', () => {
  const store = platformCredentialStore();

  it('writes, reads and removes an entry', async () => {
    await store.write('access_token', 'a1');
    expect(await store.read('access_token')).toBe('a1');
    await store.remove('access_token');
    expect(await store.read('access_token')).toBeNull();
  });

  it('reads an entry it cannot decrypt as absent', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt'));
    await expect(store.read('access_token')).resolves.toBeNull();
  });

  it.each([
    ['write', () => store.write('access_token', 'a1'), SecureStore.setItemAsync],
    ['remove', () => store.remove('access_token'), SecureStore.deleteItemAsync],
  ] as const)('passes a failed %s through', async (_, run, call) => {
    const failure = new Error('keystore unavailable');
    // Only the next call rejects, and toBe then demands the very same error object, so wrapping it
    // would fail.
    jest.mocked(call).mockRejectedValueOnce(failure);
    await expect(run()).rejects.toBe(failure);
  });
});
