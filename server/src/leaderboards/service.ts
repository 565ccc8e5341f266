import type { Context } from '../context.ts';
import { periodsOf } from '../players/progression.ts';
import type { ScoreTotalsTable } from '../players/tables.ts';

export const BOARD_SIZE = 100;

export interface BoardEntry {
  _id: string;
  username: string;
  avatar: string | null;
  score: number;
  level: number;
}

type Period = ScoreTotalsTable['period'];

/** The current week's or month's key in the running totals. */
function current(ctx: Context, period: Period): string {
  return periodsOf(ctx.clock.now()).find((p) => p.period === period)!.period_start;
}

/**
 * Players by the points they earned in the period, best first, at most 100, only those above 0;
 * equal scores go to who reached them first. Read from the running totals, in the order of their
 * index: the first hundred entries, whatever the number of players.
 */
export async function periodBoard(ctx: Context, period: Period): Promise<BoardEntry[]> {
  const rows = await ctx.db
    .selectFrom('score_totals as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id as _id', 'u.username', 'u.avatar', 'u.level', 't.points as score'])
    .where('t.period', '=', period)
    .where('t.period_start', '=', current(ctx, period))
    .where('t.points', '>', 0)
    .orderBy('t.points', 'desc')
    .orderBy('t.reached_at')
    .orderBy('t.user_id')
    .limit(BOARD_SIZE)
    .execute();
  return rows.map((r) => ({ ...r, score: Number(r.score) }));
}

export const weekly = (ctx: Context): Promise<BoardEntry[]> => periodBoard(ctx, 'week');

export const monthly = (ctx: Context): Promise<BoardEntry[]> => periodBoard(ctx, 'month');

/**
 * The caller and the players on the caller's friend list, by this week's points, also with 0.
 * Those without points count as having reached them first.
 */
export async function friendsWeekly(ctx: Context, viewerId: string): Promise<BoardEntry[]> {
  const start = current(ctx, 'week');
  const rows = await ctx.db
    .selectFrom('users as u')
    .leftJoin('score_totals as t', (join) =>
      join
        .onRef('t.user_id', '=', 'u.id')
        .on('t.period', '=', 'week')
        .on('t.period_start', '=', start),
    )
    .select((eb) => [
      'u.id as _id',
      'u.username',
      'u.avatar',
      'u.level',
      eb.fn.coalesce('t.points', eb.val(0)).as('score'),
    ])
    // The caller and the friends as one list of ids: an OR of the two would read every player
    // on PostgreSQL, which cannot use the key for an OR with a subquery.
    .where('u.id', 'in', (eb) =>
      eb
        .selectFrom('friendships')
        .select('friend_id as id')
        .where('user_id', '=', viewerId)
        .unionAll(eb.selectFrom('users').select('id').where('id', '=', viewerId)),
    )
    .orderBy('score', 'desc')
    .orderBy((eb) => eb.case().when('t.reached_at', 'is', null).then(0).else(1).end())
    .orderBy('t.reached_at')
    .orderBy('u.id')
    .limit(BOARD_SIZE)
    .execute();
  return rows.map((r) => ({ ...r, score: Number(r.score) }));
}
