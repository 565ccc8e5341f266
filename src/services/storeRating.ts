import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { settings } from '@/env/settings';

/**
 * The app's page in the store for a rating: Google Play on Android and the App Store on Apple
 * devices (their addresses are built from the store ids in the app config), the product's web page
 * anywhere else. Never the in-app review dialog.
 */
export function storePageUrl(): string {
  return StoreReview.storeUrl() ?? settings.webPage;
}

/** Opens the store page; resolves once the platform has opened it. */
export async function openStorePage(): Promise<void> {
  await Linking.openURL(storePageUrl());
}
