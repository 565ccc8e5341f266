/*
 * Builds a simple dialog body that shows a fixed title and a button calling the `closeModal` it is
 * given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogProps } from './connect';

/** A stand-in body for a dialog still to be built: its name and a way out. */
export function placeholderBody(title: string) {
  // Each call makes a new component type, and React remounts when the type changes, so call
  // `placeholderBody` once per dialog, outside any render.
  function PlaceholderBody({ closeModal }: DialogProps) {
    return (
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        <Pressable accessibilityRole="button" onPress={closeModal} style={styles.close}>
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    );
  }
  return PlaceholderBody;
}

const styles = StyleSheet.create({
  box: {
    minWidth: 240,
    padding: 24,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  title: { fontSize: 18, color: '#2B1B5A', textAlign: 'center' },
  close: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8 },
  closeText: { fontSize: 24, color: '#6543BD' },
});
