import type { DailyGameQuery } from '@/generated/graphql';

export type DailyRecord = Pick<
  DailyGameQuery['dailyGame'],
  'alreadyPlayed' | 'allowPlayAgain' | 'status'
>;

/**
 * What the lobby's button offers for the day's record: play the song, watch a video for a second
 * try, pick the prize of a right answer not yet taken, or nothing more today (also while no
 * record has been read).
 */
export type DailyButtonState = 'play' | 'play_again' | 'prize' | 'finished';

export function dailyButtonState(record: DailyRecord | null | undefined): DailyButtonState {
  if (!record) return 'finished';
  if (!record.alreadyPlayed) return 'play';
  if (record.allowPlayAgain) return 'play_again';
  // Answered right and the pick was left before a card turned: the prize is still there.
  if (record.status === 'correct') return 'prize';
  return 'finished';
}
