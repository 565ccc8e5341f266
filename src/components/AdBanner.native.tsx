import { Platform, StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { settings } from '@/env/settings';

import type { AdBannerProps } from './AdBanner.types';

export type { AdBannerProps } from './AdBanner.types';

/** The banner unit of this platform; development builds fall back to the SDK's test unit. */
export function bannerUnitId(): string | undefined {
  const unit = Platform.OS === 'ios' ? settings.adUnits.bannerIos : settings.adUnits.bannerAndroid;
  if (unit) return unit;
  return __DEV__ ? TestIds.BANNER : undefined;
}

/** An adaptive banner filling the width, loaded with a default request. */
export function AdBanner({ testID = 'advert-banner' }: AdBannerProps) {
  const unitId = bannerUnitId();
  // A release build without a configured unit shows no advert rather than someone else's.
  if (!unitId) return <View style={styles.box} testID={testID} />;
  return (
    <View style={styles.box} testID={testID}>
      <BannerAd
        unitId={unitId}
        size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        onAdFailedToLoad={(error) => console.log('banner advert failed to load', error.message)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 50 },
});
