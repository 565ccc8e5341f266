import { newGameChoice, relativeTime, splitGames, totalUnread, unreadBadge } from './homeRules';

const NOW = Date.parse('2026-12-23T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('relativeTime', () => {
  it.each([
    ['30 seconds', ago(30_000), { value: 0, unit: 'minutes' }],
    ['59 minutes', ago(59 * 60_000), { value: 59, unit: 'minutes' }],
    ['90 minutes', ago(90 * 60_000), { value: 1, unit: 'hours' }],
    ['25 hours', ago(25 * 3_600_000), { value: 1, unit: 'days' }],
    ['epoch milliseconds as text', String(NOW - 3 * 86_400_000), { value: 3, unit: 'days' }],
    ['a clock ahead of ours', ago(-60_000), { value: 0, unit: 'minutes' }],
  ])('%s', (_name, since, expected) => {
    expect(relativeTime(since, NOW)).toEqual(expected);
  });

  it.each([null, undefined, '', 'yesterday'])('gives nothing for %p', (since) => {
    expect(relativeTime(since, NOW)).toBeUndefined();
  });
});

describe('unread chats', () => {
  const withUnread = (n: number) => ({
    unreadChats: Array.from({ length: n }, (_, i) => ({ _id: `m${i}` })),
  });

  it.each([
    [0, undefined],
    [3, '3'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread → %p on the bubble', (n, badge) => {
    expect(unreadBadge(n)).toBe(badge);
  });

  it('sums every game for the app-icon badge', () => {
    expect(totalUnread([withUnread(3), withUnread(12), { unreadChats: null }])).toBe(15);
    expect(totalUnread([])).toBe(0);
  });
});

describe('games list', () => {
  it('keeps running games apart from every other status, in order', () => {
    const games = [
      { _id: '1', status: 'completed' },
      { _id: '2', status: 'pending' },
      { _id: '3', status: 'cancelled' },
      { _id: '4', status: 'pending' },
    ];
    const { active, finished } = splitGames(games);
    expect(active.map((g) => g._id)).toEqual(['2', '4']);
    expect(finished.map((g) => g._id)).toEqual(['1', '3']);
  });

  it.each([
    [null, 'NEW_GAME'],
    [[], 'NEW_GAME'],
    [['g1'], 'NEW_GAME'],
    [['g1', 'g2'], 'GAME_PICK'],
  ] as const)('account games %j → %s', (games, choice) => {
    expect(newGameChoice(games)).toBe(choice);
  });
});
