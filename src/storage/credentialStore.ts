import * as SecureStore from 'expo-secure-store';

/** Secrets kept encrypted at rest and private to the app. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Android Keystore / iOS Keychain through expo-secure-store. On web Metro
// picks credentialStore.web.ts instead.
class SecureStoreCredentials implements CredentialStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // An entry the device can no longer decrypt (e.g. restored from a
      // backup onto another device) is as good as none.
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/** The platform's credential store. */
export function platformCredentialStore(): CredentialStore {
  return new SecureStoreCredentials();
}
