/*
 * Pins down the pure rules behind the games list with small hand-made inputs, so no screen, server
 * or full game record is needed. The cases sit on the edges where a result flips: 9 against 10
 * unread messages, one against two account games, and unreadable against readable times.
 */
import { newGameChoice, parseTimestamp, splitGames, totalUnread, unreadBadge } from './homeRules';

/**
 * A whole number of milliseconds, so the trip through ISO text and back loses nothing.
 */
const NOW = Date.parse('2026-12-23T12:00:00.000Z');

describe('parseTimestamp', () => {
  it.each<[string, string | number, number]>([
    ['ISO text', new Date(NOW).toISOString(), NOW],
    ['epoch milliseconds as text', String(NOW), NOW],
    ['epoch milliseconds', NOW, NOW],
  ])('%s', (_name, value, expected) => {
    expect(parseTimestamp(value)).toBe(expected);
  });

  it.each([null, undefined, '', 'yesterday', Number.NaN])('gives nothing for %p', (value) => {
    expect(parseTimestamp(value)).toBeUndefined();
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
    // A null chat list counts as 0: 3 + 12 + 0 = 15. The sum is not capped at 9 as the bubble is.
    expect(totalUnread([withUnread(3), withUnread(12), { unreadChats: null }])).toBe(15);
    expect(totalUnread([])).toBe(0);
  });
});

describe('games list', () => {
  // Both halves keep the input order: 2 and 4 are running, while completed 1 and cancelled 3 land
  // together in the other half.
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
