// How a ranking is laid out: who stands on the podium, how rows are numbered, where I am.

export interface BoardEntry {
  _id: string;
  username: string;
  avatar?: string | null;
  score: number;
  level: number;
}

/** Rows past this many are not shown. */
export const BOARD_LIMIT = 999;

export interface BoardLayout<E extends BoardEntry> {
  /** Second, first and third, in the order they stand; empty for three entries or fewer. */
  podium: Array<{ entry: E; place: 1 | 2 | 3 }>;
  /** The numbered rows after the podium, each with its place. */
  rows: Array<{ entry: E; place: number }>;
}

/** A podium only above three entries; the rows are numbered on from it. */
export function boardLayout<E extends BoardEntry>(entries: readonly E[]): BoardLayout<E> {
  const shown = entries.slice(0, BOARD_LIMIT);
  if (shown.length <= 3) {
    return { podium: [], rows: shown.map((entry, i) => ({ entry, place: i + 1 })) };
  }
  const [first, second, third, ...rest] = shown;
  return {
    podium: [
      { entry: second, place: 2 },
      { entry: first, place: 1 },
      { entry: third, place: 3 },
    ],
    rows: rest.map((entry, i) => ({ entry, place: i + 4 })),
  };
}

/** The winner's name keeps 10 characters and "..."; second and third keep 6 and "..". */
export function podiumName(name: string, place: 1 | 2 | 3): string {
  if (name.length <= 10) return name;
  return place === 1 ? `${name.slice(0, 10)}...` : `${name.slice(0, 6)}..`;
}

/** My place on the board (from 1), or null when I am not on it or not known yet. */
export function ownPlace(
  entries: readonly BoardEntry[],
  myId: string | number | null | undefined,
): number | null {
  if (myId === null || myId === undefined) return null;
  const index = entries.findIndex((e) => String(e._id) === String(myId));
  return index < 0 ? null : index + 1;
}
