/*
 * Draws one fixed screen inside the navigation container, which is bound to the shared
 * navigationRef and reports its state changes to the optional callback.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigationRef } from './NavigationService';

// Placeholder navigator: one screen naming the product until the routes land.
export function AppNavigator({ onStateChange }: { onStateChange?: (state: NavigationState | undefined) => void }) {
  // No navigator is nested in the container, so it has no route state to move through.
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onStateChange}>
      <View style={styles.root} testID="first-screen">
        <Text style={styles.title}>Quavero</Text>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2B1B5A' },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: 'bold' },
});
