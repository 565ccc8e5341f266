import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

export function TabBar(_props: BottomTabBarProps) {
  return <View testID="tab-bar" />;
}
