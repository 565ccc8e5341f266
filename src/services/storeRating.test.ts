/*
 * Runs `openStorePage` once with a store address and once with null, where the configured web page
 * has to take over.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { settings } from '@/env/settings';

import { openStorePage, storePageUrl } from './storeRating';

// `requestReview` is mocked only so that the test can prove it stays uncalled.
jest.mock('expo-store-review', () => ({ storeUrl: jest.fn(), requestReview: jest.fn() }));

it.each([
  {
    where: 'a phone with a store page',
    url: 'https://play.google.com/store/apps/details?id=app',
    opens: 'https://play.google.com/store/apps/details?id=app',
  },
  { where: 'anywhere else', url: null, opens: settings.webPage },
])('opens the store page on $where, never the in-app review', async ({ url, opens }) => {
  jest.mocked(StoreReview.storeUrl).mockReturnValue(url);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  expect(storePageUrl()).toBe(opens);
  await openStorePage();
  // `openURL` is stubbed, so the address is recorded and nothing is opened.
  expect(open).toHaveBeenCalledWith(opens);
  expect(StoreReview.requestReview).not.toHaveBeenCalled();
});
