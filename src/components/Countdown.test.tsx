/*
 * Drives the countdown with a fake clock, first as a bare object and then through the hook that
 * ties it to a component's life. The timers are faked before `start` is called, so that the
 * interval it creates obeys `ticks`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Countdown, useCountdown } from './Countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ticks = (n: number) => jest.advanceTimersByTime(n * 1000);

describe('Countdown', () => {
  it('reaches 0 after ten ticks and stays there', () => {
    const c = new Countdown(10);
    c.start();
    ticks(9);
    expect(c.seconds).toBe(1);
    ticks(1);
    expect(c.seconds).toBe(0);
    ticks(5);
    expect(c.seconds).toBe(0);
    // Reaching 0 does not clear the interval, so `running` stays true until `pause` or `reset`.
    expect(c.running).toBe(true);
  });

  it('ignores start while running and restarts from the top after reset', () => {
    const c = new Countdown(10);
    c.start();
    ticks(3);
    c.start();
    expect(c.seconds).toBe(7);
    c.reset();
    expect(c.seconds).toBe(0);
    c.start();
    expect(c.seconds).toBe(10);
  });

  it('keeps the value on pause until reset or start', () => {
    const c = new Countdown(10);
    c.start();
    ticks(4);
    c.pause();
    ticks(10);
    expect(c.seconds).toBe(6);
    c.start();
    expect(c.seconds).toBe(10);
  });

  it('reports each change', () => {
    const seen: number[] = [];
    const c = new Countdown(3, (s) => seen.push(s));
    c.start();
    ticks(4);
    // Four ticks give three reports: `start` sets 3 over the initial 3 and the fourth tick sets 0
    // over 0, and an unchanged value is not passed on.
    expect(seen).toEqual([2, 1, 0]);
  });
});

describe('useCountdown', () => {
  it('starts with its screen and resets when the screen closes', () => {
    const { result, unmount } = renderHook(() => useCountdown(10));
    act(() => ticks(2));
    expect(result.current.seconds).toBe(8);
    // Taken before unmounting, because the hook's own `seconds` is no longer updated afterwards,
    // while the object can still be read.
    const { countdown } = result.current;
    unmount();
    expect(countdown.seconds).toBe(0);
    expect(countdown.running).toBe(false);
  });
});
