/** Free coins are granted at most once in this many minutes (the server holds the rule). */
export const FREE_COINS_INTERVAL_MINUTES = 1440;
/** The free coins as the store shows them; the server decides the amount. */
export const FREE_COINS_SHOWN = '10';

export interface RewardWait {
  minutesToWait: number;
  hoursToWait: number;
}

/**
 * How long the player must still wait for the next free coins, or null when they may be claimed.
 * A `lastReward` that is not a date counts as now, so the player is told to wait a whole day.
 */
export function rewardWait(lastReward: string | null | undefined, now: Date): RewardWait | null {
  if (!lastReward) return null;
  const at = new Date(lastReward).getTime();
  const from = Number.isNaN(at) ? now.getTime() : at;
  const elapsed = Math.trunc((now.getTime() - from) / 60_000);
  if (elapsed >= FREE_COINS_INTERVAL_MINUTES) return null;
  // A stamp ahead of this phone's clock never asks for more than a day.
  const minutesToWait = Math.min(
    FREE_COINS_INTERVAL_MINUTES,
    FREE_COINS_INTERVAL_MINUTES - elapsed,
  );
  return { minutesToWait, hoursToWait: Math.floor(minutesToWait / 60) };
}
