/*
 * Adds a loading state, an optional picture and a default title style to `ClickButton`. `disabled`
 * and `loading` both block the press, but only `loading` is announced as busy and swaps the title
 * for the spinner. The picture is drawn before the content, so the title or spinner lies over it.
 */
import { isValidElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { ClickButton } from './ClickButton';
import { RFValue } from './sizing';

export interface LoadingButtonProps {
  /**
   * A React element is drawn as given, and `titleStyle` does not reach it; anything else, such as
   * a string, is wrapped in `AppText` with that style.
   */
  title?: ReactNode;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** A picture drawn behind the content, across the full width. */
  btnImage?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  /**
   * The spinner takes this id with `-loading` appended, and has none when this is absent.
   */
  testID?: string;
}

const noop = () => {};

/** A button that shows a white spinner instead of its title, and takes no presses, while loading. */
export function LoadingButton({
  title,
  onPress = noop,
  loading = false,
  disabled = false,
  btnImage,
  style,
  contentStyle,
  titleStyle,
  imageStyle,
  testID,
}: LoadingButtonProps) {
  // Shared by the picture and the content, so swapping a title for the smaller spinner cannot
  // shrink the button below this height.
  const minHeight = RFValue(40);
  return (
    <ClickButton
      style={style}
      onPress={onPress}
      disabled={disabled || loading}
      testID={testID}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
    >
      {btnImage ? (
        <Image
          source={btnImage}
          resizeMode="contain"
          style={[styles.image, { minHeight }, imageStyle]}
        />
      ) : null}
      <View style={[styles.content, { minHeight }, contentStyle]}>
        {loading ? (
          <View pointerEvents="none">
            <ActivityIndicator
              color="#FFFFFF"
              size={RFValue(14)}
              testID={testID ? `${testID}-loading` : undefined}
            />
          </View>
        ) : isValidElement(title) ? (
          title
        ) : (
          <AppText style={[styles.title, titleStyle]}>{title}</AppText>
        )}
      </View>
    </ClickButton>
  );
}

/**
 * The picture is positioned absolutely and takes no room, which leaves the button's height to the
 * content.
 */
const styles = StyleSheet.create({
  image: { position: 'absolute', width: '100%' },
  content: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, fontFamily: 'Comfortaa-Bold' },
});
