/*
 * Runs one survival game: it loads clips ahead, shows one question at a time, sends the answers
 * and goes back to the lobby when the run is over. The clip queue and the question round meet at
 * the question index: the clip at that index makes the round ready, and the index together with
 * the number of clips decides what to fetch next. An answer goes from the round to the server, and
 * the right choice comes back the same way. The round then reports the result here, where the run
 * either moves on or ends.
 */
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { setSurvivalGameAnswer } from '@/api/survival/mutations';
import { getSurvivalDaily, getSurvivalDailyLeaderboard } from '@/api/survival/queries';
import { AppText } from '@/components/AppText';
import { CountUpText } from '@/components/CountUpText';
import type { AnswerResult, Choice } from '@/components/question/questionRound';
import { QuestionPanel } from '@/components/question/QuestionPanel';
import { PreparingView, QuestionView } from '@/components/question/QuestionView';
import { RetryOrLeave } from '@/components/question/RetryOrLeave';
import { useClipQueue } from '@/components/question/useClipQueue';
import { useQuestionRound } from '@/components/question/useQuestionRound';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { roundPoints } from '@/game/rules';
import { countText, pluralForm, useTranslation } from '@/i18n';
import { NavigationService, navigateAction } from '@/navigation/NavigationService';
import { HOME_STACK, NEW_SURVIVAL_GAME } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { magicSoundPlay } from '@/services/sounds';

import { JungleBackground } from './pictures';
import { BATCH_SIZE, nextBatchStart, questionCount } from './survivalRules';

/** Ends the run: a fresh lobby above the home screen. */
const toLobby = () =>
  NavigationService.reset([
    navigateAction(HOME_STACK, undefined, navigateAction(NEW_SURVIVAL_GAME)),
  ]);

