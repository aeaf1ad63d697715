/*
 * Pins down what TokenStore holds in memory, what it persists and in which order. Most tests run
 * on the in-memory stores of `fakePlatform`, whose log, named failures and exposed entries let a
 * test watch each step or change the device behind the store's back. `session` turns the store's
 * getters into a plain object to compare. One group uses the default platform stores instead, and
 * the last covers `reload`, both after another tab's changes and against saves of the store's own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthResponse, AuthUser } from '../models/models';
import type { CredentialStore } from '../storage/credentialStore';
import { resetSharedPreferences, type PreferenceStore } from '../storage/preferenceStore';
import { TokenStore } from './tokenStore';

/**
 * The image appears in neither `persistedSession` nor `signedIn`: a user taken from this answer,
 * in memory or on the device, has to come without it.
 */
const response = AuthResponse.fromJson({
  user: { id: 'u1', email: 'ama@example.lk', name: 'Ama Perera', role: 'BUYER', image: 'a.png' },
  accessToken: 'a1',
  refreshToken: 'r1',
});

/**
 * The entries under their names on the device, tokens in the credential store and the user's
 * fields in the preferences. It serves both as the expected result of a save and as the starting
 * state of a device already signed in.
 */
const persistedSession = {
  credentials: { access_token: 'a1', refresh_token: 'r1' },
  preferences: {
    user_id: 'u1',
    user_email: 'ama@example.lk',
    user_name: 'Ama Perera',
    user_role: 'BUYER',
  },
};

const signedIn = {
  accessToken: 'a1',
  refreshToken: 'r1',
  user: { id: 'u1', email: 'ama@example.lk', name: 'Ama Perera', role: 'BUYER' },
  isAuthenticated: true,
};

type Entries = Record<string, string>;

/**
 * In-memory stores that log every call in order, can fail one named call,
 * and note whether a write or removal started while another was in flight.
 */
function fakePlatform(initial: { credentials?: Entries; preferences?: Entries } = {}) {
  const credentialEntries = new Map(Object.entries(initial.credentials ?? {}));
  const preferenceEntries = new Map(Object.entries(initial.preferences ?? {}));
  const log: string[] = [];
  const failures = new Map<string, Error>();
  let inFlight = 0;
  let overlapped = false;

  // The call is logged at once, but its change lands only after a timer turn, so a test can look
  // at the state in between. A failure set for the call is thrown before `change` runs, which
  // leaves the entry as it was.
  async function step(call: string, change: () => void): Promise<void> {
    log.push(call);
    // A call that did not wait for the one before it finds the count at 1 here. The flag is never
    // reset, so one overlap anywhere in a test shows at its end.
    if (inFlight > 0) overlapped = true;
    inFlight++;
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const failure = failures.get(call);
      if (failure) throw failure;
      change();
    } finally {
      inFlight--;
    }
  }

  const prefs: PreferenceStore = {
    getString: (key) => {
      log.push(`get ${key}`);
      return preferenceEntries.get(key) ?? null;
    },
    setString: (key, value) => step(`set ${key}`, () => preferenceEntries.set(key, value)),
    remove: (key) => step(`remove ${key}`, () => preferenceEntries.delete(key)),
  };
  const credentials: CredentialStore = {
    // Reads are logged but bypass `step`: they neither count as overlapping nor fail through
    // `failOn`.
    read: async (key) => {
      log.push(`read ${key}`);
      await Promise.resolve();
      return credentialEntries.get(key) ?? null;
    },
    write: (key, value) => step(`write ${key}`, () => credentialEntries.set(key, value)),
    remove: (key) => step(`delete ${key}`, () => credentialEntries.delete(key)),
  };
  // Logs each request for the store, not just the first, so a test can tell how often it is
  // obtained. A failure set for this name rejects before any store is handed over.
  const preferences = jest.fn(async () => {
    log.push('preferences');
    const failure = failures.get('preferences');
    if (failure) throw failure;
    return prefs;
  });

  return {
    store: new TokenStore({ preferences, credentials }),
    log,
    // `call` must be the exact text of the log entry, such as "write refresh_token". The failure
    // stays set, so a repeat of that call fails too.
    failOn: (call: string, error: Error) => failures.set(call, error),
    // A function, because the flag changes after this object is built; a plain property would stay
    // false.
    overlapped: () => overlapped,
    persisted: () => ({
      credentials: Object.fromEntries(credentialEntries),
      preferences: Object.fromEntries(preferenceEntries),
    }),
    credentialEntries,
    preferenceEntries,
  };
}

