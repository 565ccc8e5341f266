import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ConfettiPicture } from '../pictures';
import { PIECE_SIZE, piecePath, startPieces, type PiecePath } from './pieces';

const useNativeDriver = Platform.OS !== 'web';

// Keyframes from the start of the fall, or from the end of the delay when there is one.
function fromDelay(path: PiecePath, delay: number) {
  return delay > 0 ? [0, delay, path.end] : [0, path.end];
}

/**
 * A hundred pieces of confetti falling from above the screen in groups of ten, bouncing off the
 * sides. Their paths are worked out once when the layer appears and one timed clock drives them
 * all, so on a phone the native driver moves every piece without the JS thread. Takes no touches.
 */
export function Confetti({ testID = 'confetti' }: { testID?: string }) {
  const { width, height } = useWindowDimensions();
  // Drawn once per showing of the layer.
  const [pieces] = useState(() =>
    startPieces(width).map((piece) => ({ piece, path: piecePath(piece, width, height) })),
  );
  const clock = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Once the last piece has fallen out, nothing on the layer moves any more.
    const seconds = Math.max(...pieces.map(({ path }) => path.end));
    const fall = Animated.timing(clock, {
      toValue: seconds,
      duration: seconds * 1000,
      easing: Easing.linear,
      useNativeDriver,
    });
    fall.start();
    return () => fall.stop();
  }, [clock, pieces]);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={testID}>
      {pieces.map(({ piece, path }, i) => {
        const inputRange = fromDelay(path, piece.delay);
        const turn = clock.interpolate({
          inputRange,
          outputRange: inputRange.map((t) => `${t < path.end ? piece.angle : path.endAngle}rad`),
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            testID={`${testID}-piece`}
            style={[
              styles.piece,
              {
                transform: [
                  {
                    translateX: clock.interpolate({
                      inputRange: path.times,
                      outputRange: path.xs,
                      extrapolate: 'clamp',
                    }),
                  },
                  {
                    translateY: clock.interpolate({
                      inputRange,
                      outputRange: inputRange.map((t) => (t < path.end ? piece.y : path.endY)),
                      extrapolate: 'clamp',
                    }),
                  },
                  // Turned by the same angle about all three axes, so it tumbles as it falls.
                  { rotate: turn },
                  { rotateX: turn },
                  { rotateY: turn },
                ],
              },
            ]}
          >
            <ConfettiPicture size={PIECE_SIZE} tint={piece.color} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', left: 0, top: 0, width: PIECE_SIZE, height: PIECE_SIZE },
});
