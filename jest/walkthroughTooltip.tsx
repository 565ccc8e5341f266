// A stand-in for react-native-walkthrough-tooltip: the bubble's own layout measuring is of no
// interest to screen tests, so it draws the content while visible and offers the close action
// as a pressable "tooltip". Install with:
//   jest.mock('react-native-walkthrough-tooltip', () => require('<path>/jest/walkthroughTooltip'));
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

export default function TooltipStandIn({
  isVisible,
  content,
  onClose,
  children,
}: {
  isVisible?: boolean;
  content?: ReactNode;
  onClose?: () => void;
  children?: ReactNode;
}) {
  return (
    <View>
      {isVisible ? (
        <Pressable testID="tooltip" onPress={onClose}>
          {content}
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}
