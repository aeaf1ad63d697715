import { AuthUser, type AuthResponse } from '../models/models';
import { platformCredentialStore, type CredentialStore } from '../storage/credentialStore';
import {
  loadPreferences,
  sharedPreferences,
  type PreferenceStore,
} from '../storage/preferenceStore';

// The tokens go to the encrypted credential store, the user to preferences.
const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_ID = 'user_id';
const USER_EMAIL = 'user_email';
const USER_NAME = 'user_name';
const USER_ROLE = 'user_role';

export interface TokenStorePlatform {
  preferences?: () => Promise<PreferenceStore>;
  /** The preference store read afresh from the device; `preferences` when that is given. */
  freshPreferences?: () => Promise<PreferenceStore>;
  credentials?: CredentialStore;
}

/**
 * The session: tokens and signed-in user, in memory and on the device.
 * Memory changes first, so every reader sees a new session at once; nothing
 * here catches a storage failure: it reaches the caller as it came.
 */
export class TokenStore {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _user: AuthUser | null = null;
  private readonly preferences: () => Promise<PreferenceStore>;
  private readonly freshPreferences: () => Promise<PreferenceStore>;
  private readonly credentials: CredentialStore;
  /** Counts saves and clears, so a re-read can tell that one of ours came after it began. */
  private changes = 0;
  /** Settles when every save and clear begun so far has ended, well or not. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(platform: TokenStorePlatform = {}) {
    this.preferences = platform.preferences ?? sharedPreferences;
    this.freshPreferences = platform.freshPreferences ?? platform.preferences ?? loadPreferences;
    this.credentials = platform.credentials ?? platformCredentialStore();
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  get user(): AuthUser | null {
    return this._user;
  }

  /** An empty access token still counts; the refresh token plays no part. */
  get isAuthenticated(): boolean {
    return this._accessToken !== null && this._user !== null;
  }

  async load(): Promise<void> {
    const prefs = await this.preferences();
    const accessToken = await this.credentials.read(ACCESS_TOKEN);
    const refreshToken = await this.credentials.read(REFRESH_TOKEN);
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    const id = prefs.getString(USER_ID);
    // Without an id there is no user to rebuild; keep whatever is in memory.
    if (id === null) return;
    const email = prefs.getString(USER_EMAIL) ?? '';
    const name = prefs.getString(USER_NAME) ?? '';
    const role = prefs.getString(USER_ROLE) ?? 'BUYER';
    this._user = new AuthUser(id, email, name, role);
  }

  save(response: AuthResponse): Promise<void> {
    const { accessToken, refreshToken, user } = response;
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    this._user = user;
    return this.persist(async () => {
      const prefs = await this.preferences();
      await this.credentials.write(ACCESS_TOKEN, accessToken);
      await this.credentials.write(REFRESH_TOKEN, refreshToken);
      await prefs.setString(USER_ID, user.id);
      await prefs.setString(USER_EMAIL, user.email);
      await prefs.setString(USER_NAME, user.name);
      await prefs.setString(USER_ROLE, user.role);
    });
  }

  clear(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    this._user = null;
    return this.persist(async () => {
      const prefs = await this.preferences();
      await this.credentials.remove(ACCESS_TOKEN);
      await this.credentials.remove(REFRESH_TOKEN);
      await prefs.remove(USER_ID);
      await prefs.remove(USER_EMAIL);
      await prefs.remove(USER_NAME);
      await prefs.remove(USER_ROLE);
    });
  }

  /**
   * Takes up the session the device holds now when another copy of the app
   * sharing the device store (another browser tab) has changed it. The
   * refresh token tells one session from another: every sign-in and every
   * renewal writes a new one. This instance's own saves and clears are
   * waited for first, and one begun meanwhile is newer than what was read.
   */
  async reload(): Promise<void> {
    const changes = this.changes;
    await this.writes;
    const refreshToken = await this.credentials.read(REFRESH_TOKEN);
    if (refreshToken === this._refreshToken) return;
    const accessToken = await this.credentials.read(ACCESS_TOKEN);
    const prefs = await this.freshPreferences();
    if (this.changes !== changes) return;
    const id = prefs.getString(USER_ID);
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    this._user =
      id === null
        ? null
        : new AuthUser(
            id,
            prefs.getString(USER_EMAIL) ?? '',
            prefs.getString(USER_NAME) ?? '',
            prefs.getString(USER_ROLE) ?? 'BUYER',
          );
  }

  private persist(work: () => Promise<void>): Promise<void> {
    this.changes += 1;
    const done = work();
    this.writes = Promise.all([this.writes, done.catch(() => undefined)]);
    return done;
  }
}
