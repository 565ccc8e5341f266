import { forwardRef, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/components/AppText';
import { AppTheme } from '@/components/AppTheme';
import { LoadingButton } from '@/components/LoadingButton';
import { RFValue } from '@/components/sizing';

import { SignInBackdrop, SignInShapes } from './artwork';

// The pieces every sign-in screen is laid out from: backdrop, shapes, logo block, form column.

const appIcon = require('../assets/images/icon.png') as number;

/** The sign-in backdrop filling the screen behind everything. */
export function ImageBackgroundWrapper({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.fill, style]}>
      <SignInBackdrop />
      {children}
    </View>
  );
}

/** Decorative shapes across the top of the screen, 290 high, from 20 below the top. */
export function ShapesImageStyle() {
  const { width } = useWindowDimensions();
  return (
    <View pointerEvents="none" style={styles.shapes}>
      <SignInShapes width={width} height={RFValue(290)} />
    </View>
  );
}

/** The centred logo block: app icon, product name and one subtitle line. */
export function LogoWrapper({
  subtitle,
  subtitleOpacity = 1,
}: {
  subtitle: string;
  subtitleOpacity?: number;
}) {
  return (
    <View style={styles.logoWrapper}>
      <LogoImageContainer />
      <AppText style={styles.productName}>Quavero</AppText>
      <AppText style={[styles.subtitle, { opacity: subtitleOpacity }]}>{subtitle}</AppText>
    </View>
  );
}

export function LogoImageContainer() {
  return <Image source={appIcon} style={styles.logoImage} accessibilityIgnoresInvertColors />;
}

/** The form column: 75% of the screen width, centred. */
export function FormWrapper({ children }: { children: ReactNode }) {
  return <View style={styles.form}>{children}</View>;
}

export function FormItemWrapper({ children }: { children: ReactNode }) {
  return <View style={styles.formItem}>{children}</View>;
}

export function FormItemLabel({ children }: { children: string }) {
  return <AppText style={styles.label}>{children}</AppText>;
}

/** A single-line white entry with a thin underline. */
export const FormItemTextInput = forwardRef<TextInput, TextInputProps>(function FormItemTextInput(
  { style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor="rgba(255, 255, 255, 0.2)"
      autoCorrect={false}
      {...props}
      style={[styles.input, style]}
    />
  );
});

/** One message line under a field, in the error colour that reads on the backdrop. */
export function FormValidationMessage({ children, testID }: { children: string; testID?: string }) {
  return (
    <AppText style={styles.validation} testID={testID}>
      {children}
    </AppText>
  );
}

/** The white-bordered, fully rounded submit button; a spinner while `loading`. */
export function FormSubmitBtn({
  title,
  onPress,
  loading = false,
  disabled = false,
  dimWhenDisabled = false,
  testID,
}: {
  title: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** Drawn at half opacity while disabled (the password-reset screen). */
  dimWhenDisabled?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.submitOuter, dimWhenDisabled && disabled && styles.dimmed]}>
      <LoadingButton
        title={title}
        onPress={onPress}
        loading={loading}
        disabled={disabled}
        style={styles.submit}
        titleStyle={styles.submitTitle}
        testID={testID}
      />
    </View>
  );
}

/** A plain text button (forgot password, invitation, already registered). */
export function TextButton({
  title,
  onPress,
  align = 'center',
  testID,
}: {
  title: string;
  onPress: () => void;
  align?: 'center' | 'right';
  testID?: string;
}) {
  return (
    <View style={[styles.textButton, align === 'right' && styles.textButtonRight]}>
      <LoadingButton
        title={title}
        onPress={onPress}
        titleStyle={styles.textButtonTitle}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#3B2A8C' },
  shapes: { position: 'absolute', top: RFValue(20), left: 0, right: 0, height: RFValue(290) },
  logoWrapper: {
    width: RFValue(320),
    maxWidth: '100%',
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: RFValue(60),
    marginBottom: RFValue(20),
  },
  logoImage: { width: RFValue(100), height: RFValue(100), borderRadius: RFValue(22) },
  productName: {
    color: '#FFFFFF',
    fontFamily: 'HelveticaRoundedLT-BoldCond',
    fontSize: 40,
    marginTop: RFValue(10),
  },
  subtitle: { color: '#FFFFFF', fontSize: 16, marginTop: RFValue(4) },
  form: { width: '75%', alignSelf: 'center' },
  formItem: { marginBottom: RFValue(14) },
  label: { color: '#FFFFFF', opacity: 0.6, fontSize: 13 },
  input: {
    color: '#FFFFFF',
    fontSize: RFValue(15),
    paddingVertical: RFValue(8),
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
  },
  validation: {
    // Plain red is unreadable on the purple backdrop; this light red reads on all of it.
    color: AppTheme.colors.errorOnDark,
    fontSize: 13,
    fontStyle: 'italic',
    marginTop: RFValue(4),
  },
  submitOuter: { marginTop: RFValue(20) },
  dimmed: { opacity: 0.5 },
  submit: {
    height: RFValue(50),
    borderRadius: RFValue(50),
    borderWidth: 2,
    borderColor: '#FFFFFF',
    justifyContent: 'center',
  },
  submitTitle: { color: '#FFFFFF', fontSize: 16 },
  textButton: { alignItems: 'center', opacity: 0.4 },
  textButtonRight: { alignItems: 'flex-end' },
  textButtonTitle: { color: '#FFFFFF', fontSize: 13 },
});

/** The scrolling column of a longer form, keeping the focused field above the keyboard. */
export function KeyboardFormArea({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={formAreaStyles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={formAreaStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const formAreaStyles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: RFValue(40) },
});
