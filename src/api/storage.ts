import AsyncStorage from '@react-native-async-storage/async-storage';

import { tokenStore } from './tokenStore';

// Every key the app keeps on the device.
export const StorageKeys = {
  /** Sign-in token; kept in the platform's secure store. */
  token: '@token',
  /** Chosen language code ("gr" or "es"). */
  language: '@language',
  /** Walkthrough state as JSON: { currentStep, tooltips }. */
  tooltipsState: '@tooltipsState',
} as const;

export const getToken = (): Promise<string | null> => tokenStore.get(StorageKeys.token);

/** A new token replaces the old one: the key is removed first, then written. */
export async function setToken(token: string): Promise<void> {
  await tokenStore.remove(StorageKeys.token);
  await tokenStore.set(StorageKeys.token, token);
}

export const removeToken = (): Promise<void> => tokenStore.remove(StorageKeys.token);

export const getLanguage = (): Promise<string | null> => AsyncStorage.getItem(StorageKeys.language);
export const setLanguage = (code: string): Promise<void> =>
  AsyncStorage.setItem(StorageKeys.language, code);

export const getTooltipsState = (): Promise<string | null> =>
  AsyncStorage.getItem(StorageKeys.tooltipsState);
export const setTooltipsState = (json: string): Promise<void> =>
  AsyncStorage.setItem(StorageKeys.tooltipsState, json);
