/*
 * Connects the daily song's GraphQL fields to the functions in service.ts, which hold the rules
 * and do the storing. Each resolver first passes the context through requireViewer and hands the
 * result on as the player's id, so whose day is read or changed does not depend on the arguments.
 */
import type { Context } from '../context.ts';
import { requireViewer } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { answerDailySong, dailyGame, expandTries, startDailySong, takeReward } from './service.ts';

export const domain: DomainModule = {
  name: 'daily',
  resolvers: {
    Query: {
      dailyGame: (_: unknown, __: unknown, ctx: Context) => dailyGame(ctx, requireViewer(ctx)),
    },
    Mutation: {
      createDailySongGame: (_: unknown, __: unknown, ctx: Context) =>
        startDailySong(ctx, requireViewer(ctx)),
      setDailySongGameAnswer: (
        _: unknown,
        args: { songId: string; answerGiven: number },
        ctx: Context,
      ) => answerDailySong(ctx, requireViewer(ctx), args),
      setDailyGameUserReward: (_: unknown, args: { reward: string; type: string }, ctx: Context) =>
        takeReward(ctx, requireViewer(ctx), args),
      expandDailySongTries: (_: unknown, __: unknown, ctx: Context) =>
        expandTries(ctx, requireViewer(ctx)),
    },
  },
};
