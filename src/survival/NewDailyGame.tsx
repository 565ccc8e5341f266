/*
 * Builds the lobby around one network read of the daily game, which is boiled down to a state that
 * picks the button's label, its look and what a press does. A press starts today's song, plays a
 * video for another try, or moves on to the reward pick; with the day finished it does nothing.
 * Coming back into focus, pulling to refresh, a claimed try and a failed start all lead to the
 * same re-read, so the button follows the server's record and not a local guess. The starting flag
 * and the video's claiming flag both lock the button while a request is under way.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useMutation, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { createDailySongGame, expandDailySongTries } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import { describeFailure } from '@/api/errors';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { ScreenBackground } from '@/components/pictures';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { upperCase, useTranslation } from '@/i18n';
import { DAILY_GAME, DAILY_GAME_REWARD } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';
import { untilConfirmed, useTicketedVideoReward, type ClaimReward } from '@/components/videoReward';

import { useRemaining } from './countdown';
import { dailyButtonState, type DailyButtonState } from './dailyButton';
import { formatRemaining } from './survivalRules';
import {
  GoldFrame,
  RewardPicture,
  RewardTile,
  dailyRewards,
  type RewardKind,
} from './dailyRewards';

function Legend() {
  const { language } = useTranslation();
  // Built on each render, so the words follow a change of language; the kind doubles as the React
  // key and must stay unique in the list.
  const items: Array<[RewardKind, string]> = [
    ['coin', language.game.coins],
    ['heart', language.game.hearts],
    ['experience', language.game.experience],
  ];
  return (
    <View style={styles.legend}>
      {items.map(([type, label]) => (
        <View key={type} style={styles.legendItem}>
          <RewardPicture type={type} size={RFValue(20)} />
          <AppText style={styles.legendText}>{label}</AppText>
        </View>
      ))}
    </View>
  );
}

function CountdownBar({ ends }: { ends: string | undefined }) {
  const { language } = useTranslation();
  // The clock hook sits in this small component, so that its ticks redraw the bar and not the
  // whole lobby. The end is undefined until the first answer and after a failed read.
  const left = useRemaining(ends);
  return (
    <View style={styles.countdown}>
      <AppText style={styles.countdownText} testID="daily-countdown">
        {`${language.survival.end_in} ${formatRemaining(left)}`}
      </AppText>
    </View>
  );
}

/** The daily song's lobby: the prizes, the time left and the one button of the day. */
export function NewDailyGame({ navigation }: ScreenProps<'NEW_DAILY_GAME'>) {
  const { language } = useTranslation();
  // A refetch has to turn loading true as well, since both the pull-to-refresh spinner and the
  // focus check below depend on it; without notifyOnNetworkStatusChange only the first read is
  // sure to be seen.
  const daily = useQuery(getDailyGame, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const record = daily.data?.dailyGame;
  // An error outranks any record still held: null goes in then, while undefined stands for an
  // answer that has not come yet.
  const state = dailyButtonState(daily.error ? null : record);
  const [startGame] = useMutation(createDailySongGame);
  const [expandTries] = useMutation(expandDailySongTries);
  // Covers only the start of a song; the claim of a video's reward has its own flag, and the
  // button is busy when either is set.
  const [starting, setStarting] = useState(false);

  useEffect(() => {
    navigation.setParams({ title: language.daily_title });
  }, [navigation, language]);

  const refetch = daily.refetch;
  // A failed read is reported here and the promise still resolves, so callers may drop it or await
  // it without a catch of their own.
  const reread = useCallback(
    () =>
      refetch().catch((error: unknown) => reportFailure('reading the daily song failed', error)),
    [refetch],
  );
  // Read from the network each time the lobby is shown again (back from the reward pick, or
  // first shown beneath it), unless the read of its opening is still under way.
  const reading = useRef(daily.loading);
  // Copied on every render because the focus listener outlives the render that made it; reading
  // daily.loading directly there would give the value from the time of subscribing.
  reading.current = daily.loading;
  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup,
  // so a changed navigation object does not leave two listeners behind.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!reading.current) void reread();
      }),
    [navigation, reread],
  );

  const alert = (message: string) => {
    AlertHelper.show('error', language.daily_title, message);
  };

  // Settles one watched video. A confirmed claim and a CONFLICT both end in a re-read; any other
  // failure shows an alert and is thrown on, so the video hook learns that the claim did not go
  // through, and the re-read is skipped.
  const claimTry: ClaimReward = async (reward) => {
    try {
      // The mutation is passed as a function, which leaves the sending to untilConfirmed. A
      // missing ticket becomes an explicit null, as an undefined variable would drop out of the
      // JSON request.
      await untilConfirmed(() => expandTries({ variables: { ticket: reward.ticket ?? null } }));
    } catch (error) {
      // Refused: the server says no second try is open, and the re-read shows what is.
      if (describeFailure(error).code !== 'CONFLICT') {
        alert(language.reward_errors.extra_try_failed);
        throw error;
      }
    }
    // Awaited, so the claim is not over until the new state has been read. If another try is now
    // open, the button can change from the video to play without a press on the old state in
    // between.
    await reread();
  };
  const video = useTicketedVideoReward(claimTry, 'DAILY_SONG');

  const play = () => {
    if (starting) return;
    setStarting(true);
    startGame()
      .then(({ data }) => {
        const song = data?.createDailySongGame.song;
        // An answer without a song is thrown into the catch below, so it gets the same report,
        // alert and re-read as a lost connection.
        if (!song) throw new Error('no song in the answer');
        // The game screen takes a list of songs, hence the array around the single one.
        navigation.navigate(DAILY_GAME, { song: [song] });
      })
      .catch((error: unknown) => {
        reportFailure("opening today's song failed", error);
        alert(language.reward_errors.daily_start_failed);
        // Not returned to the chain, so finally frees the button without waiting for this read.
        void reread();
      })
      .finally(() => setStarting(false));
  };

  // Keyed by every button state, so a new state will not compile until it has an entry. An
  // undefined action is what disables the button when the day is finished.
  const actions: Record<DailyButtonState, (() => void) | undefined> = {
    play,
    play_again: video.watch,
    prize: () => navigation.navigate(DAILY_GAME_REWARD),
    finished: undefined,
  };

  return (
    <View style={styles.screen} testID="new-daily-game">
      <ScreenBackground />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={daily.loading}
            onRefresh={() => void reread()}
            tintColor="#FFFFFF"
            colors={['#FFFFFF']}
          />
        }
      >
        <AppText style={styles.explain}>{language.daily_explain}</AppText>
        <Legend />
        <GoldFrame>
          {dailyRewards.map((tile) => (
            <RewardTile key={tile.id} tile={tile} testID={`daily-tile-${tile.id}`} />
          ))}
        </GoldFrame>
        <CountdownBar ends={daily.error ? undefined : record?.ends} />
        <DailyButton state={state} busy={starting || video.claiming} onPress={actions[state]} />
      </ScrollView>
      {video.view}
    </View>
  );
}

