import Ionicons from '@/components/icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import type { Clip } from '@/services/clipPlayer';

import type { QuestionRound } from './useQuestionRound';
import { RetryOrLeave } from './RetryOrLeave';
import { TIMED_OUT_ANSWER } from './timing';

export type { AnswerResult } from './questionRound';

const GREEN = '#39DC5D';
const RED = '#FA6A7B';

export interface QuestionPanelProps {
  song: { _id: string; answers: readonly string[] };
  /** The question's loaded clip; the panel plays it on mount and releases it on unmount. */
  clip: Clip;
  /** The owner of the screen's questions (`useQuestionRound`): what to draw, where taps go. */
  round: Pick<QuestionRound, 'phase' | 'chosen' | 'correctAnswer' | 'expired' | 'choose' | 'retry'>;
  /** Flags from the duel's 50:50 for this question; a true flag takes that answer away. */
  powerUpFlags?: readonly boolean[];
  /** Leaves the screen when the answer cannot be sent, so the player is never held on it. */
  onLeave: () => void;
  /** The leave button's text; the table's "Back" unless given. */
  leaveText?: string;
}

const NO_FLAGS: readonly boolean[] = [];

/**
 * One question of any play screen (duel, survival, daily song), drawn from what the screen's
 * `useQuestionRound` says; a screen creates a new panel per question (keyed by its index). The
 * panel plays its clip when it appears (not a question whose time ran out in an earlier visit),
 * pauses it once a choice is made and releases it when it goes away; fades its answers in (after
 * 200 ms, 50 ms apart, rising 20 units); dims the choice (every answer on a time-out); colours
 * the right answer green and a wrong choice red once the verdict is in; and offers "try again"
 * and `leaveText` when the answer could not be sent.
 */
export function QuestionPanel({
  song,
  clip,
  round,
  powerUpFlags = NO_FLAGS,
  onLeave,
  leaveText,
}: QuestionPanelProps) {
  const { language } = useTranslation();
  const { phase, chosen, correctAnswer, expired, choose, retry } = round;
  const appear = useRef(song.answers.map(() => new Animated.Value(0))).current;

  useEffect(() => {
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

  const answered = chosen !== null;
  useEffect(() => {
    if (answered) clip.pause();
  }, [answered, clip]);

  const known = correctAnswer !== null;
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
      {phase.name === 'failed' ? (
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
