import type { StyleProp, ViewStyle } from 'react-native';

/** The parts of Apple's sign-in answer the app reads. */
export interface AppleCredential {
  /** Absent when Apple gave none: then nothing is sent. */
  identityToken: string | null;
  /** Apple's stable id for this player. */
  user: string;
  email: string | null;
  fullName: {
    nickname?: string | null;
    givenName?: string | null;
    familyName?: string | null;
  } | null;
}

export interface AppleButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}
