/*
 * Draws one playlist as a pressable tile: its picture inside a frame of eight bars, a badge on the
 * frame's top edge and the title beneath. The tile keeps no state: selection, locking and wins
 * arrive as props, and a press goes straight to the caller's handler. The win count passes through
 * litBars, whose flags are matched by position with the bar places.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { CertificationBadge } from '@/components/certification';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';

import type { CategoryRecord } from '../types';
import { litBars } from './categoryRules';

const IMAGE = 72;
/**
 * Leaves 8 units around the picture: a bar takes the outer 4, so 4 stay free between bar and
 * picture.
 */
const FRAME = IMAGE + 16;
/**
 * Two bars share a side: each starts 8 from its corner and ends at 30, which leaves a gap of 28 in
 * the middle of the 88.
 */
const LONG = 22;
const THICK = 4;

// The eight bars clockwise from the top right: top-right edge, right upper and lower half,
// bottom-right edge, bottom-left edge, left lower and upper half, top-left edge.
const at = (place: Record<string, number>): ViewStyle =>
  Object.fromEntries(Object.entries(place).map(([k, v]) => [k, RFValue(v)]));
/**
 * Position i here belongs to flag i from litBars, so reordering the entries changes which part of
 * the frame lights up first.
 */
const BAR_PLACES: ViewStyle[] = [
  at({ top: 0, right: 8, width: LONG, height: THICK }),
  at({ top: 8, right: 0, width: THICK, height: LONG }),
  at({ bottom: 8, right: 0, width: THICK, height: LONG }),
  at({ bottom: 0, right: 8, width: LONG, height: THICK }),
  at({ bottom: 0, left: 8, width: LONG, height: THICK }),
  at({ bottom: 8, left: 0, width: THICK, height: LONG }),
  at({ top: 8, left: 0, width: THICK, height: LONG }),
  at({ top: 0, left: 8, width: LONG, height: THICK }),
];

interface Props {
  category: CategoryRecord;
  /**
   * Applied as given, while the frame inside is scaled with RFValue; the caller passes a final
   * layout width.
   */
  width: number;
  /**
   * Absent for a playlist without wins; the badge then gets no type.
   */
  achievement?: { count: number; type: string };
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}

export function CategoryTile({ category, width, achievement, selected, disabled, onPress }: Props) {
  const bars = litBars(achievement?.count);
  return (
    <ClickButton
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, { width }]}
      testID={`category-${category._id}`}
    >
      <View style={styles.frame}>
        {bars.map((lit, i) => (
          <View
            key={i}
            style={[styles.bar, BAR_PLACES[i], lit ? styles.lit : styles.unlit]}
            testID={lit ? 'bar-lit' : 'bar-unlit'}
          />
        ))}
        <View>
          {category.image ? (
            <Image source={{ uri: category.image }} style={styles.image} />
          ) : (
            <View style={styles.image} />
          )}
          {selected ? (
            <View style={styles.veil} testID={`category-${category._id}-selected`}>
              <MaterialCommunityIcons name="check" size={RFValue(30)} color="#fff" />
            </View>
          ) : null}
        </View>
        <CertificationBadge type={achievement?.type} style={styles.badge} />
      </View>
      <AppText style={styles.title} numberOfLines={2}>
        {category.title}
      </AppText>
    </ClickButton>
  );
}

/**
 * The veil repeats the picture's corner radius so that its tint doesn't show past the rounded
 * corners.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center', marginBottom: RFValue(14) },
  frame: {
    width: RFValue(FRAME),
    height: RFValue(FRAME),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', borderRadius: RFValue(2) },
  lit: { backgroundColor: '#FFC83D' },
  unlit: { backgroundColor: '#d5d5d5' },
  image: {
    width: RFValue(IMAGE),
    height: RFValue(IMAGE),
    borderRadius: RFValue(10),
    backgroundColor: '#e8e8e8',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: RFValue(10),
    backgroundColor: 'rgba(121, 69, 237, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: RFValue(-8), alignSelf: 'center' },
  title: { fontSize: 11, textAlign: 'center', marginTop: RFValue(4), color: '#282828' },
});
