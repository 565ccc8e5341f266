import { View } from 'react-native';

import type { GestureRootView } from './GestureRoot.types';

// In the browser the gesture library's root is a plain view too. Importing it from the root would
// pull the whole library into the first script, since the chat view (a chunk of its own, which
// sets up its own root) uses most of it.
export const GestureRoot: GestureRootView = ({ style, children }) => (
  <View style={style}>{children}</View>
);