/** One run of the day's contest: song after song until a wrong answer or the twentieth. */
export function SurvivalGame({ route }: ScreenProps<'SURVIVAL_GAME_SCREEN'>) {
  const run = route.params.survivalGame;
  const { language } = useTranslation();
  const client = useApolloClient();
  const total = questionCount(run.songs.length);
  // Cut to the questions that will be asked, so no clip beyond them is fetched. The memo keeps the
  // array the same between renders; a new one each time would change `load` and run its effects
  // again.
  const songs = useMemo(() => run.songs.slice(0, total), [run.songs, total]);
  const queue = useClipQueue();
  // Holds the start index of each batch already asked for. It is a ref because the effects need
  // the current value at once and a change here needs no render.
  const requested = useRef(new Set<number>());
  const loaded = queue.clips.length;
  // The run starts once its first few clips are in; a later question waits for its own.
  const firstBatchIn = loaded > 0 && loaded >= Math.min(BATCH_SIZE, total);
  // Once true it stays true, so the screen does not fall back to the preparing view. A run shorter
  // than a batch can start too, because the needed number is capped by `total`, while a run
  // without clips does not.
  const [started, setStarted] = useState(false);
  // Setting state while rendering makes React render again at once; the `!started` check keeps
  // that from looping.
  if (firstBatchIn && !started) setStarted(true);

  const load = useCallback(
    (from: number) => {
      // The effects below can ask for the same batch more than once, and a second request would
      // queue its clips twice and shift the later ones away from their question index.
      if (requested.current.has(from)) return;
      requested.current.add(from);
      queue.enqueue(songs.slice(from, from + BATCH_SIZE).map((s) => s.url));
    },
    [queue, songs],
  );

  // The effect runs again whenever `load` changes; this flag keeps the opening sound and the first
  // batch to one time.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    magicSoundPlay();
    load(0);
  }, [load]);

  // Resolves to the right choice, or to undefined if the answer comes without data. The time is
  // the one given by the round, not measured here.
  const sendAnswer = (index: number, { answer: answerGiven, time }: Choice) => {
    const song = songs[index];
    // Rejects instead of throwing, so the caller gets a promise on every path.
    if (!song) return Promise.reject(new Error('no question is shown'));
    return client
      .mutate({
        mutation: setSurvivalGameAnswer,
        variables: { survivalGameId: run._id, answerGiven, songId: song._id, time },
      })
      .then(({ data }) => {
        // The lobby beneath and the board read the new tries and points from the cache.
        client
          .query({ query: getSurvivalDaily, fetchPolicy: 'network-only' })
          .catch((error: unknown) => reportFailure('reading the contest failed', error));
        // A run without a contest id has no board to read. Neither read is waited for, so a slow
        // or failed refresh does not hold up the verdict; a failure is only reported.
        if (run.survivalDaily)
          client
            .query({
              query: getSurvivalDailyLeaderboard,
              variables: { survivalDailyId: run.survivalDaily },
              fetchPolicy: 'network-only',
            })
            .catch((error: unknown) => reportFailure('reading the board failed', error));
        return data?.setSurvivalGameAnswer.correctAnswer;
      });
  };

  const round = useQuestionRound({
    // Before the start no question is ready, even if its clip is already in the queue.
    ready: (index: number) => started && queue.clips[index] !== undefined,
    send: sendAnswer,
    onDone: (result: AnswerResult, index: number) => {
      // `index` is the question just answered. With a total of 20, a right answer at index 18
      // moves on, while one at index 19 ends the run, as a wrong answer does at any index.
      if (!result.correct || index >= total - 1) toLobby();
      else round.next();
    },
  });
  const { index } = round;
  const clip = started ? queue.clips[index] : undefined;

  useEffect(() => {
    // Before the start -1 is passed, meaning that no question is open yet. A null result means
    // there is nothing to fetch for now.
    const from = nextBatchStart(loaded, started ? index : -1, total);
    if (from !== null) load(from);
  }, [loaded, index, started, total, load]);

  const background = <JungleBackground />;
  // This early return must stay below the hooks, since React needs them called in the same order
  // on every render.
  if (!started) {
    return (
      <PreparingView
        background={background}
        failed={queue.failed}
        failedText={language.survival.song_failed}
        leaveText={language.survival.back_to_lobby}
        onTryAgain={queue.retry}
        onLeave={toLobby}
        testID="survival-preparing"
      />
    );
  }

  const song = songs[index];
  // Worked out from the responses on each render, so there is no second score to keep in step.
  const score = roundPoints(round.responses);
  // The caption and the number are separate texts, so the accessibility label gives the score as
  // one phrase, such as "12 points".
  const header = (
    <View style={styles.header}>
      <AppText style={styles.title} testID="survival-question">
        {`${language.game.round} ${index + 1}`}
      </AppText>
      <View
        style={styles.score}
        accessibilityLabel={countText(language, language.counts.points, score)}
        testID="survival-score-line"
      >
        <AppText style={styles.scoreLabel}>
          {pluralForm(language, language.counts.points_caption, score)}
        </AppText>
        <CountUpText value={score} style={styles.scoreValue} testID="survival-score" />
      </View>
    </View>
  );

  // A failed queue matters here only when the current question has no clip; if a later clip fails,
  // the open question stays playable. The key on the panel remounts it for each question, so no
  // state from the last one carries over.
  return (
    <QuestionView
      background={background}
      header={header}
      seconds={round.seconds}
      bar={round.bar}
      testID="survival-game"
    >
      {song && clip ? (
        <QuestionPanel
          key={index}
          song={song}
          clip={clip}
          round={round}
          onLeave={toLobby}
          leaveText={language.survival.back_to_lobby}
        />
      ) : queue.failed ? (
        <RetryOrLeave
          tone="dark"
          testIDPrefix="clip"
          message={language.survival.song_failed}
          tryAgainText={language.app_errors.try_again}
          leaveText={language.survival.back_to_lobby}
          onTryAgain={queue.retry}
          onLeave={toLobby}
        />
      ) : (
        <View style={styles.wait} testID="survival-clip-wait">
          <ActivityIndicator color="#FFFFFF" />
          <AppText style={styles.waitText}>{language.survival.loading_song}</AppText>
        </View>
      )}
    </QuestionView>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: RFValue(20) },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
  score: { flexDirection: 'row', alignItems: 'center', marginTop: RFValue(6) },
  scoreLabel: { color: '#E6F4EA', fontSize: 14, marginRight: RFValue(6) },
  scoreValue: {
    color: '#FFE27A',
    fontSize: RFValue(20),
    fontWeight: 'bold',
    // The field would otherwise take the browser's default input width.
    width: RFValue(48),
  },
  wait: { alignItems: 'center' },
  waitText: { color: '#FFFFFF', fontSize: 14, marginTop: RFValue(10) },
});
