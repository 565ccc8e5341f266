import Ionicons from '@/components/icons/Ionicons';
import { useApolloClient, useMutation, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchMe } from '@/api/account/queries';
import { setGameAnswer, setGamePowerUp } from '@/api/game/mutations';
import { getGame, getGames, getRound } from '@/api/game/queries';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { CountUpText } from '@/components/CountUpText';
import { CoinsPicture } from '@/components/pictures';
import { PlayerBadge } from '@/components/PlayerBadge';
import { QuestionPanel } from '@/components/question/QuestionPanel';
import { PreparingView } from '@/components/question/QuestionView';
import { QuestionClock, TimeBar } from '@/components/question/TimeBar';
import { RoundMarkers } from '@/components/question/RoundMarkers';
import { useQuestionRound } from '@/components/question/useQuestionRound';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { reportFailure } from '@/env/reportFailure';
import { countText, pluralForm, useTranslation } from '@/i18n';
import { NavigationService, navigateAction } from '@/navigation/NavigationService';
import { GAME_INFO, GAME_SCREEN, HOME_STACK } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';
import { Analytics } from '@/services/analytics';
import { loadClips, type Clip } from '@/services/clipPlayer';
import { magicSoundPlay } from '@/services/sounds';

import { validPowerUps } from './constants';
import { resumePoint } from './duelFlow';
import { wordEllipsis } from './helpers';
import { checkIfPlayerTurn, getActiveRound, getPlayerTeam, roundPoints } from './rules';
import type { GameRecord, PlayerRef } from './types';

/** How long the round and its clips may take before the player is offered another try. */
export const PREPARE_TIMEOUT_MS = 20_000;
/** Waits between the attempts to read the game at the end of the round. */
export const END_READ_RETRY_DELAYS_MS = [1000, 2000];

/**
 * One object supplies the price shown and checked on the button as well as the name sent to the
 * server and to analytics.
 */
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
  // Needs both an open round and the player's turn in the game just read. Without a known player
  // the turn cannot be told, so the overview is the fallback.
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

/**
 * Cannot be cancelled, so the caller has to check that the screen is still mounted once it
 * resolves.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Plays one round of a duel: its five clips loaded together, five questions asked by the shared
 * question owner, the 50:50, the live points and markers, then onwards to the next round or the
 * overview. A round left halfway goes on after the answers the server holds.
 */
export function Game({ route }: ScreenProps<'GAME_SCREEN'>) {
  const { roundId, game, category, categories } = route.params;
  const { language } = useTranslation();
  const client = useApolloClient();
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
  const [sendAnswer] = useMutation(setGameAnswer);

  const [clips, setClips] = useState<Clip[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The 50:50 of a question: asked for (the button is spent), then the answers it takes away.
  const [powerUp, setPowerUp] = useState<{ index: number; flags: boolean[] } | null>(null);
  // Where this visit starts is known: after the answers the server already holds.
  const [resumed, setResumed] = useState(false);

  const round = roundQuery.data?.round;
  const songs = round?.songs;
  const preparing =
    !songs || songs.length === 0 || roundQuery.loading || clips.length < songs.length || !resumed;
  const failed = preparing && (loadFailed || Boolean(roundQuery.error));
  const preparingRef = useRef(preparing);
  preparingRef.current = preparing;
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

  const question = useQuestionRound({
    ready: !preparing,
    send: (index, { answer, time }) => {
      const song = songs?.[index];
      if (!song) return Promise.reject(new Error('no question is shown'));
      return sendAnswer({
        variables: { roundId, answerGiven: answer, songId: song._id, time },
      }).then(({ data }) => data?.setGameAnswer.correctAnswer);
    },
    onDone: (_result, index) => {
      if (songs && index < songs.length - 1) question.next();
      else void endRound();
    },
    // Another tab or device answered first: this one says so and shows where the game stands.
    onRefused: () => {
      AlertHelper.show(
        'info',
        language.app_errors.played_elsewhere_title,
        language.app_errors.played_elsewhere,
      );
      toGameInfo(game._id);
    },
  });
  const { index, phase, resume } = question;

  // A round left halfway goes on at its first unanswered question; a round already complete
  // (an older screen opened again) only leads on.
  useEffect(() => {
    if (resumed || !round || !team) return;
    const point = resumePoint(round[team]);
    if (point.index >= round.songs.length) {
      void endRound();
      return;
    }
    resume(point);
    setResumed(true);
  }, [resumed, round, team, endRound, resume]);

  const applyPowerUp = () => {
    const song = songs?.[index];
    if (!song) return;
    const asked = index;
    Analytics.logEvent('game_help_clicked', { powerUp: removeTwoAnswers.name });
    setPowerUp({ index: asked, flags: [] });
    sendPowerUp({ variables: { songId: song._id, roundId, powerUp: removeTwoAnswers.name } })
      .then(({ data }) => {
        const answers = data?.setGamePowerUp.answers;
        if (answers)
          setPowerUp((used) => (used?.index === asked ? { index: asked, flags: answers } : used));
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
        background={<View style={[StyleSheet.absoluteFill, styles.preparing]} />}
        category={category}
        failed={failed}
        failedText={language.app_errors.load_failed}
        leaveText={language.app_errors.back}
        onTryAgain={tryAgain}
        onLeave={() => toGameInfo(game._id)}
        testID="game-preparing"
      />
    );
  }

  const livePoints = roundPoints(question.responses);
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
  // Once per question, while it is being asked, and only with the coins for it.
  const powerUpDisabled =
    phase.name !== 'asking' ||
    powerUp?.index === index ||
    !me ||
    (me.coins ?? 0) < removeTwoAnswers.amount;
  // The answers it took away come back with the verdict.
  const flags =
    powerUp?.index === index && phase.name !== 'verdict' && phase.name !== 'done'
      ? powerUp.flags
      : undefined;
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
      <RoundMarkers count={songs.length} index={index} responses={question.responses} />
      <View style={styles.answers}>
        <QuestionPanel
          key={index}
          song={song}
          clip={clips[index]}
          round={question}
          powerUpFlags={flags}
          onLeave={() => toGameInfo(game._id)}
        />
      </View>
      <AppText style={styles.courtesy}>provided courtesy of iTunes</AppText>
      <View style={styles.bottom}>
        <TimeBar bar={question.bar} />
        <View style={styles.controls}>
          <QuestionClock seconds={question.seconds} />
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
  // The duel's preparing screen: the playlist's colour behind its cover.
  preparing: { backgroundColor: '#6543BD' },
});
