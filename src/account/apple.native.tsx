import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleButtonProps, AppleCredential } from './apple.types';

/** Sign in with Apple exists on iOS only. */
export const appleAvailable = (): boolean => Platform.OS === 'ios';

export function signInWithApple(): Promise<AppleCredential> {
  return AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
  });
}

/** The system's own button, white with its "Continue with Apple" wording. */
export function AppleButton({ onPress, style }: AppleButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.WHITE}
      cornerRadius={5}
      style={style}
      onPress={onPress}
    />
  );
}
