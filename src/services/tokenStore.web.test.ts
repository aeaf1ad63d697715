// The session on the web's own stores: Metro gives the web build the sealed
// credential store, so no token is readable in localStorage.
import 'fake-indexeddb/auto';
import * as SecureStore from 'expo-secure-store';

import { AuthResponse } from '../models/models';
// The platform name resolves to the web file here: the test shows it does.
// eslint-disable-next-line import/no-duplicates
import { platformCredentialStore } from '../storage/credentialStore';
// eslint-disable-next-line import/no-duplicates
import { WebCredentialStore } from '../storage/credentialStore.web';
import { resetSharedPreferences } from '../storage/preferenceStore';
import { TokenStore } from './tokenStore';

const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

const response = AuthResponse.fromJson({
  user: { id: 'u1', email: 'ama@example.lk', name: 'Ama Perera', role: 'BUYER' },
  accessToken: 'access-token-4711',
  refreshToken: 'refresh-token-0815',
});

const localStorageText = () =>
  Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n');

describe('TokenStore on the web', () => {
  it('uses the sealed credential store', () => {
    expect(platformCredentialStore()).toBeInstanceOf(WebCredentialStore);
  });

  it('keeps the tokens sealed across a reload, and clears them', async () => {
    await new TokenStore().save(response);

    expect(localStorageText()).not.toMatch(/access-token|refresh-token|4711|0815/);
    expect(localStorageText()).toMatch(/quarnel\.credentials\.access_token=/);
    expect(secureEntries.size).toBe(0);

    // A reload: a new page's stores over the same browser storage.
    resetSharedPreferences();
    const reloaded = new TokenStore({ credentials: new WebCredentialStore() });
    await reloaded.load();
    expect(reloaded.accessToken).toBe('access-token-4711');
    expect(reloaded.refreshToken).toBe('refresh-token-0815');
    expect(reloaded.user?.name).toBe('Ama Perera');

    await reloaded.clear();
    expect(localStorageText()).not.toMatch(/quarnel\.credentials\./);
  });
});
