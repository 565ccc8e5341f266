import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './tokenStore.types';

// The token is a credential: on phones it stays in the platform's keychain / keystore.
export const tokenStore: TokenStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
