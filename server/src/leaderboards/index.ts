import type { Context } from '../context.ts';
import { requireViewer } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { friendsWeekly, monthly, weekly } from './service.ts';

export const domain: DomainModule = {
  name: 'leaderboards',
  resolvers: {
    Query: {
      topWeekly: (_: unknown, __: unknown, ctx: Context) => {
        requireViewer(ctx);
        return weekly(ctx);
      },
      topMonthly: (_: unknown, __: unknown, ctx: Context) => {
        requireViewer(ctx);
        return monthly(ctx);
      },
      topFriendsWeekly: (_: unknown, __: unknown, ctx: Context) =>
        friendsWeekly(ctx, requireViewer(ctx)),
    },
  },
};
