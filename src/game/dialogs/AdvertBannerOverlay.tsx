/*
 * Draws a full-size panel with a banner advert between a heading and a close link. It keeps no
 * state: the dialog layer supplies the texts and the function that closes it, and both the corner
 * cross and the bottom link end in that function.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import type { DialogProps } from '@/dialogs/connect';
import { AdBanner } from '@/components/AdBanner';

import { track } from '../track';

/** Shown after a game has been cancelled. */
export function AdvertBannerOverlay({ language, closeModal }: DialogProps) {
  // The banner sits in the flexible middle part, which pushes the close link to the bottom edge.
  return (
    <View style={styles.panel} testID="advert-banner-overlay">
      <ClickButton
        style={styles.cross}
        onPress={() => {
          // Only the cross records this event, and does so before closing; the link at the bottom
          // closes without it.
          track('user_watch_advert_overlay_closed');
          closeModal();
        }}
        accessibilityLabel={language.overlays.close}
        testID="advert-banner-cross"
      >
        <MaterialCommunityIcons name="close" size={RFValue(26)} color="#8AA0B7" />
      </ClickButton>
      <AppText style={styles.heading}>{language.overlays.advert_banner.heading}</AppText>
      <View style={styles.middle}>
        <AdBanner />
      </View>
      <ClickButton onPress={closeModal} testID="advert-banner-close">
        <AppText style={styles.link}>{language.overlays.close}</AppText>
      </ClickButton>
    </View>
  );
}

/**
 * The cross is positioned absolutely and takes no room in the column, so the top padding keeps the
 * heading clear of it: 30 plus an icon of 26 with padding of 4 on both sides ends at 64, below
 * which the content starts at 70.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    paddingTop: RFValue(70),
    paddingBottom: RFValue(40),
    paddingHorizontal: RFValue(20),
  },
  cross: { position: 'absolute', top: RFValue(30), right: RFValue(20), padding: RFValue(4) },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  middle: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  link: { color: AppTheme.colors.mutedText, textDecorationLine: 'underline', fontSize: 16 },
});
