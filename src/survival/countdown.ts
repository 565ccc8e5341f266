import { useEffect, useState } from 'react';

/** How often the lobby countdowns are recomputed. */
export const LOBBY_TICK_MS = 100;

/** Milliseconds from `now` until `ends`; zero once `ends` has passed or cannot be read. */
export function remainingMs(ends: string | null | undefined, now: number): number {
  if (!ends) return 0;
  const at = new Date(ends).getTime();
  return Number.isNaN(at) || at <= now ? 0 : at - now;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "7h 04m 09s": whole hours (not padded, may pass 24), then minutes and seconds. */
export function formatRemaining(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  return `${hours}h ${twoDigits(minutes)}m ${twoDigits(totalSeconds % 60)}s`;
}

// Whole seconds, so that the ticks between two shown values draw nothing.
const wholeSeconds = (ms: number) => ms - (ms % 1000);

/** The time left until `ends` in whole seconds, recomputed every 100 ms while mounted. */
export function useRemaining(ends: string | null | undefined): number {
  const [left, setLeft] = useState(() => wholeSeconds(remainingMs(ends, Date.now())));
  useEffect(() => {
    const tick = () => setLeft(wholeSeconds(remainingMs(ends, Date.now())));
    tick();
    const id = setInterval(tick, LOBBY_TICK_MS);
    return () => clearInterval(id);
  }, [ends]);
  return left;
}
