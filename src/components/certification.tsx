// The certification a player earns on a playlist by winning on it, as the playlist tiles and the
// profiles draw it: a small round badge with a disc or the grammy in it.
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RFValue } from './sizing';

/** Certification type → picture: grammy, gold disc, silver disc, bronze disc; none otherwise. */
const certificationPicture = (type: string | null | undefined) => {
  switch (type) {
    case 'grammy':
      return 'grammy' as const;
    case 'diamond':
      return 'goldDisc' as const;
    case 'platinum':
      return 'silverDisc' as const;
    case 'gold':
      return 'bronzeDisc' as const;
    default:
      return undefined;
  }
};

const DISC_COLOURS = { goldDisc: '#FFC83D', silverDisc: '#C0C0C0', bronzeDisc: '#CD7F32' } as const;

export interface CertificationBadgeProps {
  /** The won-games entry's `type`; without a certification the badge stays empty. */
  type?: string | null;
  /** Where the badge sits (the tiles put it over the picture's top edge). */
  style?: StyleProp<ViewStyle>;
}

/** The round badge with the certification picture: white and orange-rimmed for a grammy. */
export function CertificationBadge({ type, style }: CertificationBadgeProps) {
  const picture = certificationPicture(type);
  const grammy = picture === 'grammy';
  return (
    <View
      style={[styles.badge, grammy ? styles.grammy : styles.plain, style, grammy && styles.lifted]}
      testID={picture ? `certification-${picture}` : undefined}
    >
      {picture === 'grammy' ? (
        <MaterialCommunityIcons name="trophy-variant" size={RFValue(14)} color="#E6951D" />
      ) : picture ? (
        <MaterialCommunityIcons name="album" size={RFValue(14)} color={DISC_COLOURS[picture]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: RFValue(14), alignItems: 'center', justifyContent: 'center' },
  plain: {
    width: RFValue(22),
    height: RFValue(22),
    backgroundColor: '#E1E1E1',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  grammy: {
    width: RFValue(26),
    height: RFValue(26),
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#E6951D',
  },
  lifted: { transform: [{ translateY: -RFValue(3) }] },
});
