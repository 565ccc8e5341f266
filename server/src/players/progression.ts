import type { Kysely } from 'kysely';

import { notFound } from '../errors.ts';
import { newId } from '../store/db.ts';
import { forUpdate } from '../store/sharedRows.ts';
import type { Database } from '../store/tables.ts';
import { isoWeekUtc, monthUtc } from '../survival/days.ts';
import type { ScoreTotalsTable } from './tables.ts';

/** A database handle or an open transaction: every helper here runs inside the caller's one. */
export type Store = Kysely<Database>;

/** A player's current level; NOT_FOUND for an unknown player. */
export async function playerLevel(db: Store, userId: string): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select('level')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user?.level ?? notFound('Player not found');
}

// Level n starts at 50·(n−1)·n experience points: 0, 100, 300, 600, 1000, … so each level asks
// for 100 points more than the one before. A duel brings roughly 60 to 200 points.
export const MAX_LEVEL = 100;

export function minExperienceFor(level: number): number {
  return 50 * (level - 1) * level;
}

export function levelFor(score: number): number {
  let level = 1;
  while (level < MAX_LEVEL && score >= minExperienceFor(level + 1)) level += 1;
  return level;
}

export function levelBounds(level: number): { min: number; max: number } {
  return { min: minExperienceFor(level), max: minExperienceFor(level + 1) };
}

/** Game-count achievements: reaching `target` games played pays `coins`, once. */
export const ACHIEVEMENTS: ReadonlyArray<{ target: number; coins: number }> = [
  { target: 10, coins: 100 },
  { target: 50, coins: 300 },
  { target: 100, coins: 1000 },
];

export interface ExperienceResult {
  score: number;
  level: number;
  /** The points actually applied: a loss never takes the score below zero. */
  applied: number;
  levelUp: boolean;
}

/**
 * Adds (or takes away) experience points, moves the level with the score, flags a level gained
 * for the level-up overlay and writes the score event the weekly and monthly boards add up.
 * Call it inside the transaction of whatever earned the points.
 */
export async function addExperience(
  trx: Store,
  userId: string,
  points: number,
  source: string,
  now: Date,
): Promise<ExperienceResult> {
  // Locked while read: games that end at once against the same bot add to its score in turn.
  const user = await forUpdate(
    trx.selectFrom('users').select(['score', 'level']).where('id', '=', userId),
    trx,
  ).executeTakeFirstOrThrow();
  const score = Math.max(0, user.score + Math.trunc(points));
  const applied = score - user.score;
  const level = levelFor(score);
  const levelUp = level > user.level;
  if (applied !== 0 || level !== user.level) {
    await trx
      .updateTable('users')
      .set({ score, level, ...(levelUp ? { show_level_change: 1 } : {}) })
      .where('id', '=', userId)
      .execute();
  }
  if (applied !== 0) await recordScore(trx, { userId, points: applied, source, at: now });
  return { score, level, applied, levelUp };
}

/** Writes one score event and adds it to the running totals of its week and month. */
export async function recordScore(
  trx: Store,
  event: { userId: string; points: number; source: string; at: Date },
): Promise<void> {
  const row = {
    id: newId(),
    user_id: event.userId,
    points: event.points,
    source: event.source,
    created_at: event.at.toISOString(),
  };
  await trx.insertInto('score_events').values(row).execute();
  await addScoreToTotals(trx, [row]);
}

/** The periods a moment counts for on the boards. */
export function periodsOf(at: Date): Array<Pick<ScoreTotalsTable, 'period' | 'period_start'>> {
  return [
    { period: 'week', period_start: isoWeekUtc(at).start.toISOString() },
    { period: 'month', period_start: monthUtc(at).start.toISOString() },
  ];
}

/**
 * Adds score events to the running totals, one statement for all of them. Each total keeps the
 * time of its latest event, as the board's tie rule needs.
 */
export async function addScoreToTotals(
  trx: Store,
  events: ReadonlyArray<{ user_id: string; points: number; created_at: string }>,
): Promise<void> {
  // One row per total: a statement may not change the same row twice.
  const totals = new Map<string, ScoreTotalsTable>();
  for (const e of events) {
    for (const p of periodsOf(new Date(e.created_at))) {
      const key = `${p.period}|${p.period_start}|${e.user_id}`;
      const total = totals.get(key);
      if (total) {
        total.points += e.points;
        if (e.created_at > total.reached_at) total.reached_at = e.created_at;
      } else {
        totals.set(key, { ...p, user_id: e.user_id, points: e.points, reached_at: e.created_at });
      }
    }
  }
  const rows = [...totals.values()];
  // Several hundred rows per statement at most, within every engine's bound on parameters.
  for (let i = 0; i < rows.length; i += 500) {
    await trx
      .insertInto('score_totals')
      .values(rows.slice(i, i + 500))
      .onConflict((oc) =>
        oc.columns(['period', 'period_start', 'user_id']).doUpdateSet((eb) => ({
          points: eb('score_totals.points', '+', eb.ref('excluded.points')),
          reached_at: eb
            .case()
            .when('excluded.reached_at', '>', eb.ref('score_totals.reached_at'))
            .then(eb.ref('excluded.reached_at'))
            .else(eb.ref('score_totals.reached_at'))
            .end(),
        })),
      )
      .execute();
  }
}

/** Adds coins (or spends them, when negative); refuses to go below zero. Returns false then. */
export async function addCoins(trx: Store, userId: string, coins: number): Promise<boolean> {
  const res = await trx
    .updateTable('users')
    .set((eb) => ({ coins: eb('coins', '+', coins) }))
    .where('id', '=', userId)
    .where('coins', '>=', Math.max(0, -coins))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/**
 * Pays every game-count achievement the player has newly reached. `gamesPlayed` is the count
 * after the game that just ended.
 */
export async function grantAchievements(
  trx: Store,
  userId: string,
  gamesPlayed: number,
  now: Date,
): Promise<void> {
  const granted = new Set(
    (
      await trx
        .selectFrom('achievement_grants')
        .select('target')
        .where('user_id', '=', userId)
        .execute()
    ).map((r) => r.target),
  );
  for (const a of ACHIEVEMENTS) {
    if (gamesPlayed < a.target || granted.has(a.target)) continue;
    await trx
      .insertInto('achievement_grants')
      .values({ user_id: userId, target: a.target, coins: a.coins, created_at: now.toISOString() })
      .execute();
    await addCoins(trx, userId, a.coins);
  }
}
