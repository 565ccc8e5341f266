/*
 * Draws a failure message above two buttons, one to try again and one to leave. It keeps no state
 * and takes no action itself: each press goes straight to the caller's callback, and the block
 * stays on screen until the caller stops rendering it. All texts arrive already translated through
 * the props.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';

/**
 * QuestionPanel shows this after its last automatic resend fails, with the light tone;
 * PreparingView shows it in place of its spinner, with the dark tone.
 */
export interface RetryOrLeaveProps {
  message: string;
  tryAgainText: string;
  leaveText: string;
  onTryAgain: () => void;
  onLeave: () => void;
  /** "dark" draws white on a coloured backdrop; "light" draws blue on a pale one. */
  tone: 'dark' | 'light';
  /** The block is `<prefix>-failed`, its buttons `<prefix>-retry` and `<prefix>-back`. */
  testIDPrefix: string;
}

/**
 * Used for the message in the light tone only; on a dark backdrop the message is white.
 */
const RED = '#FA6A7B';
const BLUE = '#4796d0';

/** What a play screen offers when something failed: try the same thing again, or leave. */
export function RetryOrLeave({
  message,
  tryAgainText,
  leaveText,
  onTryAgain,
  onLeave,
  tone,
  testIDPrefix,
}: RetryOrLeaveProps) {
  // One flag picks the dark or light half of each style pair below, so a new tone needs a partner
  // for every pair, not just another colour.
  const dark = tone === 'dark';
  return (
    <View style={styles.block} testID={`${testIDPrefix}-failed`}>
      <AppText style={[styles.message, dark ? styles.messageDark : styles.messageLight]}>
        {message}
      </AppText>
      <View style={styles.actions}>
        <ClickButton
          testID={`${testIDPrefix}-retry`}
          onPress={onTryAgain}
          style={[styles.action, dark ? styles.mainDark : styles.mainLight]}
        >
          <AppText style={[styles.actionText, dark ? styles.mainTextDark : styles.mainTextLight]}>
            {tryAgainText}
          </AppText>
        </ClickButton>
        <ClickButton
          testID={`${testIDPrefix}-back`}
          onPress={onLeave}
          style={[styles.action, styles.quiet, dark ? styles.quietDark : styles.quietLight]}
        >
          <AppText style={[styles.actionText, dark ? styles.quietTextDark : styles.quietTextLight]}>
            {leaveText}
          </AppText>
        </ClickButton>
      </View>
    </View>
  );
}

/**
 * The try-again button is filled and the leave button is only outlined, so retrying stands out in
 * both tones. The shared styles hold the layout, and the Dark and Light variants add the colours,
 * plus the message's font size.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: RFValue(10) },
  message: { textAlign: 'center', paddingHorizontal: RFValue(20) },
  messageDark: { color: '#FFFFFF', fontSize: 15 },
  messageLight: { color: RED, fontSize: 13 },
  actions: { flexDirection: 'row', gap: RFValue(10), marginTop: RFValue(10) },
  action: {
    borderRadius: RFValue(20),
    paddingHorizontal: RFValue(18),
    paddingVertical: RFValue(8),
  },
  mainDark: { backgroundColor: '#FFFFFF' },
  mainLight: { backgroundColor: BLUE },
  quiet: { backgroundColor: 'transparent', borderWidth: 1 },
  quietDark: { borderColor: '#FFFFFF' },
  quietLight: { borderColor: BLUE },
  actionText: { fontWeight: 'bold', fontSize: 14 },
  mainTextDark: { color: '#6543BD' },
  mainTextLight: { color: '#FFFFFF' },
  quietTextDark: { color: '#FFFFFF' },
  quietTextLight: { color: BLUE },
});
