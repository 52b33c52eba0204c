import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentials';

// Keychain on iOS, Keystore-encrypted storage on Android.
export const credentials: CredentialStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
