import { StyleSheet, Text, View } from 'react-native';

import type { AdBannerProps } from './AdBanner.types';

export type { AdBannerProps } from './AdBanner.types';

// The advertising SDK has no web form: the banner's place is kept with a plain mark.
export function AdBanner({ testID = 'advert-banner' }: AdBannerProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 250,
    backgroundColor: '#e8e8e8',
    borderRadius: 8,
  },
  text: { color: '#434E59', fontSize: 16 },
});
