import type { Context } from '../context.ts';
import { periodsOf } from '../players/progression.ts';
import { friendsOfWeek, topOfPeriod, type BoardRow } from '../players/service.ts';
import type { ScoreTotalsTable } from '../players/tables.ts';

export const BOARD_SIZE = 100;

export type BoardEntry = BoardRow;

type Period = ScoreTotalsTable['period'];

/** The current week's or month's key in the running totals. */
function current(ctx: Context, period: Period): string {
  return periodsOf(ctx.clock.now()).find((p) => p.period === period)!.period_start;
}

/**
 * Players by the points they earned in the period, best first, at most 100, only those above 0;
 * equal scores go to who reached them first.
 */
export async function periodBoard(ctx: Context, period: Period): Promise<BoardEntry[]> {
  return topOfPeriod(ctx.db, period, current(ctx, period), BOARD_SIZE);
}

export const weekly = (ctx: Context): Promise<BoardEntry[]> => periodBoard(ctx, 'week');

export const monthly = (ctx: Context): Promise<BoardEntry[]> => periodBoard(ctx, 'month');

/**
 * The caller and the players on the caller's friend list, by this week's points, also with 0.
 * Those without points count as having reached them first.
 */
export async function friendsWeekly(ctx: Context, viewerId: string): Promise<BoardEntry[]> {
  return friendsOfWeek(ctx.db, viewerId, current(ctx, 'week'), BOARD_SIZE);
}
