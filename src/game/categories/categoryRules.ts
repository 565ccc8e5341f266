import type { CategoryRecord } from '../types';

export interface CategorySection<C extends CategoryRecord = CategoryRecord> {
  level: number;
  data: C[];
}

/** One section per distinct `minLevel`, ascending; each keeps the list's order. */
export function sectionsByLevel<C extends CategoryRecord>(
  categories: readonly C[],
): CategorySection<C>[] {
  const byLevel = new Map<number, C[]>();
  for (const c of categories) {
    const level = c.minLevel ?? 0;
    const list = byLevel.get(level);
    if (list) list.push(c);
    else byLevel.set(level, [c]);
  }
  return [...byLevel.entries()].sort(([a], [b]) => a - b).map(([level, data]) => ({ level, data }));
}

export const isLocked = (
  minLevel: number | null | undefined,
  level: number | null | undefined,
): boolean => (minLevel ?? 0) > (level ?? 0);

export const BAR_COUNT = 8;

/** Which of the eight bars, numbered clockwise from the top right, are lit for `count` wins. */
export const litBars = (count: number | null | undefined): boolean[] =>
  Array.from({ length: BAR_COUNT }, (_, i) => (count ?? 0) >= i + 1);

/** Tray titles longer than 10 characters show their first 7 and "...". */
export const trayTitle = (title: string): string =>
  title.length > 10 ? `${title.slice(0, 7)}...` : title;

/** Choosing makes the selection that playlist alone. */
export const choose = (_selection: readonly string[], id: string): string[] => [id];

export const removeFromSelection = (selection: readonly string[], id: string): string[] =>
  selection.filter((s) => s !== id);

export const canPlay = (selection: readonly string[]): boolean => selection.length === 1;
