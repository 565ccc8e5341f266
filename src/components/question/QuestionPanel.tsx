import Ionicons from '@/components/icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import type { Clip } from '@/services/clipPlayer';
import { correctClickPlay, wrongClickPlay } from '@/services/sounds';

import { RetryOrLeave } from './RetryOrLeave';
import { TIMED_OUT_ANSWER, TIME_PER_QUESTION } from './timing';
import { useTimers } from './useTimers';

export const ANSWER_SEND_DELAY_MS = 800;
export const NEXT_QUESTION_DELAY_MS = 1100;
/** Waits before the second and third attempt to send an answer; then the player is asked. */
export const ANSWER_RETRY_DELAYS_MS = [1000, 2000];

const GREEN = '#39DC5D';
const RED = '#FA6A7B';

export interface AnswerResult {
  correct: boolean;
  /** Whole seconds the answer took: 10 minus the seconds left, 10 on a time-out. */
  time: number;
}

export interface QuestionPanelProps {
  song: { _id: string; answers: readonly string[] };
  /** The question's loaded clip; the panel plays it on mount and releases it on unmount. */
  clip: Clip;
  /** Remaining seconds of the question's clock; reaching 0 with nothing chosen is a time-out. */
  seconds: number;
  /**
   * The question was on screen when its round was left: its time is up. It is answered as timed
   * out at once, without playing its clip, and the round goes on after its verdict.
   */
  expired?: boolean;
  /**
   * Sends the choice (1-based, or 10 on a time-out) with its time and resolves to the number of
   * the right choice. A rejection is retried with the same choice and time.
   */
  sendAnswer: (answerGiven: number, time: number) => Promise<number | null | undefined>;
  /** Flags from the duel's 50:50 for this question; a true flag takes that answer away. */
  powerUpFlags?: readonly boolean[];
  /** The screen pauses the clock and the bar; returns the seconds left at that moment. */
  onChoose: () => number;
  /** The verdict arrived. */
  onResult: (result: AnswerResult) => void;
  /** 1100 ms after the verdict: the question is over and the screen moves on. */
  onDone: (result: AnswerResult) => void;
  /** Leaves the screen when the answer cannot be sent, so the player is never held on it. */
  onLeave: () => void;
  /** The leave button's text; the table's "Back" unless given. */
  leaveText?: string;
}

type Outcome = 'pending' | 'correct' | 'wrong';

const NO_FLAGS: readonly boolean[] = [];

/**
 * One question of any play screen (duel, survival, daily song): a screen creates a new panel per
 * question (keyed by the question index) and owns the clock. The panel
 * - plays its clip when it appears and releases it when it goes away;
 * - fades its answers in (after 200 ms, 50 ms apart, rising 20 units);
 * - on the first tap (or the clock reaching 0 unanswered: answer 10) pauses the clip, asks the
 *   screen to stop its clock (`onChoose`), dims the choice, and 800 ms later calls `sendAnswer`;
 *   later taps do nothing;
 * - retries a failed send twice with the same answer and time, then offers "try again" and
 *   `leaveText` (`onLeave`);
 * - on the verdict colours the right answer green and a wrong choice red, plays the right or wrong
 *   sound, calls `onResult`, and `onDone` 1100 ms later.
 */
