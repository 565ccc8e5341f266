/*
 * Connects the survival contest's rules to the GraphQL schema and keeps contests moving in the
 * background. Query and mutation resolvers require a signed-in viewer, then pass control to the
 * service functions, whose rows go through the type resolvers to get the client's field names.
 * Requests and the timer both lead to the settling code, so whichever comes first closes a
 * finished contest.
 */
import { playersByIds } from '../accounts/lookup.ts';
import type { Context, Services } from '../context.ts';
import { requireViewer } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { notFound } from '../errors.ts';
import { deliveredView } from '../deliveries/service.ts';
import {
  answerRun,
  boardRows,
  BOARD_SIZE,
  createRun,
  currentContest,
  PRIZES,
  RUNS_PER_CONTEST,
  runSongs,
  runsUsed,
  settleEndedContests,
  type ContestView,
  type RunRow,
} from './service.ts';

export const domain: DomainModule = {
  name: 'survival',
  resolvers: {
    Query: {
      survivalDaily: async (_: unknown, __: unknown, ctx: Context): Promise<ContestView> => {
        const userId = requireViewer(ctx);
        const contest = await currentContest(ctx);
        const used = await runsUsed(ctx.db, contest.id, userId);
        // Clamped so the client never sees a negative count: with 3 runs allowed and 1 used, 2 are
        // left.
        return { ...contest, attempts: Math.max(0, RUNS_PER_CONTEST - used) };
      },
      survivalDailyLeaderboard: async (
        _: unknown,
        args: { survivalDailyId: string },
        ctx: Context,
      ) => {
        requireViewer(ctx);
        // By the time a finished contest's board is returned, its prizes have been settled too.
        await settleEndedContests(ctx);
        const contest = await ctx.db
          .selectFrom('survival_contests')
          .select('id')
          .where('id', '=', args.survivalDailyId)
          .executeTakeFirst();
        if (!contest) notFound('No such contest');
        const rows = await boardRows(ctx.db, args.survivalDailyId, BOARD_SIZE);
        if (rows.length === 0) return [];
        const users = await playersByIds(
          ctx.db,
          rows.map((r) => r.user_id),
        );
        // The board rows keep the order and the map only supplies players; a row whose player is
        // not found is dropped.
        const byId = new Map(users.map((u) => [u.id, u]));
        return rows.flatMap((r) => {
          const user = byId.get(r.user_id);
          return user
            ? [{ _id: `${args.survivalDailyId}:${r.user_id}`, user, points: r.points }]
            : [];
        });
      },
    },
    Mutation: {
      createSurvivalGame: (_: unknown, __: unknown, ctx: Context) =>
        createRun(ctx, requireViewer(ctx)),
      setSurvivalGameAnswer: (
        _: unknown,
        args: { survivalGameId: string; answerGiven: number; songId: string; time: number },
        ctx: Context,
      ) => answerRun(ctx, requireViewer(ctx), args),
    },
    SurvivalDaily: {
      _id: (c: ContestView) => c.id,
      ends: (c: ContestView) => c.ends_at,
      rewards: () =>
        PRIZES.map((p) => ({ place: p.place, rewards: { coins: p.coins, hearts: p.hearts } })),
    },
    SurvivalGame: {
      _id: (r: RunRow) => r.id,
      survivalDaily: (r: RunRow) => r.contest_id,
      songs: async (r: RunRow, _: unknown, ctx: Context) =>
        (await runSongs(ctx.db, r)).map((d) => deliveredView(ctx, d)),
    },
  },
  start(services: Services) {
    // Closes the day's contest soon after its end even when nobody asks for it, and opens the next.
    const tick = () => {
      // Without the catch a failed sweep would be an unhandled rejection, which ends a Node
      // process by default. The next tick tries again.
      currentContest(services).catch((error: unknown) =>
        services.log.error('survival contest sweep failed', { error: String(error) }),
      );
    };
    tick();
    const timer = setInterval(tick, services.config.sweepIntervalMs);
    // The timer alone must not keep the process running.
    timer.unref();
    return () => clearInterval(timer);
  },
};
