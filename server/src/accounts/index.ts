import type { IncomingMessage, ServerResponse } from 'node:http';

import { absoluteUrl, requireViewer, type Context } from '../context.ts';
import type { DomainModule, Route } from '../domain.ts';
import { levelBounds } from '../players/progression.ts';
import { survivalWinsOf } from '../survival/wins.ts';
import {
  appleAuth,
  facebookAuth,
  forgotPassword,
  grantDailyReward,
  login,
  resetPassword,
  signedInRows,
  signup,
  updateGameRating,
  updateProfile,
  updatePushToken,
  userRow,
  type UserRow,
} from './service.ts';
import { RESET_TEXTS, resetPage } from './texts.ts';

type Args = Record<string, never>;
type Row = UserRow & { token?: string };

const resetRoute: Route = {
  prefix: '/reset-password',
  handle(_req: IncomingMessage, res: ServerResponse, services) {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
    res.end(resetPage(RESET_TEXTS[services.config.region]));
  },
};

export const domain: DomainModule = {
  name: 'accounts',
  routes: [resetRoute],
  resolvers: {
    Query: {
      me: async (_: unknown, __: Args, ctx: Context) => {
        if (!ctx.viewerId) return null;
        return (
          (await ctx.db
            .selectFrom('users')
            .selectAll()
            .where('id', '=', ctx.viewerId)
            .executeTakeFirst()) ?? null
        );
      },
    },
    Mutation: {
      login: (_: unknown, args: { email: string; password: string }, ctx: Context) =>
        login(ctx, args),
      signup: (_: unknown, args: Parameters<typeof signup>[1], ctx: Context) => signup(ctx, args),
      facebookAuth: (_: unknown, args: Parameters<typeof facebookAuth>[1], ctx: Context) =>
        facebookAuth(ctx, args),
      appleAuth: (_: unknown, args: Parameters<typeof appleAuth>[1], ctx: Context) =>
        appleAuth(ctx, args),
      forgotPassword: (_: unknown, args: { email: string }, ctx: Context) =>
        forgotPassword(ctx, args.email, absoluteUrl(ctx, '/')),
      resetPassword: (_: unknown, args: { token: string; password: string }, ctx: Context) =>
        resetPassword(ctx, args.token, args.password),
      updateProfile: (_: unknown, args: Parameters<typeof updateProfile>[2], ctx: Context) =>
        updateProfile(ctx, requireViewer(ctx), args),
      updatePushToken: (_: unknown, args: { token: string }, ctx: Context) =>
        updatePushToken(ctx, requireViewer(ctx), args.token),
      updateGameRating: (_: unknown, args: { rating: number; description: string }, ctx: Context) =>
        updateGameRating(ctx, requireViewer(ctx), args.rating, args.description),
      updateUserWithReward: (_: unknown, __: Args, ctx: Context) =>
        grantDailyReward(ctx, requireViewer(ctx)),
    },
    User: {
      _id: (u: Row) => u.id,
      // Only the player sees their own e-mail address.
      email: (u: Row, _: Args, ctx: Context) =>
        u.id === ctx.viewerId || signedInRows.has(u) ? (u.email ?? null) : null,
      // Generated pictures are stored as server paths.
      avatar: (u: Row, _: Args, ctx: Context) =>
        u.avatar?.startsWith('/') ? absoluteUrl(ctx, u.avatar) : u.avatar,
      invitedBy: (u: Row) => u.invited_by,
      facebookId: (u: Row) => u.facebook_id,
      enableChat: (u: Row) => u.enable_chat === 1,
      testUser: (u: Row) => u.test_user === 1,
      minLevelExperience: (u: Row) => levelBounds(u.level).min,
      maxLevelExperience: (u: Row) => levelBounds(u.level).max,
      showUserLevelChange: (u: Row) => u.show_level_change === 1,
      gameRating: (u: Row) => u.game_rating,
      lastReward: (u: Row) => u.last_reward,
      lastHeartsUpdatedAt: (u: Row) => u.last_hearts_updated_at,
      heartsVideoUpdatedAt: (u: Row) => u.hearts_video_updated_at,
      // Present only on the answer of a sign-in; never read back from the store.
      token: (u: Row) => u.token ?? null,
      survivalWins: (u: Row, _: Args, ctx: Context) => survivalWinsOf(ctx.db, u.id),
    },
  },
};

export { userRow };
