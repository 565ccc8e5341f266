import { memo, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export interface CountUpTextProps {
  value: number;
  formatter?: (value: number) => string;
  /** How many ticks a count takes, roughly. */
  steps?: number;
  /** Milliseconds between ticks. */
  time?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const asText = (value: number) => String(value);

type TextTarget = {
  setNativeProps?: (props: { text: string }) => void;
  textContent?: string | null;
} | null;

/** Writes into the field without a render: native inputs take `text`, the web's text node its content. */
function writeText(target: TextTarget, text: string): void {
  if (!target) return;
  if (typeof target.setNativeProps === 'function') target.setNativeProps({ text });
  else if ('textContent' in target) target.textContent = text;
}

// On the web a plain text element is written directly: a read-only input would be announced as
// a form field without a label, inside a button where the gauges sit.
const onWeb = Platform.OS === 'web';

/** The step of one tick: at least one unit in the counting direction. */
export function countStep(from: number, to: number, steps: number): number {
  const step = Math.floor((to - from) / steps);
  return to > from ? Math.max(1, step) : Math.min(-1, step);
}

/**
 * A number that counts to each new value. The ticks are written straight into the text field,
 * so neither this element nor the screen around it redraws while counting.
 */
function CountUpTextView({
  value,
  formatter = asText,
  steps = 15,
  time = 17,
  style,
  testID,
}: CountUpTextProps) {
  const field = useRef<TextInput | Text>(null);
  const shown = useRef(value);
  // The field's own text is set once; afterwards only the ticks write it.
  const [initialText] = useState(() => formatter(value));
  const format = useRef(formatter);
  format.current = formatter;

  useEffect(() => {
    const target = value;
    if (target === shown.current) return undefined;
    const up = target > shown.current;
    const step = countStep(shown.current, target, steps);
    const timer = setInterval(() => {
      const next = up
        ? Math.min(shown.current + step, target)
        : Math.max(shown.current + step, target);
      const reached = next === target;
      // The last tick shows the new value exactly, also when it is not a whole number.
      shown.current = reached ? target : Math.floor(next);
      writeText(field.current as unknown as TextTarget, format.current(shown.current));
      if (reached) clearInterval(timer);
    }, time);
    return () => clearInterval(timer);
  }, [value, steps, time]);

  if (onWeb) {
    return (
      <Text ref={field as never} style={[styles.text, style]} testID={testID}>
        {initialText}
      </Text>
    );
  }
  return (
    <TextInput
      ref={field as never}
      defaultValue={initialText}
      editable={false}
      caretHidden
      contextMenuHidden
      underlineColorAndroid="transparent"
      pointerEvents="none"
      accessibilityRole="text"
      style={[styles.text, style]}
      testID={testID}
    />
  );
}

export const CountUpText = memo(CountUpTextView);

const styles = StyleSheet.create({
  text: {
    padding: 0,
    margin: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontFamily: 'Roboto-Bold',
  },
});
