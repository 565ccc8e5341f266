import Ionicons from '@/components/icons/Ionicons';
import { useApolloClient, useMutation, useQuery } from '@apollo/client/react';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchMe } from '@/api/account/queries';
import { setGamePowerUp } from '@/api/game/mutations';
import { getGame, getGames, getRound } from '@/api/game/queries';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { CountUpText } from '@/components/CountUpText';
import { GameStatusView } from '@/components/GameStatusView';
import { BarGamesPicture, CoinsPicture } from '@/components/pictures';
import { PlayerBadge } from '@/components/PlayerBadge';
import type { AnswerResult } from '@/components/question/QuestionPanel';
import { RetryOrLeave } from '@/components/question/RetryOrLeave';
import { QuestionClock, TimeBar } from '@/components/question/TimeBar';
import { useQuestionClock } from '@/components/question/useQuestionClock';
import { useTimers } from '@/components/question/useTimers';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { reportFailure } from '@/env/reportFailure';
import { countText, pluralForm, useTranslation } from '@/i18n';
import { NavigationService, navigateAction } from '@/navigation/NavigationService';
import { GAME_INFO, GAME_SCREEN, HOME_STACK } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { Analytics } from '@/services/analytics';
import { loadClips, type Clip } from '@/services/clipPlayer';
import { magicSoundPlay } from '@/services/sounds';

import { AnswerPanel } from './AnswerPanel';
import { validPowerUps } from './constants';
import { resumePoint, type ResumePoint } from './duelFlow';
import { wordEllipsis } from './helpers';
import { checkIfPlayerTurn, getActiveRound, getPlayerTeam, roundPoints } from './rules';
import type { GameRecord, PlayerRef } from './types';

/** How long the round and its clips may take before the player is offered another try. */
export const PREPARE_TIMEOUT_MS = 20_000;
export const BUSY_AFTER_RESULT_MS = 700;
/** Waits between the attempts to read the game at the end of the round. */
export const END_READ_RETRY_DELAYS_MS = [1000, 2000];

const RED = '#FA6A7B';
const GREEN = '#39DC5D';
const removeTwoAnswers = validPowerUps.removeTwoAnswers;

const toGameInfo = (gameId: string) => {
  // A round opened above its game's overview goes back to it, so the browser's history keeps
  // the games list behind the overview; otherwise the stack starts afresh on the overview.
  const below = NavigationService.getRouteBelowCurrent();
  const params = below?.params as { gameId?: unknown } | undefined;
  if (below?.routeName === GAME_INFO && params?.gameId === gameId) {
    NavigationService.navigate(GAME_INFO, { gameId });
    return;
  }
  NavigationService.reset([
    navigateAction(HOME_STACK, undefined, navigateAction(GAME_INFO, { gameId })),
  ]);
};