/**
 * Reads the getters at the moment of the call, so it can also capture the state while a save or
 * clear is still running. The user is copied field by field, and a null user stays null.
 */
function session(store: TokenStore) {
  return {
    accessToken: store.accessToken,
    refreshToken: store.refreshToken,
    user: store.user && { ...store.user },
    isAuthenticated: store.isAuthenticated,
  };
}

interface LoadCase {
  case: string;
  credentials: Entries;
  preferences: Entries;
  expected: ReturnType<typeof session>;
}

describe('TokenStore.load', () => {
  // Being authenticated takes both an access token and a user. Email, name and role stored without
  // a user id make no user, and a user id without a stored role gets BUYER.
  it.each<LoadCase>([
    {
      case: 'a fresh install',
      credentials: {},
      preferences: {},
      expected: { accessToken: null, refreshToken: null, user: null, isAuthenticated: false },
    },
    {
      case: 'tokens without a user id',
      credentials: { access_token: 'a1', refresh_token: 'r1' },
      preferences: { user_email: 'ama@example.lk', user_name: 'Ama', user_role: 'ADMIN' },
      expected: { accessToken: 'a1', refreshToken: 'r1', user: null, isAuthenticated: false },
    },
    {
      case: 'a user id alone',
      credentials: {},
      preferences: { user_id: 'u1' },
      expected: {
        accessToken: null,
        refreshToken: null,
        user: { id: 'u1', email: '', name: '', role: 'BUYER' },
        isAuthenticated: false,
      },
    },
    {
      case: 'an empty access token with a user id',
      credentials: { access_token: '' },
      preferences: { user_id: 'u1', user_role: 'SELLER' },
      expected: {
        accessToken: '',
        refreshToken: null,
        user: { id: 'u1', email: '', name: '', role: 'SELLER' },
        isAuthenticated: true,
      },
    },
    {
      case: 'a whole session',
      ...persistedSession,
      expected: signedIn,
    },
  ])('reads $case', async ({ credentials, preferences, expected }) => {
    const { store } = fakePlatform({ credentials, preferences });
    await store.load();
    expect(session(store)).toEqual(expected);
    // `session` has copied the user into a plain object, so the class needs a check of its own.
    if (expected.user) expect(store.user).toBeInstanceOf(AuthUser);
  });

  // Without a stored id, `load` still takes up the new token but leaves the user it has. `toBe`
  // asks for the very same object, not an equal one.
  it('keeps the user in memory when no user id is stored', async () => {
    const platform = fakePlatform();
    await platform.store.save(response);
    platform.preferenceEntries.clear();
    platform.credentialEntries.set('access_token', 'a2');

    await platform.store.load();

    expect(platform.store.accessToken).toBe('a2');
    expect(platform.store.user).toBe(response.user);
  });

  // The preference store must be obtained before a credential is read, which is why the log has to
  // end at "preferences". The other way round, token a2 could land in memory although the load
  // failed.
  it('changes nothing when the preference store cannot be obtained', async () => {
    const platform = fakePlatform();
    await platform.store.save(response);
    platform.credentialEntries.set('access_token', 'a2');
    platform.preferenceEntries.set('user_id', 'u2');
    const failure = new Error('storage unavailable');
    platform.failOn('preferences', failure);

    await expect(platform.store.load()).rejects.toBe(failure);

    expect(session(platform.store)).toEqual(signedIn);
    expect(platform.log.slice(-1)).toEqual(['preferences']);
  });
});

