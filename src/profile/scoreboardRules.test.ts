/*
 * Checks how a ranking is split into podium and rows, how long names are shortened, and how the
 * player's own place is found. The made-up entries carry their place in their id, so a test can
 * tell that an entry landed under the right number.
 */
import { BOARD_LIMIT, boardLayout, ownPlace, podiumName, type BoardEntry } from './scoreboardRules';

/**
 * Ids count from 1 and scores fall by one per entry, so the list is already in ranking order, as
 * boardLayout expects; it does not sort.
 */
const entries = (count: number): BoardEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `u${i + 1}`,
    username: `player${i + 1}`,
    avatar: null,
    score: 1000 - i,
    level: 3,
  }));

describe('boardLayout', () => {
  // Three entries are still plain rows; the fourth brings the podium, and the rows then start at
  // 4.
  it.each([
    { count: 0, podium: [], rows: [] },
    { count: 3, podium: [], rows: [1, 2, 3] },
    { count: 4, podium: [2, 1, 3], rows: [4] },
    { count: 6, podium: [2, 1, 3], rows: [4, 5, 6] },
  ])('$count entries: podium $podium, rows numbered $rows', ({ count, podium, rows }) => {
    const layout = boardLayout(entries(count));
    expect(layout.podium.map((p) => p.place)).toEqual(podium);
    // Each place shows the entry that holds it on the server's list.
    expect(layout.podium.map((p) => p.entry._id)).toEqual(podium.map((p) => `u${p}`));
    expect(layout.rows.map((r) => r.place)).toEqual(rows);
    expect(layout.rows.map((r) => r.entry._id)).toEqual(rows.map((r) => `u${r}`));
  });

  // Of 1004 entries 999 are kept. Three go to the podium, and the last of the 996 rows gets 995 +
  // 4 = 999.
  it(`shows no entry past the ${BOARD_LIMIT}th`, () => {
    const { rows } = boardLayout(entries(BOARD_LIMIT + 5));
    expect(rows[rows.length - 1]).toMatchObject({ place: BOARD_LIMIT });
  });
});

describe('podiumName', () => {
  // Konstantina has 11 letters and is cut; Konstantin has exactly 10 and stays whole in any place.
  it.each<[string, 1 | 2 | 3, string]>([
    ['Konstantina', 1, 'Konstantin...'],
    ['Konstantina', 2, 'Konsta..'],
    ['Konstantina', 3, 'Konsta..'],
    ['Konstantin', 1, 'Konstantin'],
    ['Konstantin', 2, 'Konstantin'],
  ])('%p in place %i reads %p', (name, place, shown) => {
    expect(podiumName(name, place)).toBe(shown);
  });
});

describe('ownPlace', () => {
  it.each([
    { name: 'second on the board', id: 'u2', place: 2 },
    { name: 'an id that is a number', id: 3 as string | number, place: 3 },
    { name: 'not on the board', id: 'nobody', place: null },
    { name: 'not known yet', id: undefined, place: null },
  ])('$name → $place', ({ id, place }) => {
    // The third entry's id is replaced by the text '3' and looked up with the number 3. They match
    // because both sides are turned into strings first.
    expect(
      ownPlace(
        entries(5).map((e, i) => (i === 2 ? { ...e, _id: '3' } : e)),
        id,
      ),
    ).toBe(place);
  });
});
