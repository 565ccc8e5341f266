import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view at the top of the app that gestures are handled under. */
export type GestureRootView = ComponentType<{ style?: StyleProp<ViewStyle>; children: ReactNode }>;
