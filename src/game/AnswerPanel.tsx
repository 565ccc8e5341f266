import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { setGameAnswer } from '@/api/game/mutations';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';
import { correctClickPlay, wrongClickPlay } from '@/services/sounds';

import type { Clip } from './clipPlayer';
import { TIMED_OUT_ANSWER, TIME_PER_QUESTION } from './constants';
import { useTimers } from './useTimers';

export const ANSWER_SEND_DELAY_MS = 800;
export const NEXT_QUESTION_DELAY_MS = 1100;
/** Waits before the second and third attempt to send an answer; then the player is asked. */
export const ANSWER_RETRY_DELAYS_MS = [1000, 2000];

const GREEN = '#39DC5D';
const RED = '#FA6A7B';

export interface AnswerResult {
  correct: boolean;
  time: number;
}

export interface AnswerPanelProps {
  roundId: string;
  song: { _id: string; answers: readonly string[] };
  clip: Clip;
  /** Remaining seconds of the question's clock. */
  seconds: number;
  /**
   * The question was on screen when the round was left: its time is up. It is answered as timed
   * out at once, without playing its clip, and the round goes on after its verdict.
   */
  expired?: boolean;
  /** Flags from the 50:50 for this question; a true flag takes that answer away. */
  powerUpFlags: readonly boolean[];
  /** The screen pauses the clock and the bar; returns the seconds left at that moment. */
  onChoose: () => number;
  onResult: (result: AnswerResult) => void;
  /** The question is over and the next may begin. */
  onDone: () => void;
  /** Leaves the round when the answer cannot be sent, so the player is never held on it. */
  onLeave: () => void;
}

type Outcome = 'pending' | 'correct' | 'wrong';

/** The answers of one question and the flow from a tap (or the timeout) to the verdict. */
export function AnswerPanel({
  roundId,
  song,
  clip,
  seconds,
  expired = false,
  powerUpFlags,
  onChoose,
  onResult,
  onDone,
  onLeave,
}: AnswerPanelProps) {
  const { language } = useTranslation();
  const [send] = useMutation(setGameAnswer);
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

  useEffect(() => {
    setShown(true);
    if (!expired) {
      clip
        .playFromStart()
        .catch((error: unknown) => console.log('failed to play the sound', error));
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
      send({ variables: { roundId, answerGiven, songId: song._id, time } })
        .then(({ data }) => {
          const right = data?.setGameAnswer.correctAnswer;
          if (right === undefined || right === null) throw new Error('no verdict in the answer');
          const correct = right === answerGiven;
          onResult({ correct, time });
          setCorrectAnswer(right);
          setOutcome(correct ? 'correct' : 'wrong');
          if (correct) correctClickPlay();
          else wrongClickPlay();
          later(onDone, NEXT_QUESTION_DELAY_MS);
        })
        .catch((error: unknown) => {
          console.log('failed to send the answer', error);
          const wait = ANSWER_RETRY_DELAYS_MS[attempt];
          if (wait === undefined) setSendFailed(true);
          else later(() => submit(answerGiven, time, attempt + 1), wait);
        });
    },
    [send, roundId, song._id, onResult, onDone, later],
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
        <View style={styles.failure} testID="answer-failed">
          <AppText style={styles.failureText}>{language.app_errors.answer_failed}</AppText>
          <View style={styles.failureActions}>
            <ClickButton testID="answer-retry" onPress={retry} style={styles.retry}>
              <AppText style={styles.retryText}>{language.app_errors.try_again}</AppText>
            </ClickButton>
            <ClickButton
              testID="answer-back"
              onPress={onLeave}
              style={[styles.retry, styles.leave]}
            >
              <AppText style={[styles.retryText, styles.leaveText]}>
                {language.app_errors.back}
              </AppText>
            </ClickButton>
          </View>
        </View>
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
  failure: { alignItems: 'center', marginTop: RFValue(8) },
  failureText: { color: RED, fontSize: 13, textAlign: 'center' },
  retry: {
    marginTop: RFValue(6),
    paddingHorizontal: RFValue(18),
    paddingVertical: RFValue(8),
    borderRadius: RFValue(18),
    backgroundColor: AppTheme.colors.action,
  },
  retryText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
  failureActions: { flexDirection: 'row', gap: RFValue(10) },
  leave: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#4796d0' },
  leaveText: { color: AppTheme.colors.action },
});
