/*
 * Thanks the player after a song suggestion has gone through and logs that it did. The form opens
 * it only once the server has accepted the request, so showing the dialog stands for success. The
 * cross and the text link close it in the same way.
 */
import FontAwesome from '@/components/icons/FontAwesome';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import type { DialogProps } from '@/dialogs/connect';
import { Analytics } from '@/services/analytics';

/** Thanks the player once a song suggestion has been sent. */
export function SubmitSongSuggestionConfirmModal({ language, closeModal }: DialogProps) {
  // Logged from the dialog on mount, with no dependencies, so it counts once per opened dialog and
  // not again on a render.
  useEffect(() => {
    Analytics.logEvent('user_song_submitting_request_success');
  }, []);

  // The cross is only an icon, so it needs an accessibility label; the link below already shows
  // the same word as text.
  return (
    <View style={styles.card} testID="song-suggestion-confirm">
      <ClickButton
        style={styles.cross}
        onPress={closeModal}
        accessibilityLabel={language.modals.close}
        testID="song-suggestion-confirm-cross"
      >
        <FontAwesome name="times-circle" size={RFValue(26)} color="#8AA0B7" />
      </ClickButton>
      <AppText style={styles.heading}>{language.modals.submit_song.heading}</AppText>
      <AppText style={styles.body}>{language.modals.submit_song.body}</AppText>
      <ClickButton onPress={closeModal} testID="song-suggestion-confirm-close">
        <AppText style={styles.link}>{language.modals.close}</AppText>
      </ClickButton>
    </View>
  );
}

/**
 * The fixed width applies until it would exceed 92% of the parent, and then maxWidth wins.
 */
const styles = StyleSheet.create({
  card: {
    width: RFValue(320),
    // Narrow windows keep a margin on both sides.
    maxWidth: '92%',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: RFValue(20),
    alignItems: 'center',
  },
  cross: { alignSelf: 'flex-end' },
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#434E59',
    marginVertical: RFValue(10),
  },
  body: { fontSize: 14, textAlign: 'center', color: '#5D6D7E', marginBottom: RFValue(15) },
  link: { fontSize: 15, fontWeight: 'bold', color: '#7945ED', padding: RFValue(6) },
});
