/*
 * Serves the leaderboard queries: each one passes through requireViewer before the service builds
 * its board, and both entry types share one avatar resolver.
 */
import type { Context } from '../context.ts';
import { absoluteUrl, requireViewer } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { friendsWeekly, monthly, weekly, type BoardEntry } from './service.ts';

// Generated pictures are stored as server paths; the app needs the full address, as on a player.
const entry = {
  // `/a.png` gains the server address; a full URL or a missing avatar goes out unchanged.
  avatar: (e: BoardEntry, _: unknown, ctx: Context) =>
    e.avatar?.startsWith('/') ? absoluteUrl(ctx, e.avatar) : e.avatar,
};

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
      // Arguments are evaluated first, so a throw from requireViewer keeps friendsWeekly from
      // starting; here its result is also used.
      topFriendsWeekly: (_: unknown, __: unknown, ctx: Context) =>
        friendsWeekly(ctx, requireViewer(ctx)),
    },
    WeeklyLeaderboardEntry: entry,
    MonthlyLeaderboardEntry: entry,
  },
};
