import Ionicons from '@/components/icons/Ionicons';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';

import { VIBRATE_FROM_SECONDS } from './useQuestionClock';

const AMBER = '#d29911';
const RED = '#FA6A7B';
// The clock's figure in darker tones of the bar's amber and red, readable on the light screens.
const CLOCK_AMBER = '#8F6208';
const CLOCK_RED = AppTheme.colors.errorOnLight;

/** A thin bar as wide as the clock's progress (0 to 100), amber turning red by 70. */
export function TimeBar({ bar, style }: { bar: Animated.Value; style?: StyleProp<ViewStyle> }) {
  const width = bar.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  const colour = bar.interpolate({ inputRange: [0, 70, 100], outputRange: [AMBER, RED, RED] });
  return (
    <View style={[styles.track, style]}>
      <Animated.View style={[styles.bar, { width, backgroundColor: colour }]} testID="time-bar" />
    </View>
  );
}

/** The clock icon with the seconds left: amber, red from 4 seconds on. */
export function QuestionClock({ seconds, tilted = false }: { seconds: number; tilted?: boolean }) {
  const colour = seconds <= VIBRATE_FROM_SECONDS ? CLOCK_RED : CLOCK_AMBER;
  return (
    <View style={styles.clock}>
      <Ionicons
        name="alarm-outline"
        size={RFValue(20)}
        color={colour}
        style={tilted ? styles.tilted : undefined}
      />
      <AppText testID="clock" style={[styles.text, { color: colour }]}>
        {seconds}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: RFValue(6), backgroundColor: '#E4E9EF', width: '100%' },
  bar: { height: '100%' },
  clock: { flexDirection: 'row', alignItems: 'center' },
  tilted: { transform: [{ rotate: '20deg' }] },
  text: { fontSize: 18, fontWeight: 'bold', marginLeft: RFValue(4) },
});