function DailyButton({
  state,
  busy,
  onPress,
}: {
  state: DailyButtonState;
  busy: boolean;
  onPress: (() => void) | undefined;
}) {
  const { language } = useTranslation();
  // The same exhaustive keying as the actions: a state without a label is a type error.
  const label: Record<DailyButtonState, string> = {
    play: language.game.status_play,
    play_again: language.watch_video,
    prize: language.daily_pick_reward,
    finished: language.game.status_finished,
  };
  const white = state === 'play_again';
  // Either reason blocks the press, but only the finished state dims the face. During a start or a
  // claim the button keeps its full colour and reports itself as busy to accessibility services.
  const disabled = !onPress || busy;
  return (
    <ClickButton
      testID="daily-button"
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled, busy }}
      style={styles.buttonPlace}
    >
      {/* Dimmed here rather than on the touchable, which animates its own opacity. */}
      <View
        testID="daily-button-face"
        style={[
          styles.button,
          white ? styles.whiteButton : styles.blueButton,
          state === 'finished' && styles.finished,
        ]}
      >
        <Ionicons
          name={white ? 'videocam' : 'play'}
          size={RFValue(20)}
          color={white ? '#000000' : '#FFFFFF'}
        />
        <AppText style={[styles.buttonText, white ? styles.blackText : styles.whiteText]}>
          {upperCase(language, label[state])}
        </AppText>
      </View>
    </ClickButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    paddingTop: RFValue(80),
    paddingBottom: RFValue(30),
    paddingHorizontal: RFValue(15),
    alignItems: 'center',
  },
  explain: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginBottom: RFValue(12) },
  legend: { flexDirection: 'row', justifyContent: 'center', marginBottom: RFValue(12) },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: RFValue(8) },
  legendText: { color: '#FFFFFF', fontSize: 12, marginLeft: RFValue(4) },
  countdown: {
    marginTop: RFValue(16),
    paddingHorizontal: RFValue(16),
    paddingVertical: RFValue(8),
    borderRadius: RFValue(16),
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  countdownText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  buttonPlace: { marginTop: RFValue(16) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: RFValue(220),
    paddingVertical: RFValue(12),
    paddingHorizontal: RFValue(20),
    borderRadius: RFValue(26),
    gap: RFValue(8),
  },
  blueButton: { backgroundColor: '#4796d0' },
  whiteButton: { backgroundColor: '#FFFFFF' },
  finished: { opacity: 0.5 },
  buttonText: { fontSize: 16, fontFamily: 'Comfortaa-Bold' },
  whiteText: { color: '#FFFFFF' },
  blackText: { color: '#000000' },
});
