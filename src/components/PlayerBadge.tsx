import Ionicons from '@/components/icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { AppTheme } from './AppTheme';
import { ClickButton } from './ClickButton';
import { CrownPicture, PolygonPicture } from './pictures';
import { placeholderAvatar } from './placeholderAvatar';
import { RFValue } from './sizing';

export interface PlayerBadgeProps {
  imageUrl?: string | null;
  /** Level in the corner; no corner badge when absent (0 still shows). */
  level?: number | null;
  name?: string | null;
  extraText?: string | null;
  isWinner?: boolean;
  small?: boolean;
  /** Leaves out the frame behind the avatar and lets the avatar fill the badge. */
  noBG?: boolean;
  /** Without it the badge ignores taps. */
  onPress?: () => void;
  testID?: string;
}

/** A player's picture with the level in its corner, a crown for a winner, the name under it. */
export function PlayerBadge({
  imageUrl,
  level,
  name,
  extraText,
  isWinner = false,
  small = false,
  noBG = false,
  onPress,
  testID,
}: PlayerBadgeProps) {
  const frame = RFValue(small ? 60 : 85);
  const avatar = RFValue(small ? 50 : noBG ? 85 : 60);
  const corner = RFValue(small ? 22 : 28);
  const picture = imageUrl ? { uri: imageUrl } : placeholderAvatar();
  const badge = (
    <View style={styles.column}>
      <View style={{ width: frame, height: frame }}>
        {isWinner ? (
          <View
            style={[styles.crown, { top: -RFValue(small ? 16 : 22), left: -RFValue(8) }]}
            testID="badge-crown"
          >
            <CrownPicture size={RFValue(small ? 26 : 34)} />
          </View>
        ) : null}
        {noBG ? null : (
          <View style={[styles.frame, { width: frame, height: frame, borderRadius: RFValue(14) }]}>
            <Ionicons name="person" size={frame * 0.6} color="#C9D3DD" />
          </View>
        )}
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          {/* The name stands beside the picture, so the picture itself says nothing more. */}
          <Image
            source={picture}
            placeholder={placeholderAvatar()}
            cachePolicy="memory-disk"
            priority="normal"
            accessibilityLabel=""
            style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
            testID={imageUrl ? 'badge-avatar' : 'badge-placeholder'}
          />
        </View>
        {level !== undefined && level !== null ? (
          <View style={[styles.corner, { width: corner, height: corner }]} testID="badge-level">
            <PolygonPicture size={corner} style={StyleSheet.absoluteFill} />
            <AppText style={[styles.level, { fontSize: small ? 10 : 12 }]}>{level}</AppText>
          </View>
        ) : null}
      </View>
      {name ? <AppText style={styles.name}>{name}</AppText> : null}
      {extraText ? <AppText style={styles.extra}>{extraText}</AppText> : null}
    </View>
  );
  // Without an action the badge is no button: a tap goes to what holds it (a game's row).
  if (!onPress) return <View testID={testID}>{badge}</View>;
  return (
    <ClickButton testID={testID} onPress={onPress}>
      {badge}
    </ClickButton>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  crown: { position: 'absolute', zIndex: 2, transform: [{ rotate: '-30deg' }] },
  frame: {
    backgroundColor: '#EEF2F6',
    borderColor: '#FFFFFF',
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  corner: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  level: { color: '#434E59', fontWeight: 'bold' },
  name: { fontSize: 13, marginTop: 4, color: '#434E59', fontWeight: 'bold' },
  extra: { fontSize: 10, color: AppTheme.colors.mutedText },
});
