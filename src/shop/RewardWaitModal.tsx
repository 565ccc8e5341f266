/*
 * Shows how long the player must wait for the next free coins, using the minutes and hours that
 * rewardWait worked out when the video button was pressed. It picks one of the two units, has the
 * i18n helper phrase it, and offers two ways to close. The figures arrive as props and do not
 * count down while the dialog is open.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import type { DialogProps } from '@/dialogs/connect';
import { relativeTimeText } from '@/i18n';
import { Analytics } from '@/services/analytics';

import type { RewardWait } from './rewardWait';

/** Tells the player how long until the next free coins: in hours, or in minutes under an hour. */
export function RewardWaitModal({
  minutesToWait,
  hoursToWait,
  language,
  closeModal,
}: RewardWait & DialogProps) {
  // The empty dependency list logs the event once per opening, not on each render.
  useEffect(() => {
    Analytics.logEvent('user_reward_wait');
  }, []);
  // Hours are rounded down, so 1350 minutes read as 22 hours and 61 minutes as 1 hour. At 59
  // minutes hoursToWait is 0, and the minutes are used so that the text never says "0 hours".
  // Minutes cannot reach 0 here, because rewardWait returns null once the full 1440 have passed.
  const texts = language.modals.reward_wait;
  // "in 23 hours", "dentro de 23 horas", "σε 23 ώρες": the preposition comes with the time.
  const when =
    hoursToWait !== 0
      ? relativeTimeText(language, hoursToWait, 'hour')
      : relativeTimeText(language, minutesToWait, 'minute');
  return (
    <View style={styles.box} testID="reward-wait-modal">
      <ClickButton
        style={styles.cross}
        onPress={closeModal}
        testID="reward-wait-cross"
        accessibilityLabel={language.modals.close}
      >
        <Ionicons name="close-circle-outline" size={RFValue(30)} color="#434E59" />
      </ClickButton>
      <AppText style={styles.heading}>{texts.heading}</AppText>
      <AppText style={styles.body}>{texts.body1}</AppText>
      <AppText style={[styles.body, styles.when]} testID="reward-wait-when">
        {`${texts.body2} ${when}`}
      </AppText>
      <ClickButton style={styles.close} onPress={closeModal} testID="reward-wait-close">
        <AppText style={styles.closeText}>{language.modals.close}</AppText>
      </ClickButton>
    </View>
  );
}

/**
 * The negative offsets push the cross over the box's top right corner, and zIndex keeps it above
 * the content that is drawn after it.
 */
const styles = StyleSheet.create({
  box: {
    width: RFValue(300),
    borderRadius: RFValue(10),
    padding: RFValue(15),
    backgroundColor: '#FFFFFF',
  },
  cross: {
    position: 'absolute',
    top: -RFValue(10),
    right: -RFValue(10),
    borderRadius: RFValue(20),
    backgroundColor: '#FFFFFF',
    zIndex: 1,
  },
  heading: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: '#434E59' },
  body: { fontSize: 13, textAlign: 'center', color: '#434E59' },
  when: { marginTop: RFValue(4) },
  close: { alignSelf: 'center', marginTop: RFValue(15), padding: RFValue(4) },
  closeText: { color: '#434E59', fontSize: 14 },
});