describe('TokenStore.save and clear', () => {
  it('holds the new session before anything is persisted', async () => {
    const platform = fakePlatform();
    const saving = platform.store.save(response);

    // Nothing has been awaited yet: `save` has to set memory in its synchronous part, while both
    // stores are still empty.
    expect(session(platform.store)).toMatchObject({ accessToken: 'a1', isAuthenticated: true });
    expect(platform.store.user).toBe(response.user);
    expect(platform.persisted()).toEqual({ credentials: {}, preferences: {} });

    await saving;
    // Exactly the six entries: no image, no expiry.
    expect(platform.persisted()).toEqual(persistedSession);
  });

  it('forgets the session at once and removes all six entries', async () => {
    const platform = fakePlatform(persistedSession);
    await platform.store.load();
    // An entry that is not the session's: `clear` has to remove its own keys by name, since
    // emptying the whole store would take this one along.
    platform.preferenceEntries.set('other', 'kept');

    const clearing = platform.store.clear();
    expect(session(platform.store)).toEqual({
      accessToken: null,
      refreshToken: null,
      user: null,
      isAuthenticated: false,
    });
    await clearing;

    expect(platform.persisted()).toEqual({ credentials: {}, preferences: { other: 'kept' } });
    // A second store on what is left shows that no remnant of the session can be loaded.
    const { store: later } = fakePlatform(platform.persisted());
    await later.load();
    expect(session(later)).toMatchObject({ accessToken: null, user: null });
  });

  const users = ['user_id', 'user_email', 'user_name', 'user_role'];
  it.each([
    {
      operation: 'load',
      run: (store: TokenStore) => store.load(),
      calls: ['read access_token', 'read refresh_token', ...users.map((key) => `get ${key}`)],
    },
    {
      operation: 'save',
      run: (store: TokenStore) => store.save(response),
      calls: ['write access_token', 'write refresh_token', ...users.map((key) => `set ${key}`)],
    },
    {
      operation: 'clear',
      run: (store: TokenStore) => store.clear(),
      calls: [
        'delete access_token',
        'delete refresh_token',
        ...users.map((key) => `remove ${key}`),
      ],
    },
  ])(
    '$operation obtains the preference store once, then goes key by key',
    async ({ run, calls }) => {
      const platform = fakePlatform(persistedSession);
      await run(platform.store);
      // Compares the whole log, so a second request for the preference store, an extra key or
      // another order fails the test.
      expect(platform.log).toEqual(['preferences', ...calls]);
      // Says something for save and clear only, as a load makes no call that goes through `step`.
      expect(platform.overlapped()).toBe(false);
    },
  );

  it.each([
    {
      operation: 'save',
      run: (store: TokenStore) => store.save(response),
      failing: 'write refresh_token',
      memory: { accessToken: 'a1', refreshToken: 'r1', isAuthenticated: true },
    },
    {
      operation: 'clear',
      run: (store: TokenStore) => store.clear(),
      failing: 'remove user_email',
      memory: { accessToken: null, refreshToken: null, isAuthenticated: false },
    },
  ])(
    'a failed $operation step ends it there and leaves memory changed',
    async ({ run, failing, memory }) => {
      const platform = fakePlatform({
        credentials: { access_token: 'old-a', refresh_token: 'old-r' },
        preferences: { user_id: 'old-u', user_email: 'old@example.lk' },
      });
      await platform.store.load();
      const failure = new Error('disk full');
      platform.failOn(failing, failure);

      await expect(run(platform.store)).rejects.toBe(failure);

      // The failing call has to be the last one logged: no later key is tried and nothing already
      // written or removed is put back. Memory had changed before the first step, so it shows the
      // new state despite the rejection.
      expect(platform.log.at(-1)).toBe(failing);
      expect(session(platform.store)).toMatchObject(memory);
    },
  );
});

