// The profile's own pictures, drawn as vectors like the app's others (components/pictures).
import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

interface Props {
  size: number;
  style?: StyleProp<ViewStyle>;
}

// The three game-count achievements, by position: the count to reach and the medal's colours.
const MEDALS = [
  { games: '10', light: '#F3C08B', dark: '#C47A3A' },
  { games: '50', light: '#EEF2F6', dark: '#9EADBC' },
  { games: '100', light: '#FFE07A', dark: '#F29D38' },
] as const;

/** The medal of the achievement at `position` (0 to 2), showing the games it asks for. */
export function AchievementPicture({ position, size, style }: Props & { position: number }) {
  const medal = MEDALS[Math.min(Math.max(position, 0), MEDALS.length - 1)];
  const id = `medal${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={style} pointerEvents="none" testID={`achievement-picture-${position + 1}`}>
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={medal.light} />
          <Stop offset="1" stopColor={medal.dark} />
        </LinearGradient>
        <Path d="M14 2h8l4 14h-8zM34 2h-8l-4 14h8z" fill="#7945ED" opacity={0.85} />
        <Circle cx={24} cy={28} r={17} fill={medal.dark} />
        <Circle cx={24} cy={27} r={17} fill={`url(#${id})`} />
        <Circle
          cx={24}
          cy={27}
          r={13}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={1.2}
          opacity={0.6}
        />
        <SvgText
          x={24}
          y={29.5}
          fontSize={medal.games.length > 2 ? 11 : 13}
          fontWeight="bold"
          fill="#FFFFFF"
          textAnchor="middle"
        >
          {medal.games}
        </SvgText>
      </Svg>
    </View>
  );
}

/** A white person with a plus: the header's "add friend". */
export function AddFriendPicture({ size, style }: Props) {
  return (
    <View style={style} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx={19} cy={15} r={8} fill="#FFFFFF" />
        <Path
          d="M4 40c0-8.3 6.7-14 15-14s15 5.7 15 14c0 1.1-.9 2-2 2H6c-1.1 0-2-.9-2-2z"
          fill="#FFFFFF"
        />
        <Path d="M39 14v12M33 20h12" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
