import { sql } from 'kysely';

import type { Context } from '../context.ts';
import { isoWeekUtc, monthUtc } from '../survival/days.ts';

export const BOARD_SIZE = 100;

export interface BoardEntry {
  _id: string;
  username: string;
  avatar: string | null;
  score: number;
  level: number;
}

/**
 * Players by the experience they earned in [start, end), best first; equal scores go to who
 * reached them first. Only the players in `among` when it is given; then players without
 * points in the period are listed too, with 0.
 */
export async function periodBoard(
  ctx: Context,
  period: { start: Date; end: Date },
  among?: string[],
): Promise<BoardEntry[]> {
  const start = period.start.toISOString();
  const end = period.end.toISOString();
  if (among) {
    if (among.length === 0) return [];
    const { rows } = await sql<BoardEntry & { reached: string | null }>`
      SELECT u.id AS _id, u.username, u.avatar, u.level,
        COALESCE(SUM(e.points), 0) AS score, MAX(e.created_at) AS reached
      FROM users u
      LEFT JOIN score_events e
        ON e.user_id = u.id AND e.created_at >= ${start} AND e.created_at < ${end}
      WHERE u.id IN (${sql.join(among)})
      GROUP BY u.id
      ORDER BY score DESC, reached ASC NULLS FIRST, u.id ASC
      LIMIT ${BOARD_SIZE}
    `.execute(ctx.db);
    return rows.map(({ reached: _, ...r }) => ({ ...r, score: Number(r.score) }));
  }
  const { rows } = await sql<BoardEntry & { reached: string }>`
    SELECT u.id AS _id, u.username, u.avatar, u.level, t.score, t.reached
    FROM (
      SELECT user_id, SUM(points) AS score, MAX(created_at) AS reached
      FROM score_events
      WHERE created_at >= ${start} AND created_at < ${end}
      GROUP BY user_id
      HAVING SUM(points) > 0
    ) t
    JOIN users u ON u.id = t.user_id
    ORDER BY t.score DESC, t.reached ASC, u.id ASC
    LIMIT ${BOARD_SIZE}
  `.execute(ctx.db);
  return rows.map(({ reached: _, ...r }) => ({ ...r, score: Number(r.score) }));
}

export const weekly = (ctx: Context): Promise<BoardEntry[]> =>
  periodBoard(ctx, isoWeekUtc(ctx.clock.now()));

export const monthly = (ctx: Context): Promise<BoardEntry[]> =>
  periodBoard(ctx, monthUtc(ctx.clock.now()));

export async function friendsWeekly(ctx: Context, viewerId: string): Promise<BoardEntry[]> {
  const friends = await ctx.db
    .selectFrom('friendships')
    .select('friend_id')
    .where('user_id', '=', viewerId)
    .execute();
  return periodBoard(ctx, isoWeekUtc(ctx.clock.now()), [
    viewerId,
    ...friends.map((f) => f.friend_id),
  ]);
}