export function QuestionPanel({
  song,
  clip,
  seconds,
  expired = false,
  sendAnswer,
  powerUpFlags = NO_FLAGS,
  onChoose,
  onResult,
  onDone,
  onLeave,
  leaveText,
}: QuestionPanelProps) {
  const { language } = useTranslation();
  const later = useTimers();
  const [shown, setShown] = useState(false);
  const [chosen, setChosen] = useState<number | null>(null);
  const [correctAnswer, setCorrectAnswer] = useState<number | null>(null);
  const [outcome, setOutcome] = useState<Outcome>('pending');
  const [sendFailed, setSendFailed] = useState(false);
  const chosenRef = useRef<number | null>(null);
  const timeRef = useRef(0);
  const sawClockRunning = useRef(false);
  const appear = useRef(song.answers.map(() => new Animated.Value(0))).current;
  // Screens pass a new function on every draw; the panel always sends through the latest.
  const sendRef = useRef(sendAnswer);
  sendRef.current = sendAnswer;

  useEffect(() => {
    setShown(true);
    if (!expired) {
      clip
        .playFromStart()
        .catch((error: unknown) => reportFailure('failed to play the sound', error));
    }
    Animated.stagger(
      50,
      appear.map((v) =>
        Animated.timing(v, { toValue: 1, duration: 250, delay: 200, useNativeDriver: true }),
      ),
    ).start();
    return () => clip.release();
  }, [clip, appear, expired]);

  const submit = useCallback(
    (answerGiven: number, time: number, attempt = 0) => {
      sendRef
        .current(answerGiven, time)
        .then((right) => {
          if (right === undefined || right === null) throw new Error('no verdict in the answer');
          const result = { correct: right === answerGiven, time };
          onResult(result);
          setCorrectAnswer(right);
          setOutcome(result.correct ? 'correct' : 'wrong');
          if (result.correct) correctClickPlay();
          else wrongClickPlay();
          later(() => onDone(result), NEXT_QUESTION_DELAY_MS);
        })
        .catch((error: unknown) => {
          reportFailure('failed to send the answer', error);
          const wait = ANSWER_RETRY_DELAYS_MS[attempt];
          if (wait === undefined) setSendFailed(true);
          else later(() => submit(answerGiven, time, attempt + 1), wait);
        });
    },
    [onResult, onDone, later],
  );

  const choose = useCallback(
    (answer: number, timeTaken?: number) => {
      if (chosenRef.current !== null) return;
      chosenRef.current = answer;
      clip.pause();
      const left = onChoose();
      const time = timeTaken ?? Math.min(TIME_PER_QUESTION, Math.max(0, TIME_PER_QUESTION - left));
      timeRef.current = time;
      setChosen(answer);
      later(() => submit(answer, time), ANSWER_SEND_DELAY_MS);
    },
    [clip, onChoose, later, submit],
  );

  useEffect(() => {
    if (expired && shown) choose(TIMED_OUT_ANSWER, TIME_PER_QUESTION);
  }, [expired, shown, choose]);

  // The clock may still read 0 from the previous question when this one appears.
  useEffect(() => {
    if (seconds > 0) sawClockRunning.current = true;
    else if (sawClockRunning.current && shown && chosenRef.current === null)
      choose(TIMED_OUT_ANSWER);
  }, [seconds, shown, choose]);

  const retry = () => {
    const answer = chosenRef.current;
    if (answer === null) return;
    setSendFailed(false);
    submit(answer, timeRef.current);
  };

  const known = outcome !== 'pending';
  return (
    <View style={styles.panel} testID="answer-panel">
      {song.answers.map((text, i) => {
        const k = i + 1;
        const dimmed =
          chosen === TIMED_OUT_ANSWER ||
          chosen === k ||
          (powerUpFlags.length > 0 && powerUpFlags[i] === true);
        const isRight = correctAnswer === k;
        const isWrongChoice = !isRight && known && chosen === k;
        const coloured = isRight || isWrongChoice;
        return (
          <Animated.View
            key={k}
            style={{
              opacity: appear[i],
              transform: [
                {
                  translateY: appear[i].interpolate({
                    inputRange: [0, 1],
                    outputRange: [RFValue(20), 0],
                  }),
                },
              ],
            }}
          >
            <ClickButton
              testID={`answer-${k}`}
              accessibilityState={{ disabled: chosen !== null || dimmed, selected: chosen === k }}
              disabled={chosen !== null || dimmed}
              onPress={() => choose(k)}
              style={[
                styles.answer,
                { backgroundColor: isRight ? GREEN : isWrongChoice ? RED : '#FFFFFF' },
                !known && dimmed ? styles.dimmed : null,
              ]}
            >
              <AppText
                style={[styles.answerText, coloured ? styles.lightText : null]}
                numberOfLines={2}
              >
                {text}
              </AppText>
              {/* The verdict also carries a mark, not colour alone. */}
              {isRight ? (
                <Ionicons
                  testID={`answer-${k}-tick`}
                  name="checkmark-circle"
                  size={RFValue(20)}
                  color="#FFFFFF"
                />
              ) : null}
              {isWrongChoice ? (
                <Ionicons
                  testID={`answer-${k}-cross`}
                  name="close-circle"
                  size={RFValue(20)}
                  color="#FFFFFF"
                />
              ) : null}
            </ClickButton>
          </Animated.View>
        );
      })}
      {sendFailed ? (
        <RetryOrLeave
          tone="light"
          testIDPrefix="answer"
          message={language.app_errors.answer_failed}
          tryAgainText={language.app_errors.try_again}
          leaveText={leaveText ?? language.app_errors.back}
          onTryAgain={retry}
          onLeave={onLeave}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', paddingHorizontal: RFValue(20) },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: RFValue(48),
    borderRadius: RFValue(24),
    marginVertical: RFValue(5),
    paddingHorizontal: RFValue(16),
    shadowColor: '#9EADBC',
    shadowOffset: { width: 0, height: RFValue(4) },
    shadowOpacity: 0.3,
    elevation: 2,
  },
  dimmed: { opacity: 0.4 },
  answerText: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: '#434E59' },
  lightText: { color: '#FFFFFF' },
});
