// The prize tiles of the daily song, as the reward pick shows them: `reward` is the tile's text,
// `amount` what it pays. The server draws the cards and the prize from these.
export interface RewardTile {
  id: string;
  type: 'coin' | 'heart' | 'experience';
  reward: string;
  amount: number;
}

const tile = (id: string, type: RewardTile['type'], amount: number): RewardTile => ({
  id,
  type,
  reward: `x${amount}`,
  amount,
});

export const DAILY_REWARDS: readonly RewardTile[] = [
  tile('coin1', 'coin', 50),
  tile('heart1', 'heart', 1),
  tile('crown1', 'experience', 100),
  tile('coin2', 'coin', 200),
  tile('heart2', 'heart', 5),
  tile('crown2', 'experience', 250),
  tile('coin3', 'coin', 500),
  tile('heart3', 'heart', 8),
  tile('crown3', 'experience', 650),
];
