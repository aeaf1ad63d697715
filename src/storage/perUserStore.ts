// What the device keeps for each user beside the session (saved listings,
// bids and offers placed): read from the preference store once, kept in
// memory, and every read is of the user signed in at that moment.
import {
  sharedPreferences,
  type PreferenceStore,
  type PreferenceStoreProvider,
} from './preferenceStore';

/**
 * The reading, caching and telling-listeners that every per-user store
 * shares; a subclass says what its entries are and how they change.
 * Listeners hear of every change, and of the first read of the device.
 */
export abstract class PerUserStore {
  private prefs: PreferenceStore | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The id of the user signed in now, or null. */
    protected readonly currentUser: () => string | null,
    private readonly preferences: PreferenceStoreProvider = sharedPreferences,
  ) {}

  /** Reads the device's store once; until then every read gives nothing. A failed read is tried again. */
  load(): Promise<void> {
    this.loading ??= this.preferences().then(
      (prefs) => {
        this.prefs = prefs;
        this.notify();
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** For useSyncExternalStore: the first listener starts the read of the device. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.load().catch(() => undefined);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The signed-in user's value of one entry, read from the device on first
   * use and kept in `cache` from then on; `none` while nobody is signed in
   * or the device has not been read yet.
   */
  protected userValue<T>(
    cache: Map<string, T>,
    keyPrefix: string,
    read: (stored: string | null) => T,
    none: T,
  ): T {
    const user = this.currentUser();
    if (user === null || this.prefs === null) return none;
    let value = cache.get(user);
    if (value === undefined) {
      value = read(this.prefs.getString(keyPrefix + user));
      cache.set(user, value);
    }
    return value;
  }

  /** Writes one entry of the device's store; null removes it. Only once `load` has ended. */
  protected async write(key: string, value: string | null): Promise<void> {
    const prefs = this.prefs!;
    if (value === null) await prefs.remove(key);
    else await prefs.setString(key, value);
  }
}
