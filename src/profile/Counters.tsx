/*
 * Draws two totals handed in by the caller, each above its translated label; it keeps no state and
 * does no counting.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';

/** Games played and won, side by side, split by a thin white line. */
export function Counters({ games, wins }: { games: number; wins: number }) {
  const { language } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <AppText style={styles.figure} testID="counter-games">
          {String(games)}
        </AppText>
        <AppText style={styles.label}>{language.games}</AppText>
      </View>
      <View style={styles.split} />
      <View style={styles.column}>
        <AppText style={styles.figure} testID="counter-wins">
          {String(wins)}
        </AppText>
        <AppText style={styles.label}>{language.victories}</AppText>
      </View>
    </View>
  );
}

/**
 * The row centres its children vertically, so the split needs `alignSelf: 'stretch'` to get a
 * height; with only a width it would not show. The columns' shared minimum width keeps the line in
 * the middle while the figures and labels are short, e.g. 7 beside 120.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', minWidth: RFValue(110) },
  figure: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 29 },
  label: { color: '#FFFFFF', fontSize: 19 },
  split: { width: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF', opacity: 0.8 },
});
