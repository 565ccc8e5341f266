// The prize tiles of the daily song, as the reward pick shows them. A prize is accepted only
// when its amount text and kind are one of these pairs.
export const DAILY_REWARDS: ReadonlyArray<{ id: string; type: string; reward: string }> = [
  { id: 'coin1', type: 'coin', reward: 'x50' },
  { id: 'heart1', type: 'heart', reward: 'x1' },
  { id: 'crown1', type: 'experience', reward: 'x100' },
  { id: 'coin2', type: 'coin', reward: 'x200' },
  { id: 'heart2', type: 'heart', reward: 'x5' },
  { id: 'crown2', type: 'experience', reward: 'x250' },
  { id: 'coin3', type: 'coin', reward: 'x500' },
  { id: 'heart3', type: 'heart', reward: 'x8' },
  { id: 'crown3', type: 'experience', reward: 'x650' },
];

/** The amount of a tile, or null when the pair is not one of the tiles. */
export function rewardAmount(reward: string, type: string): number | null {
  const tile = DAILY_REWARDS.find((t) => t.reward === reward && t.type === type);
  return tile ? Number(tile.reward.slice(1)) : null;
}
