import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { Animated } from 'react-native';

import { describeFailure } from '@/api/errors';
import { reportFailure } from '@/env/reportFailure';
import { correctClickPlay, wrongClickPlay } from '@/services/sounds';

import {
  choiceOf,
  correctAnswerOf,
  initialQuestionRound,
  NEXT_QUESTION_DELAY_MS,
  questionRoundReducer,
  type AnswerResult,
  type Choice,
  type QuestionPhase,
} from './questionRound';
import { useQuestionClock } from './useQuestionClock';

export interface QuestionRoundOptions {
  /** Question `index` can be asked: its round and its clip are loaded. */
  ready: boolean | ((index: number) => boolean);
  /**
   * Sends the choice for question `index` and resolves to the number of the right choice. A
   * rejection is tried again with the same choice and time, twice, then the player is asked.
   */
  send: (index: number, choice: Choice) => Promise<number | null | undefined>;
  /** The verdict of question `index` arrived (the sound is already playing). */
  onVerdict?: (result: AnswerResult, index: number) => void;
  /** Question `index` is over, 1100 ms after its verdict: `next()` asks the next one. */
  onDone: (result: AnswerResult, index: number) => void;
  /**
   * The server refused the answer to question `index` (it holds another one: the round is being
   * played elsewhere). Without it, a refusal is a failed send like any other.
   */
  onRefused?: (index: number) => void;
}

/** While a send has failed, it goes out again by itself this often, and when the browser is back online. */
export const AUTO_RESEND_MS = 5000;

export interface QuestionRound {
  index: number;
  phase: QuestionPhase;
  responses: readonly AnswerResult[];
  /** The question on screen was left unanswered in an earlier visit: its time is used up. */
  expired: boolean;
  /** Whole seconds left on the question's clock. */
  seconds: number;
  /** 0 to 100 over the ten seconds, for the time bar. */
  bar: Animated.Value;
  /** The answer chosen (1-based, or the time-out answer), once chosen. */
  chosen: number | null;
  /** The right answer, once the verdict is in. */
  correctAnswer: number | null;
  /** Taps answer `answer` (1-based); only the first tap of a question counts. */
  choose: (answer: number) => void;
  /** After every attempt to send failed: sends the same choice again, at once. */
  retry: () => void;
  /** Once a question is done: on to the next one. */
  next: () => void;
  /** Before the first question is asked: start at `index` after the `responses` held. */
  resume: (point: { index: number; responses: AnswerResult[]; expired: boolean }) => void;
}

/**
 * The one owner of a play screen's questions: asks each question once it is `ready`, runs its
 * ten-second clock, takes the first tap (or the clock reaching 0: the time-out answer), sends it
 * 800 ms later, tries a failed send again after 1 and 2 s and then waits for `retry`, shows the
 * verdict with its sound and, 1100 ms later, calls `onDone`. Screens draw what it says.
 */
export function useQuestionRound({
  ready,
  send,
  onVerdict,
  onDone,
  onRefused,
}: QuestionRoundOptions): QuestionRound {
  const [state, dispatch] = useReducer(questionRoundReducer, initialQuestionRound);
  const { index, phase, expired } = state;
  const clock = useQuestionClock(index, phase.name !== 'preparing', expired);
  // Screens pass new functions on every draw; the round always calls the latest.
  const sendRef = useRef(send);
  sendRef.current = send;
  const onVerdictRef = useRef(onVerdict);
  onVerdictRef.current = onVerdict;
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const onRefusedRef = useRef(onRefused);
  onRefusedRef.current = onRefused;

  const canAsk = typeof ready === 'function' ? ready(index) : ready;
  useEffect(() => {
    if (canAsk && phase.name === 'preparing') dispatch({ type: 'ready' });
  }, [canAsk, phase.name]);

  // The clock may still read 0 from the previous question when this one is asked.
  const sawClockRunning = useRef(false);
  useEffect(() => {
    sawClockRunning.current = false;
  }, [index]);
  const { stop } = clock;
  useEffect(() => {
    if (phase.name !== 'asking') return;
    if (clock.seconds > 0) sawClockRunning.current = true;
    else if (sawClockRunning.current) {
      stop();
      dispatch({ type: 'timeUp' });
    }
  }, [clock.seconds, phase.name, stop]);

  useEffect(() => {
    if (phase.name !== 'sending') return undefined;
    let current = true;
    const question = index;
    const timer = setTimeout(() => {
      sendRef
        .current(question, phase.choice)
        .then((right) => {
          if (right === undefined || right === null) throw new Error('no verdict in the answer');
          if (current) dispatch({ type: 'verdict', correctAnswer: right });
        })
        .catch((error: unknown) => {
          if (!current) return;
          if (onRefusedRef.current && describeFailure(error).kind === 'refused') {
            onRefusedRef.current(question);
            return;
          }
          reportFailure('failed to send the answer', error);
          dispatch({ type: 'sendFailed' });
        });
    }, phase.wait);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [phase, index]);

  // A send that failed (a lost connection, mostly) goes out again by itself, with the time of the
  // tap it was chosen with, as soon as the browser says it is online and every few seconds.
  useEffect(() => {
    if (phase.name !== 'failed') return undefined;
    const resend = () => dispatch({ type: 'retry' });
    const timer = setInterval(resend, AUTO_RESEND_MS);
    const events = typeof window !== 'undefined' && 'addEventListener' in window ? window : null;
    events?.addEventListener('online', resend);
    return () => {
      clearInterval(timer);
      events?.removeEventListener('online', resend);
    };
  }, [phase.name]);

  useEffect(() => {
    if (phase.name !== 'verdict') return undefined;
    if (phase.result.correct) correctClickPlay();
    else wrongClickPlay();
    onVerdictRef.current?.(phase.result, index);
    const timer = setTimeout(() => dispatch({ type: 'finish' }), NEXT_QUESTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase, index]);

  useEffect(() => {
    if (phase.name === 'done') onDoneRef.current(phase.result, index);
  }, [phase, index]);

  const asking = phase.name === 'asking';
  const choose = useCallback(
    (answer: number) => {
      if (!asking) return;
      dispatch({ type: 'choose', answer, secondsLeft: stop() });
    },
    [asking, stop],
  );
  const retry = useCallback(() => dispatch({ type: 'retry' }), []);
  const next = useCallback(() => dispatch({ type: 'next' }), []);
  const resume = useCallback(
    (point: { index: number; responses: AnswerResult[]; expired: boolean }) =>
      dispatch({ type: 'resume', ...point }),
    [],
  );

  return {
    index,
    phase,
    responses: state.responses,
    expired,
    seconds: clock.seconds,
    bar: clock.bar,
    chosen: choiceOf(phase)?.answer ?? null,
    correctAnswer: correctAnswerOf(phase),
    choose,
    retry,
    next,
    resume,
  };
}
