/*
 * Wraps the platform's touchable so that an enabled press plays the click sound before the
 * caller's handler runs.
 */
import {
  TouchableOpacity,
  type GestureResponderEvent,
  type TouchableOpacityProps,
} from 'react-native';

import { buttonClickPlay } from '@/services/sounds';

export interface ClickButtonProps extends Omit<TouchableOpacityProps, 'onPress'> {
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
}

const noop = () => {};

/** The touchable every tappable element is built from: a press plays the click, then acts. */
export function ClickButton({
  onPress = noop,
  disabled = false,
  children,
  ...rest
}: ClickButtonProps) {
  const press = (event: GestureResponderEvent) => {
    if (disabled) return;
    buttonClickPlay();
    onPress(event);
  };
  // The caller's props are spread before disabled and onPress, so they cannot replace the wrapped
  // press, but after the accessibility role, which a caller may change.
  return (
    <TouchableOpacity accessibilityRole="button" {...rest} disabled={disabled} onPress={press}>
      {children}
    </TouchableOpacity>
  );
}
