/*
 * Draws a container around its children in one of two looks, raised or flat, picked by a flag.
 * Both looks share the same shape and spacing.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RFValue } from './sizing';

export interface CardProps {
  inactive?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A white raised container, or a flat tinted one when inactive. */
export function Card({ inactive = false, style, children, testID }: CardProps) {
  // The caller's style stands last in the list, so it overrides both the shared members and those
  // of the chosen look.
  return (
    <View style={[styles.card, inactive ? styles.inactive : styles.active, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginBottom: RFValue(15),
    borderRadius: 10,
    padding: RFValue(10),
  },
  active: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.14,
    shadowRadius: 3,
    elevation: 3,
  },
  inactive: {
    backgroundColor: 'rgba(138, 160, 183, 0.15)',
    shadowOpacity: 0,
    elevation: 0,
  },
});
