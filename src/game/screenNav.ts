// Typed access to the navigator for the duel screens; tests replace these two hooks.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { ScreenParamList } from '@/navigation/types';

export type DuelNavigation = StackNavigationProp<ScreenParamList>;

export const useDuelNavigation = () => useNavigation<DuelNavigation>();

export const useDuelRoute = <R extends keyof ScreenParamList>() =>
  useRoute<RouteProp<ScreenParamList, R>>();

/** Runs `effect` each time the screen gains focus (`effect` must be memoised). */
export { useFocusEffect as useDuelFocusEffect } from '@react-navigation/native';

/**
 * On the web a stack screen grows with its content unless its card fills the window; the duel
 * screens keep their own scrolling lists and bottom bars inside the window.
 */
export const FILL_WINDOW = { cardStyle: { flex: 1 } } as const;
