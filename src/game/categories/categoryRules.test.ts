/*
 * Pins down the pure rules for grouping, locking, lighting bars and selecting playlists, with no
 * rendering and no mocks. Each table row is an input next to its expected result, and the rows sit
 * on the limits where a rule changes its answer. The selection tests chain the functions, feeding
 * the array one returns into the next.
 */
import {
  canPlay,
  choose,
  isLocked,
  litBars,
  removeFromSelection,
  sectionsByLevel,
  trayTitle,
} from './categoryRules';

describe('sections', () => {
  it('groups by minimum level, ascending, keeping the list order inside', () => {
    const list = [
      { _id: 'a', title: 'A', minLevel: 5 },
      { _id: 'b', title: 'B', minLevel: 0 },
      { _id: 'c', title: 'C', minLevel: 5 },
      { _id: 'd', title: 'D', minLevel: 2 },
    ];
    expect(sectionsByLevel(list).map((s) => [s.level, s.data.map((c) => c._id)])).toEqual([
      [0, ['b']],
      [2, ['d']],
      [5, ['a', 'c']],
    ]);
  });

  // The lock is a strict comparison, so a player exactly at the minimum level gets in. A null
  // minimum counts as 0.
  it.each([
    [5, 4, true],
    [5, 5, false],
    [4, 5, false],
    [null, 0, false],
  ])('minLevel %p for a level-%i player locked: %p', (minLevel, level, locked) => {
    expect(isLocked(minLevel, level)).toBe(locked);
  });
});

describe('certification frame', () => {
  it.each([
    [0, 0],
    [3, 3],
    [8, 8],
    [12, 8],
  ])('count %i lights %i bars', (count, lit) => {
    const bars = litBars(count);
    expect(bars).toHaveLength(8);
    expect(bars.filter(Boolean)).toHaveLength(lit);
    // Lit bars are always the first ones clockwise from the top right.
    expect(bars.slice(0, lit).every(Boolean)).toBe(true);
  });
});

describe('selection and tray', () => {
  it('keeps only the last playlist tapped', () => {
    expect(choose(choose([], 'a'), 'b')).toEqual(['b']);
  });

  it('removing the only playlist disables play', () => {
    const after = removeFromSelection(['a'], 'a');
    expect(after).toEqual([]);
    expect(canPlay(after)).toBe(false);
    expect(canPlay(['a'])).toBe(true);
  });

  // Exactly 10 characters still fit. The eleventh cuts the title to its first 7, "Greek 8", plus
  // three dots.
  it.each([
    ['Greek 80s!', 'Greek 80s!'],
    ['Greek 80s!!', 'Greek 8...'],
    ['Pop', 'Pop'],
  ])('%p in the tray → %p', (title, shown) => {
    expect(trayTitle(title)).toBe(shown);
  });
});
