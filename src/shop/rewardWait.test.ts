/*
 * Checks rewardWait against a table of stamps. The current time is passed in as an argument, so no
 * clock has to be faked.
 */
import { rewardWait, type RewardWait } from './rewardWait';

const NOW = new Date('2026-01-10T12:00:00.000Z');
/**
 * A negative count gives a stamp in the future: minutesAgo(-5) lies five minutes ahead of NOW.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

interface Case {
  name: string;
  lastReward: string | null | undefined;
  expected: RewardWait | null;
}

/**
 * 30 minutes ago leaves 1410, and 1410 / 60 = 23.5 rounds down to 23 hours. An unreadable stamp
 * counts as now, so nothing has elapsed and the full 1440 remain. Five minutes ahead would give
 * 1440 + 5 = 1445, which is capped at 1440.
 */
const cases: Case[] = [
  { name: 'never claimed', lastReward: null, expected: null },
  { name: 'no stamp read', lastReward: undefined, expected: null },
  {
    name: '1439 minutes ago',
    lastReward: minutesAgo(1439),
    expected: { minutesToWait: 1, hoursToWait: 0 },
  },
  {
    name: '60 minutes ago',
    lastReward: minutesAgo(60),
    expected: { minutesToWait: 1380, hoursToWait: 23 },
  },
  {
    name: '30 minutes ago',
    lastReward: minutesAgo(30),
    expected: { minutesToWait: 1410, hoursToWait: 23 },
  },
  { name: 'exactly a day ago', lastReward: minutesAgo(1440), expected: null },
  { name: 'more than a day ago', lastReward: minutesAgo(3000), expected: null },
  // Part of a minute does not count: 59.5 minutes is 59 whole minutes.
  {
    name: 'a part of a minute',
    lastReward: new Date(NOW.getTime() - 59.5 * 60_000).toISOString(),
    expected: { minutesToWait: 1381, hoursToWait: 23 },
  },
  { name: 'not a date', lastReward: 'soon', expected: { minutesToWait: 1440, hoursToWait: 24 } },
  {
    name: 'ahead of the clock',
    lastReward: minutesAgo(-5),
    expected: { minutesToWait: 1440, hoursToWait: 24 },
  },
];

describe('rewardWait', () => {
  it.each(cases)('$name', ({ lastReward, expected }) => {
    expect(rewardWait(lastReward, NOW)).toEqual(expected);
  });
});
