import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RFValue } from './sizing';

export interface GameStatusViewProps {
  large?: boolean;
  /** The play screen's markers are bigger than the game overview's. */
  variant?: 'play' | 'overview';
  /** A marker carrying a picture draws no border. */
  hasPicture?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const SIZES = { play: { normal: 35, large: 45 }, overview: { normal: 20, large: 30 } } as const;

/** A round marker: one question of a round, as a small circle. */
export function GameStatusView({
  large = false,
  variant = 'play',
  hasPicture = false,
  style,
  children,
  testID,
}: GameStatusViewProps) {
  const size = RFValue(SIZES[variant][large ? 'large' : 'normal']);
  return (
    <View
      testID={testID}
      style={[
        styles.marker,
        { width: size, height: size, borderRadius: size / 2 },
        hasPicture ? styles.bare : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  marker: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#DDE3EA',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  bare: { borderWidth: 0 },
});
