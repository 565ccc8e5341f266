import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './GestureRoot.types';

// On phones the stacks' swipe-back and the chat's gestures need the handler's root view on top.
export const GestureRoot: GestureRootView = GestureHandlerRootView;
