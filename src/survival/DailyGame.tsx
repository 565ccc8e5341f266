import { useApolloClient, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useRef } from 'react';

import { setDailySongGameAnswer } from '@/api/daily/mutations';
import { getDailyGame } from '@/api/daily/queries';
import { ScreenBackground } from '@/components/pictures';
import { QuestionPanel, type AnswerResult } from '@/components/question/QuestionPanel';
import { PreparingView, QuestionView } from '@/components/question/QuestionView';
import { useClipQueue } from '@/components/question/useClipQueue';
import { useQuestionClock } from '@/components/question/useQuestionClock';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import type { ScreenProps } from '@/navigation/types';
import { magicSoundPlay } from '@/services/sounds';

import { toDailyLobby, toDailyReward } from './dailyNavigation';

/** The day's one song: one question against the clock, then the prize or back to the lobby. */
export function DailyGame({ route }: ScreenProps<'DAILY_GAME'>) {
  const songs = route.params.song;
  const song = songs[0];
  const { language } = useTranslation();
  const client = useApolloClient();
  const [send] = useMutation(setDailySongGameAnswer);
  const queue = useClipQueue();
  const { enqueue } = queue;
  const clip = queue.clips[0];
  const playing = Boolean(song && clip);
  const clock = useQuestionClock(0, playing);

  const started = useRef(false);
  useEffect(() => {
    if (started.current || !song) return;
    started.current = true;
    magicSoundPlay();
    enqueue(songs.map((s) => s.url));
  }, [enqueue, song, songs]);

  const sendAnswer = useCallback(
    async (answerGiven: number) => {
      const { data } = await send({ variables: { answerGiven, songId: song._id } });
      // The lobby and the pick follow the day's record.
      client
        .query({ query: getDailyGame, fetchPolicy: 'network-only' })
        .catch((error: unknown) => reportFailure('reading the daily song failed', error));
      return data?.setDailySongGameAnswer.correctAnswer;
    },
    [send, song, client],
  );

  const onDone = useCallback((result: AnswerResult) => {
    if (result.correct) toDailyReward();
    else toDailyLobby();
  }, []);
  const onResult = useCallback(() => {}, []);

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
      seconds={clock.seconds}
      bar={clock.bar}
      testID="daily-game"
    >
      <QuestionPanel
        song={song}
        clip={clip}
        seconds={clock.seconds}
        sendAnswer={sendAnswer}
        onChoose={clock.stop}
        onResult={onResult}
        onDone={onDone}
        onLeave={toDailyLobby}
      />
    </QuestionView>
  );
}
