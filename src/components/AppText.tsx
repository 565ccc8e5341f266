import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { mergeStyles } from './mergeStyles';
import { textSize } from './sizing';

export type AppTextStyle = StyleProp<TextStyle> | ReadonlyArray<StyleProp<TextStyle>>;

export interface AppTextProps extends Omit<TextProps, 'style'> {
  style?: AppTextStyle;
}

const DEFAULT_SIZE = 14;

/** Flattens one record or a list of records; later records win. */
export function flattenTextStyle(style: AppTextStyle): TextStyle {
  const list = Array.isArray(style) ? style : [style];
  return mergeStyles<TextStyle>(list.map((s) => StyleSheet.flatten(s as StyleProp<TextStyle>)));
}

/**
 * The app's text: the size always goes through RFValue (a size the caller already scaled is
 * scaled again) and is never below MIN_TEXT_PX, and the Roboto face follows the weight unless
 * the style names a font itself.
 */
export function AppText({ style, children, ...rest }: AppTextProps) {
  const flat = flattenTextStyle(style);
  const fontFamily =
    flat.fontFamily ?? (flat.fontWeight === 'bold' ? 'Roboto-Bold' : 'Roboto-Regular');
  const fontSize = textSize(flat.fontSize ?? DEFAULT_SIZE);
  return (
    <Text {...rest} style={{ ...flat, fontSize, fontFamily }}>
      {children}
    </Text>
  );
}
