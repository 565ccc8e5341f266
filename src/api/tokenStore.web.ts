import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TokenStore } from './tokenStore.types';

// Browsers have no secure store: the token sits in the page's local storage, which is not
// secret from scripts on the same origin. Acceptable for the web build, which is our test target.
export const tokenStore: TokenStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
