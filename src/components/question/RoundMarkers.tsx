/*
 * Draws one row of `count` markers, deciding each marker's look from its place relative to
 * `index`. Places before `index` show the result held in `responses`, the place at `index` gets
 * the larger picture, and later places get the small picture. The component keeps no state of its
 * own about the round. Its one lasting value is the scale that a loop drives for as long as the
 * row is mounted.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { GameStatusView } from '@/components/GameStatusView';
import { BarGamesPicture } from '@/components/pictures';
import { RFValue } from '@/components/sizing';

import type { AnswerResult } from './questionRound';

const RED = '#FA6A7B';
const GREEN = '#39DC5D';

/** The round's markers: answered ones with their time or a cross, the current one pulsing. */
export function RoundMarkers({
  count,
  index,
  responses,
}: {
  count: number;
  index: number;
  responses: readonly AnswerResult[];
}) {
  // Held in a ref so that renders share one value and the loop is not restarted when `index` or
  // `responses` changes.
  const pulse = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.12, duration: 600, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it has to be stopped when the row unmounts.
    return () => loop.stop();
  }, [pulse]);
  return (
    <View style={styles.markers}>
      {Array.from({ length: count }, (_, i) => {
        // The reducer adds a result at the verdict but raises `index` only on `next`. With `index`
        // 1 and two results held, marker 1 therefore still pulses until the round moves on. A
        // missing result falls through to the plain picture.
        const response = i < index ? responses[i] : undefined;
        if (response) {
          return (
            <GameStatusView key={i} testID={`marker-${i}`}>
              {response.correct ? (
                <AppText style={styles.markerTime}>{`${response.time}s`}</AppText>
              ) : (
                <Ionicons
                  name="close"
                  size={RFValue(20)}
                  color={RED}
                  testID={`marker-${i}-wrong`}
                />
              )}
            </GameStatusView>
          );
        }
        if (i === index) {
          return (
            <Animated.View key={i} style={{ transform: [{ scale: pulse }] }}>
              <GameStatusView large hasPicture testID={`marker-${i}`}>
                <BarGamesPicture size={RFValue(40)} />
              </GameStatusView>
            </Animated.View>
          );
        }
        return (
          <GameStatusView key={i} hasPicture testID={`marker-${i}`}>
            <BarGamesPicture size={RFValue(30)} />
          </GameStatusView>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  markers: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: RFValue(8),
  },
  markerTime: { color: GREEN, fontWeight: 'bold', fontSize: 12 },
});
