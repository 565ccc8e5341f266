import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, Vibration } from 'react-native';

import { useCountdown } from '@/components/Countdown';

import { TIME_PER_QUESTION } from './timing';

/** The clock starts buzzing at this many seconds left. */
export const VIBRATE_FROM_SECONDS = 4;
export const VIBRATION_MS = 100;

export interface QuestionClock {
  /** Whole seconds left, 10 down to 0. */
  seconds: number;
  /** 0 to 100 over the ten seconds, driving the time bar. */
  bar: Animated.Value;
  /** Stops the clock and the bar where they are; returns the seconds left. */
  stop: () => number;
}

/**
 * A play screen's ten-second clock and time bar. Whenever `question` changes while `running`
 * (or `running` turns true), the clock starts again from 10 and the bar runs from empty to full
 * in ten seconds; while `running`, the phone buzzes 100 ms at every second from 4 down to 0.
 * A question whose time is `usedUp` already (it was on screen when its round was left) shows the
 * clock at 0 and the bar full, silently.
 */
export function useQuestionClock(
  question: number,
  running: boolean,
  usedUp = false,
): QuestionClock {
  const clock = useCountdown(TIME_PER_QUESTION);
  const countdown = clock.countdown;
  const bar = useRef(new Animated.Value(0)).current;
  const runningRef = useRef(running && !usedUp);
  runningRef.current = running && !usedUp;

  useEffect(() => {
    if (!running) return;
    countdown.reset();
    if (usedUp) {
      bar.setValue(100);
      return;
    }
    countdown.start();
    bar.setValue(0);
    Animated.timing(bar, {
      toValue: 100,
      duration: TIME_PER_QUESTION * 1000,
      easing: Easing.linear,
      // The bar's width is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    }).start();
  }, [running, question, usedUp, countdown, bar]);

  useEffect(() => {
    if (clock.seconds <= VIBRATE_FROM_SECONDS && runningRef.current)
      Vibration.vibrate(VIBRATION_MS);
  }, [clock.seconds]);

  const stop = useCallback(() => {
    bar.stopAnimation();
    countdown.pause();
    return countdown.seconds;
  }, [bar, countdown]);

  return { seconds: clock.seconds, bar, stop };
}