describe('TokenStore on the platform stores', () => {
  // `__entries` is not in the module's types, hence the cast; it gives the test a direct view of
  // what was stored.
  const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

  it('persists the session across a restart and clears it again', async () => {
    await new TokenStore().save(response);
    expect(Object.fromEntries(secureEntries)).toEqual(persistedSession.credentials);
    expect(await AsyncStorage.getAllKeys()).toHaveLength(4);
    // Looks for either token in keys and values alike: the preferences may hold the user's four
    // fields, but no token.
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toMatch(/a1|r1/);

    // Together with a new TokenStore this plays the restart: the first store's memory is not
    // carried over, so the session has to come back from the device.
    resetSharedPreferences();
    const restarted = new TokenStore();
    await restarted.load();
    expect(session(restarted)).toEqual(signedIn);

    await restarted.clear();
    resetSharedPreferences();
    const again = new TokenStore();
    await again.load();
    expect(secureEntries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(session(again)).toMatchObject({ accessToken: null, user: null });
  });
});

describe('TokenStore.reload', () => {
  // No role is stored here, so the BUYER expected below is what a missing role reads as.
  const other = {
    credentials: { access_token: 'a9', refresh_token: 'r9' },
    preferences: { user_id: 'u9', user_email: 'kasun@example.lk', user_name: 'Kasun' },
  };

  // The signed-out case is where `reload` parts from `load`: with no user id on the device it
  // drops the user in memory instead of keeping it.
  it.each([
    [
      'signed in as another user',
      other,
      {
        accessToken: 'a9',
        refreshToken: 'r9',
        user: { id: 'u9', email: 'kasun@example.lk', name: 'Kasun', role: 'BUYER' },
        isAuthenticated: true,
      },
    ],
    [
      'signed out',
      { credentials: {}, preferences: {} },
      { accessToken: null, refreshToken: null, user: null, isAuthenticated: false },
    ],
    ['left alone', persistedSession, signedIn],
  ])('takes up what the device holds once another tab %s', async (_, device, expected) => {
    const platform = fakePlatform(persistedSession);
    await platform.store.load();
    // Rewrites the entries directly, past the store under test, whose memory holds the old session
    // until it reloads.
    for (const [entries, now] of [
      [platform.credentialEntries, device.credentials],
      [platform.preferenceEntries, device.preferences],
    ] as const) {
      entries.clear();
      for (const [key, value] of Object.entries(now)) entries.set(key, value);
    }

    await platform.store.reload();

    expect(session(platform.store)).toEqual(expected);
  });

  it('never takes the device back from a save of its own, in flight or begun meanwhile', async () => {
    const platform = fakePlatform(persistedSession);
    await platform.store.load();
    const renewed = AuthResponse.fromJson({ ...response, accessToken: 'a2', refreshToken: 'r2' });
    const newer = AuthResponse.fromJson({ ...response, accessToken: 'a3', refreshToken: 'r3' });

    // The device still holds r1 while the save of r2 writes, key by key.
    const saving = platform.store.save(renewed);
    // Each write lands a timer turn after it was asked for, so a reload that read right away could
    // find r1 and put it back over r2.
    const reloading = platform.store.reload();
    await Promise.all([saving, reloading]);
    expect(platform.store.refreshToken).toBe('r2');

    platform.credentialEntries.set('refresh_token', 'r9');
    // Now the reload starts first, with r9 on the device. The save begun right after it sets r3 in
    // memory at once, and the reload, ending later, must not replace that with what it read.
    const late = platform.store.reload();
    const second = platform.store.save(newer);
    await Promise.all([late, second]);
    expect(platform.store.refreshToken).toBe('r3');
  });
});
