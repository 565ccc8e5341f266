import { type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NAVIGATION_TREE, SPLASH, isNavigatorName } from './routes';

/** Stands in for a screen that is not built yet, so that every navigation already works. */
export function PlaceholderScreen({ testID }: { testID?: string }) {
  const route = useRoute<RouteProp<ParamListBase>>();
  return (
    <View style={styles.root} testID={testID ?? `screen-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

export const placeholder =
  (testID?: string): ComponentType =>
  () => <PlaceholderScreen testID={testID} />;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { color: '#434E59', fontSize: 16 },
});

/** A stand-in for every route (the splash keeps the first screen's test id). */
export function allPlaceholders(): Record<string, ComponentType> {
  const names = new Set<string>(Object.values(NAVIGATION_TREE).flat());
  return Object.fromEntries(
    [...names]
      .filter((n) => !isNavigatorName(n))
      .map((n) => [n, placeholder(n === SPLASH ? 'first-screen' : undefined)]),
  );
}
