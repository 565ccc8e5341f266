import Ionicons from '@/components/icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { fillPlaceholders, useTranslation } from '@/i18n';

import type { UseRewardedVideo } from './rewardedVideo.types';

export type {
  RewardedVideo,
  RewardedVideoHandlers,
  RewardedVideoOptions,
  VideoReward,
} from './rewardedVideo.types';

/** How long the stand-in plays before it reports the reward. */
export const STAND_IN_SECONDS = 5;
/**
 * The fixed part of the reward; a ticket is added to a copy when there is one.
 */
const STAND_IN_REWARD = { type: 'stand-in', amount: 1 };

// Browsers have no advertising SDK. So that every rewarded path can be played and tested here,
// a sheet of our own says plainly that it stands in for an advert, counts a few seconds and then
// reports the reward; closing it earlier earns nothing, as with a real advert.
function StandInSheet({ onEarned, onClose }: { onEarned: () => void; onClose: () => void }) {
  const { language } = useTranslation();
  const texts = language.rewarded_video;
  const [seconds, setSeconds] = useState(STAND_IN_SECONDS);
  // Derived from the count rather than stored, so the text, the close button and the reward all
  // change on the same render.
  const earned = seconds === 0;
  // Remembers that the reward went out. The effect below also runs again when it is given a new
  // onEarned, and without this mark a finished sheet would then pay twice.
  const reported = useRef(false);

  useEffect(() => {
    // The effect runs once, so the updater form is needed to read the current count; a captured
    // value would stay at 5. Ticks after the end keep it at 0, and it never turns negative, which
    // would make earned false again.
    const id = setInterval(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(id);
  }, []);

  useEffect(() => {
    if (earned && !reported.current) {
      reported.current = true;
      onEarned();
    }
  }, [earned, onEarned]);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="video-stand-in" accessibilityRole="alert">
          <ClickButton
            style={styles.cross}
            onPress={onClose}
            testID="video-stand-in-cross"
            accessibilityLabel={texts.close}
          >
            <Ionicons name="close" size={RFValue(24)} color="#8AA0B7" />
          </ClickButton>
          <Ionicons name="videocam" size={RFValue(44)} color="#4796d0" />
          <AppText style={styles.title}>{texts.stand_in}</AppText>
          <AppText style={styles.body}>{texts.stand_in_body}</AppText>
          <AppText style={styles.count} testID="video-stand-in-count">
            {earned ? texts.earned : fillPlaceholders(texts.reward_in, { SECONDS: seconds })}
          </AppText>
          {earned ? (
            <ClickButton style={styles.close} onPress={onClose} testID="video-stand-in-close">
              <AppText style={styles.closeText}>{texts.close}</AppText>
            </ClickButton>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The stand-in "video": always ready, shown as a sheet over the screen. With a ticket source,
 * the server's ticket is asked for as the stand-in starts; the server honours it only once the
 * stand-in's full length has passed.
 */
export const useRewardedVideo: UseRewardedVideo = (handlers, options) => {
  // The callbacks below are created once with no dependencies, so they reach the latest handlers
  // and ticket source through refs instead of those of the first render.
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const ticketRef = useRef(options?.ticket);
  ticketRef.current = options?.ticket;
  const [loaded, setLoaded] = useState(true);
  const [showing, setShowing] = useState(false);
  // Mirrors the loaded state for show, which must know at once: of two presses before the next
  // render, the second already reads false here and is turned away.
  const loadedRef = useRef(true);
  const ticket = useRef<string | undefined>(undefined);

  const show = useCallback(() => {
    if (!loadedRef.current) return false;
    loadedRef.current = false;
    setLoaded(false);
    // Drops the ticket of the previous showing, so that a reward can't name an old one.
    ticket.current = undefined;
    const request = ticketRef.current;
    if (!request) {
      setShowing(true);
      return true;
    }
    // The sheet opens only when the ticket is in, so its countdown starts after the server has
    // answered and the reward finds the ticket already stored.
    request()
      .then((id) => {
        ticket.current = id;
        setShowing(true);
      })
      .catch((error: unknown) => {
        reportFailure('no ticket for the rewarded video', error);
        // No sheet was opened, so the close is reported from here: a screen that was told true by
        // show still hears that the video is over.
        handlersRef.current.onClosed?.();
        loadedRef.current = true;
        setLoaded(true);
      });
    return true;
  }, []);

  // Kept stable so that redrawing the screen does not rerun the sheet's reward effect. Without a
  // ticket the key is left out altogether rather than set to undefined.
  const earn = useCallback(
    () =>
      handlersRef.current.onEarned?.({
        ...STAND_IN_REWARD,
        ...(ticket.current ? { ticket: ticket.current } : {}),
      }),
    [],
  );

  // Serves the cross, the close button and the system's request to close alike. Hiding the sheet
  // unmounts it and clears its interval, so closing at 3 seconds left earns nothing, and the next
  // showing starts again from 5.
  const close = useCallback(() => {
    setShowing(false);
    handlersRef.current.onClosed?.();
    // Set after the handler has run, so a show called from inside onClosed still returns false.
    loadedRef.current = true;
    setLoaded(true);
  }, []);

  return {
    loaded,
    show,
    view: showing ? <StandInSheet onEarned={earn} onClose={close} /> : null,
  };
};

/**
 * The cross is positioned absolutely, so it sits in the sheet's corner without taking up room in
 * the centred column of texts.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(36,36,36,0.8)',
  },
  sheet: {
    width: RFValue(300),
    alignItems: 'center',
    padding: RFValue(20),
    paddingTop: RFValue(30),
    borderRadius: RFValue(10),
    backgroundColor: '#FFFFFF',
  },
  cross: { position: 'absolute', top: RFValue(8), right: RFValue(8), padding: RFValue(4) },
  title: { fontSize: 18, fontWeight: 'bold', color: '#434E59', marginTop: RFValue(8) },
  body: { fontSize: 13, color: '#434E59', textAlign: 'center', marginTop: RFValue(8) },
  count: { fontSize: 16, fontWeight: 'bold', color: '#4796d0', marginTop: RFValue(14) },
  close: {
    marginTop: RFValue(14),
    paddingHorizontal: RFValue(22),
    paddingVertical: RFValue(9),
    borderRadius: RFValue(20),
    backgroundColor: '#4796d0',
  },
  closeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
});