/** Where the player goes once the round is over: their next round, or the game overview. */
export function leaveRound(fresh: GameRecord, me: PlayerRef | null | undefined): void {
  const active = getActiveRound(fresh.rounds);
  if (active && me && checkIfPlayerTurn(fresh, me)) {
    NavigationService.reset([
      navigateAction(
        HOME_STACK,
        undefined,
        navigateAction(GAME_SCREEN, {
          roundId: active._id,
          game: fresh,
          category: active.category ?? null,
        }),
      ),
    ]);
  } else {
    toGameInfo(fresh._id);
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Plays one round of a duel: five clips, five questions against the clock, then onwards. */
export function Game({ route }: ScreenProps<'GAME_SCREEN'>) {
  const { roundId, game, category, categories } = route.params;
  const { language } = useTranslation();
  const client = useApolloClient();
  const later = useTimers();
  const roundQuery = useQuery(getRound, {
    // Sent only when the playlist was just chosen; never as an empty list.
    variables: categories && categories.length > 0 ? { id: roundId, categories } : { id: roundId },
    // Which questions are answered already is the server's to say, never an older copy's.
    fetchPolicy: 'network-only',
  });
  const meQuery = useQuery(fetchMe);
  const me = meQuery.data?.me ?? null;
  const team = me ? getPlayerTeam(game, me) : null;
  const [sendPowerUp] = useMutation(setGamePowerUp);

  const [clips, setClips] = useState<Clip[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [index, setIndex] = useState(0);
  const [responses, setResponses] = useState<AnswerResult[]>([]);
  const [flags, setFlags] = useState<boolean[]>([]);
  const [busy, setBusy] = useState(false);
  const [answered, setAnswered] = useState(false);
  // Where this visit starts: after the answers the server already holds.
  const [start, setStart] = useState<ResumePoint | null>(null);

  const round = roundQuery.data?.round;
  const songs = round?.songs;
  const preparing =
    !songs || songs.length === 0 || roundQuery.loading || clips.length < songs.length || !start;
  const failed = preparing && (loadFailed || Boolean(roundQuery.error));
  const preparingRef = useRef(preparing);
  preparingRef.current = preparing;
  // The question left on screen when the round was interrupted: its time is used up.
  const expired = start?.expired === true && index === start.index;
  const clock = useQuestionClock(index, !preparing, expired);
  const indexRef = useRef(index);
  indexRef.current = index;
  const mounted = useRef(true);

  // Clips of questions not reached yet are released with the screen.
  const clipsRef = useRef<Clip[]>([]);
  useEffect(
    () => () => {
      mounted.current = false;
      clipsRef.current.forEach((c) => c.release());
    },
    [],
  );

  useEffect(() => {
    if (!songs || songs.length === 0 || loadFailed) return undefined;
    let cancelled = false;
    magicSoundPlay();
    Analytics.timeEvent('game_sounds_loaded');
    loadClips(songs.map((s) => s.url))
      .then((loaded) => {
        if (cancelled) {
          loaded.forEach((c) => c.release());
          return;
        }
        Analytics.track('game_sounds_loaded');
        clipsRef.current = loaded;
        setClips(loaded);
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        reportFailure('failed to load the sound', error);
        setLoadFailed(true);
      });
    return () => {
      cancelled = true;
    };
  }, [songs, loadFailed, attempt]);

  // A round that never arrives is given up after a bounded wait, with a way on.
  useEffect(() => {
    const id = setTimeout(() => {
      if (preparingRef.current) setLoadFailed(true);
    }, PREPARE_TIMEOUT_MS);
    return () => clearTimeout(id);
  }, [attempt]);

  const tryAgain = () => {
    setLoadFailed(false);
    setAttempt((a) => a + 1);
    if (roundQuery.error || !songs) {
      roundQuery
        .refetch()
        .catch((error: unknown) => reportFailure('failed to load the round', error));
    }
  };

  const { stop: stopClock } = clock;
  const onChoose = useCallback(() => {
    setBusy(true);
    setAnswered(true);
    return stopClock();
  }, [stopClock]);

  const onResult = useCallback(
    (result: AnswerResult) => {
      setResponses((list) => [...list, result]);
      setFlags([]);
      later(() => setBusy(false), BUSY_AFTER_RESULT_MS);
    },
    [later],
  );

  const endRound = useCallback(async () => {
    for (let attemptNo = 0; ; attemptNo += 1) {
      try {
        const { data: gameData } = await client.query({
          query: getGame,
          variables: { id: game._id },
          fetchPolicy: 'network-only',
        });
        const { data: meData } = await client.query({
          query: fetchMe,
          fetchPolicy: 'network-only',
        });
        if (!gameData?.game) throw new Error('no game in the answer');
        client
          .query({ query: getGames, fetchPolicy: 'network-only' })
          .catch((error: unknown) => reportFailure('failed to refresh the games', error));
        if (mounted.current) leaveRound(gameData.game, meData?.me);
        return;
      } catch (error) {
        reportFailure('failed to read the game after the round', error);
        const wait = END_READ_RETRY_DELAYS_MS[attemptNo];
        if (wait === undefined) {
          // The answers are on the server; the overview reads the game again itself.
          if (mounted.current) toGameInfo(game._id);
          return;
        }
        await pause(wait);
        if (!mounted.current) return;
      }
    }
  }, [client, game._id]);

  // A round left halfway goes on at its first unanswered question; a round already complete
  // (an older screen opened again) only leads on.
  useEffect(() => {
    if (start || !round || !team) return;
    const point = resumePoint(round[team]);
    if (point.index >= round.songs.length) {
      void endRound();
      return;
    }
    setIndex(point.index);
    setResponses(point.responses);
    setStart(point);
  }, [start, round, team, endRound]);

  const onDone = useCallback(() => {
    if (!songs) return;
    if (indexRef.current < songs.length - 1) {
      setAnswered(false);
      setIndex((i) => i + 1);
    } else {
      void endRound();
    }
  }, [songs, endRound]);

  const applyPowerUp = () => {
    const song = songs?.[index];
    if (!song) return;
    const question = index;
    Analytics.logEvent('game_help_clicked', { powerUp: removeTwoAnswers.name });
    setBusy(true);
    sendPowerUp({ variables: { songId: song._id, roundId, powerUp: removeTwoAnswers.name } })
      .then(({ data }) => {
        const answers = data?.setGamePowerUp.answers;
        if (answers && indexRef.current === question) setFlags(answers);
      })
      .catch((error: unknown) => reportFailure('failed to use the power-up', error))
      .finally(() => {
        meQuery
          .refetch()
          .catch((error: unknown) => reportFailure('reading the player failed', error));
      });
  };

  if (preparing) {
    return (
      <PreparingView
        category={category}
        failed={failed}
        prepareText={language.game.prepare_songs}
        soundText={language.game.open_sound}
        failedText={language.app_errors.load_failed}
        tryAgainText={language.app_errors.try_again}
        backText={language.app_errors.back}
        onTryAgain={tryAgain}
        onBack={() => toGameInfo(game._id)}
      />
    );
  }

  const livePoints = roundPoints(responses);
  const pointsFor = (side: 'teamA' | 'teamB') =>
    team === side ? (
      <View
        style={styles.points}
        accessibilityLabel={countText(language, language.counts.points, livePoints)}
        testID="live-points"
      >
        <CountUpText value={livePoints} style={styles.pointsValue} testID="live-points-value" />
        <AppText style={styles.pointsLabel}>
          {pluralForm(language, language.counts.points_caption, livePoints)}
        </AppText>
      </View>
    ) : null;
  const playerA = game.teamA[0];
  const playerB = game.teamB[0];
  const powerUpDisabled =
    busy || answered || expired || !me || (me.coins ?? 0) < removeTwoAnswers.amount;
  const song = songs[index];

  return (
    <SafeAreaView style={styles.screen} testID="game-screen">
      <View style={styles.versus}>
        <View style={styles.side}>
          <PlayerBadge
            small
            name={wordEllipsis(playerA?.username ?? '', 15)}
            imageUrl={playerA?.avatar}
            level={playerA?.level}
          />
          {pointsFor('teamA')}
        </View>
        <View style={styles.vs}>
          <Ionicons name="flash" size={RFValue(56)} color="#FFBA63" />
          {/* Drawn over the lightning. */}
          <AppText style={[StyleSheet.absoluteFill, styles.vsText]}>VS</AppText>
        </View>
        <View style={styles.side}>
          <PlayerBadge
            small
            name={wordEllipsis(playerB?.username ?? '', 15)}
            imageUrl={playerB?.avatar}
            level={playerB?.level}
          />
          {pointsFor('teamB')}
        </View>
      </View>
      {category?.title ? <AppText style={styles.categoryTitle}>{category.title}</AppText> : null}
      <RoundMarkers count={songs.length} index={index} responses={responses} />
      <View style={styles.answers}>
        <AnswerPanel
          key={index}
          roundId={roundId}
          song={song}
          clip={clips[index]}
          seconds={clock.seconds}
          expired={expired}
          powerUpFlags={flags}
          onChoose={onChoose}
          onResult={onResult}
          onDone={onDone}
          onLeave={() => toGameInfo(game._id)}
        />
      </View>
      <AppText style={styles.courtesy}>provided courtesy of iTunes</AppText>
      <View style={styles.bottom}>
        <TimeBar bar={clock.bar} />
        <View style={styles.controls}>
          <QuestionClock seconds={clock.seconds} />
          <StatusGauge status="coins" text={me?.coins ?? 0} hideText />
          <ClickButton
            testID="power-up"
            disabled={powerUpDisabled}
            accessibilityState={{ disabled: powerUpDisabled }}
            onPress={applyPowerUp}
            style={[styles.powerUp, powerUpDisabled ? styles.powerUpDisabled : null]}
          >
            <AppText style={styles.powerUpText}>50:50</AppText>
            <CoinsPicture size={RFValue(16)} />
            <AppText style={styles.powerUpPrice}>{removeTwoAnswers.amount}</AppText>
          </ClickButton>
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The round's markers: answered ones with their time or a cross, the current one pulsing. */
export function RoundMarkers({
  count,
  index,
  responses,
}: {
  count: number;
  index: number;
  responses: AnswerResult[];
}) {
  const pulse = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.12, duration: 600, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <View style={styles.markers}>
      {Array.from({ length: count }, (_, i) => {
        const response = i < index ? responses[i] : undefined;
        if (response) {
          return (
            <GameStatusView key={i} testID={`marker-${i}`}>
              {response.correct ? (
                <AppText style={styles.markerTime}>{`${response.time}s`}</AppText>
              ) : (
                <Ionicons
                  name="close"
                  size={RFValue(20)}
                  color={RED}
                  testID={`marker-${i}-wrong`}
                />
              )}
            </GameStatusView>
          );
        }
        if (i === index) {
          return (
            <Animated.View key={i} style={{ transform: [{ scale: pulse }] }}>
              <GameStatusView large hasPicture testID={`marker-${i}`}>
                <BarGamesPicture size={RFValue(40)} />
              </GameStatusView>
            </Animated.View>
          );
        }
        return (
          <GameStatusView key={i} hasPicture testID={`marker-${i}`}>
            <BarGamesPicture size={RFValue(30)} />
          </GameStatusView>
        );
      })}
    </View>
  );
}

interface PreparingViewProps {
  category: ScreenProps<'GAME_SCREEN'>['route']['params']['category'];
  failed: boolean;
  prepareText: string;
  soundText: string;
  failedText: string;
  tryAgainText: string;
  backText: string;
  onTryAgain: () => void;
  onBack: () => void;
}

function PreparingView({
  category,
  failed,
  prepareText,
  soundText,
  failedText,
  tryAgainText,
  backText,
  onTryAgain,
  onBack,
}: PreparingViewProps) {
  const container = useRef(new Animated.Value(0)).current;
  const parts = useRef([0, 1, 2, 3].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    Animated.sequence([
      Animated.timing(container, { toValue: 1, duration: 200, useNativeDriver: true }),
      Animated.stagger(
        50,
        parts.map((p) => Animated.timing(p, { toValue: 1, duration: 250, useNativeDriver: true })),
      ),
    ]).start();
  }, [container, parts]);
  return (
    <SafeAreaView style={styles.screen} testID="game-preparing">
      <Animated.View style={[styles.preparing, { opacity: container }]}>
        <Animated.View style={{ opacity: parts[0] }}>
          {category?.image ? (
            <Image
              source={{ uri: category.image }}
              style={styles.cover}
              cachePolicy="memory-disk"
            />
          ) : (
            <View style={styles.cover} />
          )}
        </Animated.View>
        <Animated.View style={[styles.centre, { opacity: parts[1] }]}>
          {category?.artist ? <AppText style={styles.artist}>{category.artist}</AppText> : null}
          {category?.title ? <AppText style={styles.prepTitle}>{category.title}</AppText> : null}
        </Animated.View>
        <Animated.View style={[styles.centre, { opacity: parts[2] }]}>
          {failed ? (
            <RetryOrLeave
              tone="dark"
              testIDPrefix="prepare"
              message={failedText}
              tryAgainText={tryAgainText}
              leaveText={backText}
              onTryAgain={onTryAgain}
              onLeave={onBack}
            />
          ) : (
            <>
              <AppText style={styles.prepText}>{prepareText}</AppText>
              <ActivityIndicator color="#FFFFFF" style={styles.spinner} />
            </>
          )}
        </Animated.View>
      </Animated.View>
      <Animated.View style={{ opacity: parts[3] }}>
        <AppText style={styles.soundText}>{soundText}</AppText>
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6FA', justifyContent: 'space-between' },
  versus: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingTop: RFValue(16),
  },
  side: { alignItems: 'center', width: '35%' },
  vs: { alignItems: 'center', justifyContent: 'center', marginTop: RFValue(8) },
  vsText: {
    fontSize: 18,
    fontWeight: 'bold',
    color: '#434E59',
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: RFValue(56),
  },
  points: { flexDirection: 'row', alignItems: 'center', marginTop: RFValue(4) },
  pointsValue: {
    fontSize: RFValue(16),
    fontWeight: 'bold',
    color: AppTheme.colors.action,
    // The field would otherwise take the browser's default input width.
    width: RFValue(36),
    textAlign: 'right',
  },
  pointsLabel: { fontSize: 12, color: AppTheme.colors.mutedText, marginLeft: RFValue(4) },
  categoryTitle: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#434E59' },
  markers: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: RFValue(8),
  },
  markerTime: { color: GREEN, fontWeight: 'bold', fontSize: 12 },
  answers: { flex: 1, justifyContent: 'center' },
  courtesy: { textAlign: 'center', color: AppTheme.colors.mutedText, fontSize: 9 },
  bottom: { paddingBottom: RFValue(10) },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: RFValue(15),
    paddingTop: RFValue(8),
  },
  powerUp: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: RFValue(18),
    paddingHorizontal: RFValue(12),
    paddingVertical: RFValue(6),
    gap: RFValue(4),
  },
  powerUpDisabled: { opacity: 0.3 },
  powerUpText: { fontWeight: 'bold', fontSize: 15, color: '#434E59' },
  powerUpPrice: { fontSize: 13, color: '#434E59' },
  preparing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#6543BD',
  },
  cover: {
    width: RFValue(150),
    height: RFValue(150),
    borderRadius: RFValue(12),
    backgroundColor: '#7E5FD0',
  },
  centre: { alignItems: 'center' },
  artist: { color: '#E6DEFF', fontSize: 12, marginTop: RFValue(10) },
  prepTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', marginTop: RFValue(4) },
  prepText: {
    color: '#FFFFFF',
    fontSize: 15,
    textAlign: 'center',
    marginTop: RFValue(16),
    paddingHorizontal: RFValue(30),
  },
  spinner: { marginTop: RFValue(16) },
  soundText: {
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 13,
    paddingVertical: RFValue(14),
    backgroundColor: '#6543BD',
  },
});
