/*
 * Shows the level the player has reached with a gauge of the progress in it and, a moment after
 * mounting, confetti and a sound. The player record comes from a query and feeds only the drawing,
 * while an effect tells the server that the news has been shown and starts the timer. The two
 * paths do not wait for each other: confetti comes without the record, and a failed mutation is
 * reported, not shown to the player.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { updateProfile } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { Confetti } from '@/components/Confetti';
import { CrownPicture } from '@/components/pictures';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import type { DialogProps } from '@/dialogs/connect';
import { reportFailure } from '@/env/reportFailure';
import { levelProgress } from '@/game/duelFlow';
import { fillPlaceholders } from '@/i18n';
import { congratsPlay } from '@/services/sounds';

/** After the overlay host's window sound, the confetti and the congratulation. */
export const CONFETTI_DELAY_MS = 600;

/** A new level: crown, congratulation, progress in the new level, and falling confetti. */
export function LevelChangeOverlay({ language, closeModal }: DialogProps) {
  // The client is used directly because it stays the same object between renders. The effect below
  // depends on it alone, so a changed player record does not send the mutation or start the timer
  // again.
  const client = useApolloClient();
  const { data } = useQuery(fetchMe);
  const me = data?.me;
  const [confettiShown, setConfettiShown] = useState(false);

  // Once per opening, whatever the player record does meanwhile: the news counts as shown as
  // soon as it is on screen, so the games list does not offer it again.
  useEffect(() => {
    // Not awaited, so the timer starts in the same run and the confetti comes after 600 ms whether
    // the answer takes 100 ms or 900 ms. The `catch` keeps a failure from becoming an unhandled
    // rejection.
    client
      .mutate({ mutation: updateProfile, variables: { showUserLevelChange: false } })
      .catch((error: unknown) => reportFailure('marking the new level shown failed', error));
    const timer = setTimeout(() => {
      setConfettiShown(true);
      congratsPlay();
    }, CONFETTI_DELAY_MS);
    // Closing within the delay cancels both the confetti and its sound, and no state is set after
    // unmounting. The mutation is already on its way and is not taken back.
    return () => clearTimeout(timer);
  }, [client]);

  const texts = language.overlays.level_change;
  // Until the record is read the crown and the sentence show 0. The gauge is left out instead,
  // since it needs the level's real bounds.
  const level = me?.level ?? 0;
  return (
    <View style={styles.sheet} testID="level-change-overlay">
      <ClickButton
        style={styles.close}
        onPress={closeModal}
        accessibilityLabel={language.overlays.close}
        testID="level-change-close"
      >
        <MaterialCommunityIcons name="close" size={RFValue(30)} color="#434E59" />
      </ClickButton>
      <View style={styles.crownBox}>
        <CrownPicture width={RFValue(80)} height={RFValue(125)} />
        <View style={[StyleSheet.absoluteFill, styles.levelOnCrown]} pointerEvents="none">
          <AppText style={styles.level} testID="level-change-level">
            {String(level)}
          </AppText>
        </View>
      </View>
      <AppText style={styles.heading}>{texts.heading}</AppText>
      <AppText style={styles.subheading} testID="level-change-subheading">
        {fillPlaceholders(texts.subheading, { LEVEL: level })}
      </AppText>
      <AppText style={styles.body}>{texts.body}</AppText>
      {me ? (
        <StatusGauge
          text={`${me.score} / ${me.maxLevelExperience} ${language.points}`}
          progress={levelProgress(me)}
          status="level"
          style={styles.gauge}
          testID="level-change-gauge"
        />
      ) : null}
      {confettiShown ? <Confetti /> : null}
    </View>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the centred column, and its
 * `zIndex` keeps it above siblings that come later without one. A radius of 22 on a 44 square
 * makes it a circle.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: RFValue(15),
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  close: {
    position: 'absolute',
    top: RFValue(15),
    right: RFValue(15),
    width: RFValue(44),
    height: RFValue(44),
    borderRadius: RFValue(22),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  crownBox: {
    width: RFValue(80),
    height: RFValue(125),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelOnCrown: { alignItems: 'center', justifyContent: 'center' },
  level: { color: '#745300', fontFamily: 'Comfortaa-Bold', fontSize: 36, marginTop: RFValue(18) },
  heading: { fontWeight: 'bold', fontSize: 21, textAlign: 'center', marginTop: RFValue(10) },
  subheading: { fontSize: 15, textAlign: 'center', marginTop: RFValue(8) },
  body: { fontSize: 14, textAlign: 'center', marginTop: RFValue(8), color: '#434E59' },
  gauge: { width: 60, marginTop: RFValue(20) },
});
