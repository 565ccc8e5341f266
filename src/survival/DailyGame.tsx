/*
 * Puts one song question to the player and sends the chosen answer to the server. The route's
 * songs are handed to the clip queue once; until a song and its first clip are there, the
 * preparing view stands in with a retry and a way out. The round hook is given sendAnswer for the
 * verdict and onDone for the exit to the reward or the lobby.
 */
import { useApolloClient, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useRef } from 'react';

import { setDailySongGameAnswer } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import { ScreenBackground } from '@/components/pictures';
import type { AnswerResult, Choice } from '@/components/question/questionRound';
import { QuestionPanel } from '@/components/question/QuestionPanel';
import { PreparingView, QuestionView } from '@/components/question/QuestionView';
import { useClipQueue } from '@/components/question/useClipQueue';
import { useQuestionRound } from '@/components/question/useQuestionRound';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import type { ScreenProps } from '@/navigation/types';
import { magicSoundPlay } from '@/services/sounds';

import { toDailyLobby, toDailyReward } from './dailyNavigation';

/** The day's one song: one question against the clock, then the prize or back to the lobby. */
export function DailyGame({ route }: ScreenProps<'DAILY_GAME'>) {
  const songs = route.params.song;
  // Undefined for an empty list: nothing is queued then, and the preparing view shows its failed
  // state.
  const song = songs[0];
  const { language } = useTranslation();
  const client = useApolloClient();
  const [send] = useMutation(setDailySongGameAnswer);
  const queue = useClipQueue();
  const { enqueue } = queue;
  const clip = queue.clips[0];
  const playing = Boolean(song && clip);

  // Keeps the sound and the queueing to one run, as the effect runs again whenever songs or
  // enqueue changes identity.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !song) return;
    started.current = true;
    magicSoundPlay();
    enqueue(songs.map((s) => s.url));
  }, [enqueue, song, songs]);

  const sendAnswer = useCallback(
    async (_index: number, { answer }: Choice) => {
      const { data } = await send({ variables: { answerGiven: answer, songId: song._id } });
      // The lobby and the pick follow the day's record.
      client
        .query({ query: getDailyGame, fetchPolicy: 'network-only' })
        .catch((error: unknown) => reportFailure('reading the daily song failed', error));
      // Returned without waiting for the re-read started above, whose failure is only reported;
      // undefined if the reply has no data.
      return data?.setDailySongGameAnswer.correctAnswer;
    },
    [send, song, client],
  );

  const onDone = useCallback((result: AnswerResult) => {
    if (result.correct) toDailyReward();
    else toDailyLobby();
  }, []);
  // Called before the early return below, since hooks must run in the same order on each render;
  // ready stays false while the clip is missing.
  const round = useQuestionRound({ ready: playing, send: sendAnswer, onDone });

  const background = <ScreenBackground />;
  if (!playing) {
    return (
      <PreparingView
        background={background}
        failed={queue.failed || !song}
        failedText={language.reward_errors.daily_load_failed}
        leaveText={language.app_errors.back}
        onTryAgain={queue.retry}
        onLeave={toDailyLobby}
        testID="daily-game-preparing"
      />
    );
  }
  return (
    <QuestionView
      background={background}
      seconds={round.seconds}
      bar={round.bar}
      testID="daily-game"
    >
      <QuestionPanel song={song} clip={clip} round={round} onLeave={toDailyLobby} />
    </QuestionView>
  );
}
