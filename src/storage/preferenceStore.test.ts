/*
 * Checks the preference store over a mocked AsyncStorage, whose calls can be counted or made to
 * fail. The shared store outlives a test inside its module, so it is dropped before each one.
 * Calling loadPreferences directly builds a second store from what the device holds, as an app
 * restart would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferences, resetSharedPreferences, sharedPreferences } from './preferenceStore';

beforeEach(async () => {
  resetSharedPreferences();
  await AsyncStorage.clear();
  // Zeroes the call counts but keeps the mock's implementations, so the count of getAllKeys below
  // starts from 0.
  jest.clearAllMocks();
});

describe('sharedPreferences', () => {
  it('reads AsyncStorage once and then answers from memory', async () => {
    await AsyncStorage.multiSet([
      ['quarnel.prefs.user_id', 'u1'],
      ['user_name', 'not ours'],
    ]);

    const first = await sharedPreferences();
    const second = await sharedPreferences();

    expect(second).toBe(first);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(first.getString('user_id')).toBe('u1');
    // Stored without the prefix, so the load filtered it out.
    expect(first.getString('user_name')).toBeNull();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  it('tries again after a failed load', async () => {
    const failure = new Error('storage unavailable');
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(failure);

    await expect(sharedPreferences()).rejects.toBe(failure);
    // The handler that forgets a failed load was attached before the one expect adds, so this call
    // already starts a new load.
    await expect(sharedPreferences()).resolves.toBeDefined();
  });
});

describe('the preference store', () => {
  it('changes memory at once and persists for the next load', async () => {
    const prefs = await sharedPreferences();
    await prefs.setString('user_role', 'SELLER');

    // Not awaited yet: both methods change the map before their first await, so the reads below
    // already see the result.
    const writing = prefs.setString('user_id', 'u1');
    const removing = prefs.remove('user_role');
    expect(prefs.getString('user_id')).toBe('u1');
    expect(prefs.getString('user_role')).toBeNull();
    await Promise.all([writing, removing]);

    const reloaded = await loadPreferences();
    expect(reloaded).not.toBe(prefs);
    expect(reloaded.getString('user_id')).toBe('u1');
    expect(reloaded.getString('user_role')).toBeNull();
  });

  it('passes a failed write through', async () => {
    const prefs = await sharedPreferences();
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);

    await expect(prefs.setString('user_id', 'u1')).rejects.toBe(failure);
  });
});
