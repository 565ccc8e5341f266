import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The sign-in screens' own pictures: a deep violet-to-blue backdrop and soft shapes above it.

// Several screens of a stack stay mounted at once; on the web their gradients share one page, so
// each needs an id of its own.
function useGradientId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

/** The backdrop's colours, from the top down; texts on it are chosen to read on each of them. */
export const SIGN_IN_BACKDROP_COLOURS = ['#6543BD', '#3B2A8C', '#1C3F8F'] as const;

/** Fills its parent; drawn behind everything on the sign-in screens. */
export function SignInBackdrop() {
  const id = useGradientId('signin-bg');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox="0 0 100 200" preserveAspectRatio="none">
        <LinearGradient id={id} x1="0" y1="0" x2="0.4" y2="1">
          <Stop offset="0" stopColor={SIGN_IN_BACKDROP_COLOURS[0]} />
          <Stop offset="0.55" stopColor={SIGN_IN_BACKDROP_COLOURS[1]} />
          <Stop offset="1" stopColor={SIGN_IN_BACKDROP_COLOURS[2]} />
        </LinearGradient>
        <Rect width={100} height={200} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** Translucent notes and bubbles laid across the top of the screen. */
export function SignInShapes({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 360 290" preserveAspectRatio="xMidYMid slice">
      <Circle cx={40} cy={40} r={70} fill="#FFFFFF" opacity={0.06} />
      <Circle cx={320} cy={70} r={48} fill="#42C8F4" opacity={0.12} />
      <Circle cx={300} cy={230} r={90} fill="#FFFFFF" opacity={0.05} />
      <Circle cx={70} cy={240} r={22} fill="#FFBA63" opacity={0.18} />
      {/* Two eighth notes joined by a beam. */}
      <Path
        d="M250 150v-70l50-12v70M250 80l50-12v10l-50 12z"
        stroke="#FFFFFF"
        strokeWidth={5}
        fill="none"
        opacity={0.16}
      />
      <Circle cx={240} cy={152} r={12} fill="#FFFFFF" opacity={0.16} />
      <Circle cx={290} cy={140} r={12} fill="#FFFFFF" opacity={0.16} />
      <Path
        d="M110 120v-50q20 6 26 22"
        stroke="#FFFFFF"
        strokeWidth={5}
        fill="none"
        opacity={0.14}
      />
      <Circle cx={101} cy={122} r={10} fill="#FFFFFF" opacity={0.14} />
    </Svg>
  );
}

/** The blue backdrop of the Facebook button. */
export function FacebookButtonBackdrop() {
  const id = useGradientId('fb-bg');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox="0 0 100 40" preserveAspectRatio="none">
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#1877F2" />
          <Stop offset="1" stopColor="#3B5998" />
        </LinearGradient>
        <Rect width={100} height={40} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
