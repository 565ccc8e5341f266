/*
 * Lets the player pick one of the face-down cards, has the server credit a prize, and shows the
 * result. A tap fixes the picked index and sends the claim; the answer is laid out so that the won
 * tile falls on that index, which turns the picked card, and the end of its turn reveals the other
 * cards, the text and the claim button. Picked, cards, revealed and credit together decide what is
 * drawn. Failed claims are repeated after set waits, then left to the player, always for the same
 * index.
 */
import { useApolloClient, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchMe } from '@/api/account/queries';
import { setDailyGameUserReward } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import { describeFailure } from '@/api/errors';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { ScreenBackground } from '@/components/pictures';
import { RetryOrLeave } from '@/components/question/RetryOrLeave';
import { RFValue } from '@/components/sizing';
import { useTimers } from '@/components/question/useTimers';
import { reportFailure } from '@/env/reportFailure';
import { upperCase, useTranslation } from '@/i18n';
import type { ScreenProps } from '@/navigation/types';
import { rewardSoundPlay } from '@/services/sounds';

import {
  CARD_COUNT,
  GoldFrame,
  RewardTile,
  TILE_SIZE,
  layPrize,
  prizeWonText,
  type DailyReward,
} from './dailyRewards';

/** How long a card takes to turn over. */
export const CARD_TURN_MS = 500;
/** Waits before the second and third attempt to credit the prize; then the player is asked. */
export const PRIZE_RETRY_DELAYS_MS = [1000, 2000];

/** Where the prize stands: being credited, credited, not credited (another try may help). */
type Credit = 'sending' | 'credited' | 'failed';

/**
 * The turn value runs from 0 to 1 and drives both sides, so back and face stay in step. The parent
 * must keep onTurned stable while a card turns, because a new identity runs the effect again,
 * which stops the turn and starts a fresh timing.
 */
function FlipCard({
  tile,
  index,
  faceUp,
  dimmed,
  disabled,
  onPress,
  onTurned,
}: {
  /** What the card holds; unknown until the server has drawn the prize. */
  tile: DailyReward | null;
  index: number;
  /**
   * Starts the turn when it becomes true; setting it back to false does not turn the card down
   * again.
   */
  faceUp: boolean;
  dimmed: boolean;
  disabled: boolean;
  onPress: (index: number) => void;
  /**
   * Called when a turn runs to its end, not when it is stopped.
   */
  onTurned: (index: number) => void;
}) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!faceUp) return;
    Animated.timing(turn, { toValue: 1, duration: CARD_TURN_MS, useNativeDriver: true }).start(
      ({ finished }) => {
        if (finished) onTurned(index);
      },
    );
    // A card still turning when the screen goes away is no pick.
    return () => turn.stopAnimation();
  }, [faceUp, turn, onTurned, index]);
  // The back shows for the first half of the turn, the prize for the second.
  const backStyle = {
    opacity: turn.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [1, 1, 0, 0] }),
    transform: [
      { perspective: 800 },
      { rotateY: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
    ],
  };
  // Half a turn ahead of the back, the face ends at 360 degrees and so reads the right way round.
  // At turn 0.75 the back is at 135 degrees and hidden, the face at 315 and visible.
  const faceStyle = {
    opacity: turn.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [0, 0, 1, 1] }),
    transform: [
      { perspective: 800 },
      { rotateY: turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] }) },
    ],
  };
  return (
    <ClickButton
      testID={`reward-card-${index}`}
      accessibilityLabel={faceUp && tile ? tile.reward : undefined}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress(index)}
      style={styles.card}
    >
      {/* Dimmed here rather than on the touchable, which animates its own opacity. */}
      <View style={[styles.fill, dimmed && styles.dimmed]} testID={`reward-card-${index}-inner`}>
        <Animated.View style={[styles.fill, styles.back, backStyle]} />
        <Animated.View style={[styles.fill, faceStyle]}>
          {tile ? <RewardTile tile={tile} style={styles.face} /> : null}
        </Animated.View>
      </View>
    </ClickButton>
  );
}

/**
 * After a right daily answer: six face-down cards. The server draws the prize when a card is
 * tapped; the tapped card then turns to show it, and the others what the server laid beside it.
 */
