/*
 * Pins down the two calculations behind a profile: how far the level gauge is filled, and which
 * playlists carry a certification. Both are pure functions, so the cases are plain tables of input
 * and result.
 */
import { certifiedPlaylists, levelFill } from './profileRules';

describe('levelFill', () => {
  // The fill is the score's share of the span between the bounds: (150 - 100) / (200 - 100) * 100
  // = 50.
  it.each([
    { name: 'half way through the level', score: 150, min: 100, max: 200, fill: 50 },
    { name: 'at the start of the level', score: 100, min: 100, max: 200, fill: 0 },
    { name: 'just reached the next bound', score: 200, min: 100, max: 200, fill: 100 },
  ])('$name fills $fill %', ({ score, min, max, fill }) => {
    expect(levelFill({ score, minLevelExperience: min, maxLevelExperience: max })).toBe(fill);
  });

  // Here the sum is 0 / 0, which is NaN in JavaScript and throws nothing.
  it('equal bounds give no number, which the gauge draws full', () => {
    const fill = levelFill({ score: 300, minLevelExperience: 300, maxLevelExperience: 300 });
    expect(Number.isFinite(fill)).toBe(false);
  });
});

describe('certifiedPlaylists', () => {
  const playlists = [
    { _id: 'p1', title: 'Rock' },
    { _id: 'p2', title: 'Pop' },
    { _id: 'p3', title: 'Jazz' },
  ];

  // In the last case the 'none' counter comes first. It is skipped before a type is recorded, so
  // it does not block the platinum one after it.
  it.each([
    { name: 'no counters', won: [], shown: [] },
    {
      name: 'counters without a certification',
      won: [{ category: 'p1', type: 'none' }],
      shown: [],
    },
    {
      name: 'the playlist list order, not the counters order',
      won: [
        { category: 'p3', type: 'grammy' },
        { category: 'p1', type: 'gold' },
      ],
      shown: [
        ['p1', 'gold'],
        ['p3', 'grammy'],
      ],
    },
    {
      name: 'a counter for a playlist that is not listed',
      won: [{ category: 'gone', type: 'diamond' }],
      shown: [],
    },
    {
      name: 'a certified counter beside an uncertified one of the same playlist',
      won: [
        { category: 'p2', type: 'none' },
        { category: 'p2', type: 'platinum' },
      ],
      shown: [['p2', 'platinum']],
    },
  ])('$name', ({ won, shown }) => {
    expect(certifiedPlaylists(playlists, won).map((c) => [c.playlist._id, c.type])).toEqual(shown);
  });
});
