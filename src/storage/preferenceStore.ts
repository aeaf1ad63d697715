import AsyncStorage from '@react-native-async-storage/async-storage';

/** Small text settings kept on the device; reads are immediate once the store is obtained. */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Hands out the store once its entries are in memory. */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;

// Our entries share AsyncStorage (localStorage on web) with others, so they
// carry a prefix and only prefixed keys are loaded.
const KEY_PREFIX = 'quarnel.prefs.';

class AsyncStoragePreferences implements PreferenceStore {
  constructor(private readonly entries: Map<string, string>) {}

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  // Memory first, so a read right after the call already sees the new value.
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    await AsyncStorage.setItem(KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await AsyncStorage.removeItem(KEY_PREFIX + key);
  }
}

/** Reads every entry of ours from AsyncStorage into a new store. */
export async function loadPreferences(): Promise<PreferenceStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
  const pairs = await AsyncStorage.multiGet(keys);
  const entries = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) entries.set(key.slice(KEY_PREFIX.length), value);
  }
  return new AsyncStoragePreferences(entries);
}

let shared: Promise<PreferenceStore> | null = null;

/** The app's one preference store, loaded on first use and kept from then on. */
export function sharedPreferences(): Promise<PreferenceStore> {
  if (shared === null) {
    const loading = loadPreferences();
    shared = loading;
    // A failed load is not kept: the next caller tries again.
    loading.catch(() => {
      if (shared === loading) shared = null;
    });
  }
  return shared;
}

/** Forgets the shared store so the next use reads AsyncStorage again (tests: an app restart). */
export function resetSharedPreferences(): void {
  shared = null;
}
