/*
 * Draws a horizontal bar whose fill follows a progress in per cent. The progress is first reduced
 * to a plain number, an effect then animates one long-lived animated value towards it, and an
 * interpolation turns that value into the fill's width.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RFValue } from './sizing';

export interface ProgressBarProps {
  /** Per cent filled; a value that is not a number empties the bar. */
  progress?: number;
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * NaN is of type 'number', so it needs its own test. Numbers out of range, such as 150, pass
 * through and are limited later.
 */
const toTarget = (progress: unknown): number =>
  typeof progress === 'number' && !Number.isNaN(progress) ? progress : 0;

/** A full-width bar whose fill glides to each new progress over 100 ms. */
export function ProgressBar({
  progress = 0,
  height = 20,
  color = '#7945ED',
  style,
  testID,
}: ProgressBarProps) {
  // The ref keeps one animated value across renders, so a new glide starts where the fill stands.
  // Starting at the target means nothing moves on mount.
  const value = useRef(new Animated.Value(toTarget(progress))).current;

  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(value, {
      toValue: toTarget(progress),
      duration: 100,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, value]);

  // Without the clamp a value of 150 would extrapolate to '150%'.
  const width = value.interpolate({
    inputRange: [0, 100],
    outputRange: ['0%', '100%'],
    extrapolate: 'clamp',
  });

  return (
    <View
      style={[styles.bar, { height: RFValue(height), borderRadius: RFValue(8) }, style]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.max(0, Math.min(100, toTarget(progress))) }}
    >
      <Animated.View
        style={[styles.fill, { width, backgroundColor: color }]}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: 'rgba(138, 160, 183, 0.25)',
  },
  fill: { height: '100%' },
});