export function DailyGameReward({ navigation }: ScreenProps<'DAILY_GAME_REWARD'>) {
  const { language } = useTranslation();
  const client = useApolloClient();
  const [sendReward] = useMutation(setDailyGameUserReward);
  const later = useTimers();
  // Null until the server has answered; after that cards[picked] is the won tile.
  const [cards, setCards] = useState<readonly DailyReward[] | null>(null);
  const [picked, setPicked] = useState<number | null>(null);
  const [revealed, setRevealed] = useState(false);
  // Starts as sending although nothing is sent yet, so the spinner also needs a picked card.
  const [credit, setCredit] = useState<Credit>('sending');
  const shown = useRef(new Animated.Value(0)).current;
  // Lets answers that arrive after the screen has gone skip the state updates and the retries.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Both reads go to the network and run on their own: a failed one is reported but leaves the
  // credited state as it is.
  const credited = useCallback(() => {
    setCredit('credited');
    // The lobby beneath shows the day as done, and the gauges the new coins, hearts or level.
    for (const query of [getDailyGame, fetchMe] as const) {
      client
        .query({ query, fetchPolicy: 'network-only' })
        .catch((error: unknown) => reportFailure('failed to read after the prize', error));
    }
  }, [client]);

  // Makes one claim and schedules the next on failure. Attempt 0 waits 1000 ms, attempt 1 waits
  // 2000 ms, and attempt 2 finds no entry and ends as failed. The index is carried along, so a
  // late answer is still laid around the tapped card.
  const send = useCallback(
    (index: number, attempt = 0) => {
      setCredit('sending');
      // An answer without a prize, or one layPrize refuses, throws into the catch below and is
      // treated like a failed request.
      sendReward()
        .then(({ data }) => {
          const prize = data?.setDailyGameUserReward.prize;
          if (!prize) throw new Error('no prize in the answer');
          if (!mounted.current) return;
          setCards(layPrize(prize, index));
          credited();
        })
        .catch((error: unknown) => {
          reportFailure('failed to credit the prize', error);
          if (!mounted.current) return;
          const wait = PRIZE_RETRY_DELAYS_MS[attempt];
          // A refusal (no prize open today) is not helped by sending again.
          if (wait === undefined || describeFailure(error).code !== null) setCredit('failed');
          else later(() => send(index, attempt + 1), wait);
        });
    },
    [sendReward, credited, later],
  );

  const tap = useCallback(
    (index: number) => {
      // The first pick is final: picked is not reset anywhere, so further taps end here and
      // retries keep its index.
      if (picked !== null) return;
      setPicked(index);
      send(index);
    },
    [picked, send],
  );

  // The picked card has turned: the prize is shown, then what the others held.
  const turned = useCallback(
    (index: number) => {
      // Each card reports its turn, but only the picked one reveals. Revealing also changes this
      // callback's identity, so the picked card's effect runs again and reports a second time 500
      // ms later; the revealed check stops the sound and the fade from repeating.
      if (index !== picked || revealed) return;
      setRevealed(true);
      rewardSoundPlay();
      Animated.timing(shown, { toValue: 1, duration: 400, useNativeDriver: true }).start();
    },
    [picked, revealed, shown],
  );

  const prize = picked !== null && cards ? (cards[picked] ?? null) : null;
  // Starts over at attempt 0, which gives the player up to three more tries with the same waits.
  const retry = () => {
    if (picked !== null) send(picked);
  };

  // The picked card turns as soon as cards is set, the others only once revealed is. The claim
  // button needs both the credit and the reveal, so it does not appear while the picked card is
  // still turning.
  return (
    <View style={styles.screen} testID="daily-game-reward">
      <ScreenBackground />
      <SafeAreaView style={styles.content}>
        <AppText style={styles.heading}>{language.daily_pick_reward}</AppText>
        <View style={styles.resultLine}>
          {prize && revealed ? (
            <Animated.View style={{ opacity: shown }}>
              <AppText style={styles.result} testID="reward-result">
                {prizeWonText(prize, language)}
              </AppText>
            </Animated.View>
          ) : null}
          {picked !== null && credit === 'sending' ? (
            <ActivityIndicator color="#FFFFFF" testID="reward-sending" />
          ) : null}
        </View>
        <GoldFrame>
          {Array.from({ length: CARD_COUNT }, (_, index) => (
            <FlipCard
              key={index}
              tile={cards?.[index] ?? null}
              index={index}
              faceUp={cards !== null && (index === picked || revealed)}
              dimmed={revealed && picked !== index}
              disabled={picked !== null}
              onPress={tap}
              onTurned={turned}
            />
          ))}
        </GoldFrame>
        <View style={styles.actions}>
          {credit === 'credited' && revealed ? (
            <Animated.View style={{ opacity: shown }}>
              <ClickButton
                testID="reward-claim"
                onPress={() => navigation.goBack()}
                style={styles.claim}
              >
                <AppText style={styles.claimText}>
                  {upperCase(language, language.daily_claim_reward)}
                </AppText>
              </ClickButton>
            </Animated.View>
          ) : null}
          {credit === 'failed' ? (
            <RetryOrLeave
              tone="dark"
              testIDPrefix="reward"
              message={language.reward_errors.prize_failed}
              tryAgainText={language.app_errors.try_again}
              leaveText={language.app_errors.back}
              onTryAgain={retry}
              onLeave={() => navigation.goBack()}
            />
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Both sides of a card lie over each other through fill. The minimum heights of resultLine and
 * actions hold room for content that comes later, so the cards shift less when it appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: RFValue(15) },
  heading: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  resultLine: {
    minHeight: RFValue(44),
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: RFValue(8),
  },
  result: { color: '#FFD778', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  card: { width: TILE_SIZE, height: TILE_SIZE, margin: RFValue(5) },
  dimmed: { opacity: 0.5 },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backfaceVisibility: 'hidden',
  },
  back: { borderRadius: RFValue(10), backgroundColor: '#C1ABA9' },
  face: { margin: 0 },
  actions: { minHeight: RFValue(60), justifyContent: 'center', marginTop: RFValue(16) },
  claim: {
    minWidth: RFValue(200),
    alignItems: 'center',
    paddingVertical: RFValue(12),
    paddingHorizontal: RFValue(20),
    borderRadius: RFValue(26),
    backgroundColor: '#4796d0',
  },
  claimText: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Comfortaa-Bold' },
});
