import { periodsOf } from '../src/players/progression.ts';

// The score totals counted again from the events alone, by the live code's periods: what the
// stored totals (and any backfill of them) must agree with.

export type Recount = Map<string, { points: number; reached_at: string }>;

export const totalKey = (t: { period: string; period_start: string; user_id: string }): string =>
  `${t.period}|${t.period_start}|${t.user_id}`;

export function recountTotals(
  events: Iterable<{ user_id: string; points: number; created_at: string }>,
): Recount {
  const recount: Recount = new Map();
  for (const e of events) {
    for (const p of periodsOf(new Date(e.created_at))) {
      const key = totalKey({ ...p, user_id: e.user_id });
      const total = recount.get(key) ?? { points: 0, reached_at: '' };
      total.points += e.points;
      if (e.created_at > total.reached_at) total.reached_at = e.created_at;
      recount.set(key, total);
    }
  }
  return recount;
}
