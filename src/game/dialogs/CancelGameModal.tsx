/*
 * Asks the player to confirm giving up a game and sends the cancellation to the server. The
 * player's level from the shared query decides whether the confirm button works. Confirming closes
 * the dialog first and lets the request run on; success brings up the advert overlay, failure is
 * reported, and either way the player record is read again.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { cancelGame } from '@/api/game/mutations';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { LoadingButton } from '@/components/LoadingButton';
import { RFValue } from '@/components/sizing';
import { useDialogs, type DialogProps } from '@/dialogs/connect';
import { OVERLAY } from '@/dialogs/keys';
import { reportFailure } from '@/env/reportFailure';
import { fillPlaceholders } from '@/i18n';

import { pointsCancellationOnGame } from '../constants';
import { CANCEL_MIN_LEVEL } from '../duelFlow';
import { track } from '../track';
import type { GameRecord } from '../types';

export interface CancelGameProps {
  /**
   * Only the id is needed for the mutation, so a caller can pass any object that has one.
   */
  game: Pick<GameRecord, '_id'>;
}

/** Confirms giving up a running game; locked until the player reaches level 4. */
export function CancelGameModal({ game, language, closeModal }: CancelGameProps & DialogProps) {
  const client = useApolloClient();
  const { pushOverlay } = useDialogs();
  const { data } = useQuery(fetchMe);
  // Until the player record is there, the level counts as 0 and the button stays locked. With a
  // threshold of 4, level 3 is locked and level 4 is open.
  const locked = (data?.me?.level ?? 0) < CANCEL_MIN_LEVEL;

  useEffect(() => {
    // The empty dependency list ties this to the dialog being opened, not to the cancellation
    // being confirmed; a successful cancellation has its own event below.
    track('user_cancel_game');
  }, []);

  const onCancel = () => {
    // The dialog goes at once; the game overview follows the answer through the shared cache.
    closeModal();
    // The chain uses only values captured by this handler and sets no state of the dialog, so it
    // can finish after the dialog has gone.
    client
      .mutate({ mutation: cancelGame, variables: { id: game._id } })
      .then(() => {
        // Waits for the server's answer, so a failed cancellation shows no advert.
        pushOverlay({ type: OVERLAY.ADVERT_BANNER });
        track('user_cancel_game_success');
      })
      .catch((error: unknown) => reportFailure('cancelling the game failed', error))
      .finally(() => {
        // Runs after success and failure alike. Bypassing the cache matters because cancelling
        // costs experience; the answer is written to the cache, where other readers of the same
        // query pick it up. The promise is not returned, so it needs its own catch.
        client
          .query({ query: fetchMe, fetchPolicy: 'network-only' })
          .catch((error: unknown) => reportFailure('reading the player failed', error));
      });
  };

  // The loss is stored as a negative number and shown by its magnitude, so -50 reads as 50. While
  // locked, the unlock text takes the place of the close link, and the cross remains as the way
  // out.
  return (
    <View style={styles.card} testID="cancel-game-modal">
      <ClickButton
        style={styles.cross}
        onPress={closeModal}
        accessibilityLabel={language.modals.close}
        testID="cancel-game-cross"
      >
        <MaterialCommunityIcons name="close" size={RFValue(22)} color="#8AA0B7" />
      </ClickButton>
      <AppText style={styles.heading}>{language.modals.cancel_modal.heading}</AppText>
      <AppText style={styles.body}>
        {language.modals.cancel_modal.body}{' '}
        <AppText style={styles.bold}>{String(Math.abs(pointsCancellationOnGame))}</AppText>.
      </AppText>
      <View style={locked && styles.faded} testID="cancel-game-confirm">
        <LoadingButton
          title={language.modals.cancel}
          onPress={onCancel}
          disabled={locked}
          style={styles.button}
          titleStyle={styles.buttonText}
        />
      </View>
      {locked ? (
        <AppText style={styles.locked} testID="cancel-game-locked">
          {fillPlaceholders(language.unlock_at_level, { LEVEL: CANCEL_MIN_LEVEL })}
        </AppText>
      ) : (
        <ClickButton onPress={closeModal} testID="cancel-game-close">
          <AppText style={styles.link}>{language.modals.close}</AppText>
        </ClickButton>
      )}
    </View>
  );
}

/**
 * The fading is applied to the wrapper around the confirm button, not to the button's own style.
 */
const styles = StyleSheet.create({
  card: {
    // Never wider than the window, whatever the window's proportions (RFValue follows its height).
    width: RFValue(320),
    maxWidth: '100%',
    padding: RFValue(20),
    borderRadius: RFValue(16),
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  cross: { position: 'absolute', top: RFValue(10), right: RFValue(10), padding: RFValue(4) },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: RFValue(10), marginBottom: RFValue(12) },
  body: { textAlign: 'center', color: '#434E59', marginBottom: RFValue(18) },
  bold: { fontWeight: 'bold' },
  faded: { opacity: 0.5 },
  button: {
    backgroundColor: AppTheme.colors.action,
    borderRadius: RFValue(25),
    paddingHorizontal: RFValue(40),
    marginBottom: RFValue(12),
  },
  buttonText: { color: '#FFFFFF' },
  locked: { color: AppTheme.colors.errorOnLight, fontWeight: 'bold', fontSize: 12 },
  link: { color: AppTheme.colors.mutedText, textDecorationLine: 'underline' },
});
