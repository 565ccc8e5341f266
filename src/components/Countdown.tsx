import { useEffect, useRef, useState } from 'react';

/** A whole-second countdown: `start` begins at `expirySeconds`, ticks stop at 0. */
export class Countdown {
  private remaining = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly expirySeconds: number,
    private readonly onChange: (seconds: number) => void = () => {},
  ) {
    this.remaining = expirySeconds;
  }

  get seconds(): number {
    return this.remaining;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts from `expirySeconds`; does nothing while already running. */
  start = (): void => {
    if (this.timer) return;
    this.set(this.expirySeconds);
    // The timer keeps running at 0; the value just stays there.
    this.timer = setInterval(() => this.set(Math.max(0, this.remaining - 1)), 1000);
  };

  /** Stops and keeps the remaining seconds. */
  pause = (): void => {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  };

  /** Stops and sets the remaining seconds to 0. */
  reset = (): void => {
    this.pause();
    this.set(0);
  };

  private set(seconds: number): void {
    if (seconds === this.remaining) return;
    this.remaining = seconds;
    this.onChange(seconds);
  }
}

export interface CountdownHandle {
  seconds: number;
  start(): void;
  pause(): void;
  reset(): void;
  /** The countdown itself, for reading the seconds at the moment of an event. */
  countdown: Countdown;
}

/** A countdown owned by a screen: started when the screen opens, reset when it closes. */
export function useCountdown(expirySeconds: number): CountdownHandle {
  const [seconds, setSeconds] = useState(expirySeconds);
  const ref = useRef<Countdown | null>(null);
  if (!ref.current) ref.current = new Countdown(expirySeconds, setSeconds);
  const countdown = ref.current;
  useEffect(() => {
    countdown.start();
    return countdown.reset;
  }, [countdown]);
  return {
    seconds,
    start: countdown.start,
    pause: countdown.pause,
    reset: countdown.reset,
    countdown,
  };
}
