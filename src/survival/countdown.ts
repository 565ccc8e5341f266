import { useEffect, useState } from 'react';

import { remainingMs } from './survivalRules';

/** How often the lobby countdowns are recomputed. */
export const COUNTDOWN_TICK_MS = 100;

// Whole seconds, so that the ticks between two shown values draw nothing.
const wholeSeconds = (ms: number) => ms - (ms % 1000);

/**
 * The time left until `ends` (0 once past or unknown) in whole seconds, recomputed every
 * 100 ms while the lobby is shown and restarted when `ends` changes.
 */
export function useRemaining(ends: string | null | undefined): number {
  const [left, setLeft] = useState(() => wholeSeconds(remainingMs(ends, Date.now())));
  useEffect(() => {
    const tick = () => setLeft(wholeSeconds(remainingMs(ends, Date.now())));
    tick();
    const id = setInterval(tick, COUNTDOWN_TICK_MS);
    return () => clearInterval(id);
  }, [ends]);
  return left;
}
