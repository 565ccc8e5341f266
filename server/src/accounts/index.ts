import type { IncomingMessage, ServerResponse } from 'node:http';

import { absoluteUrl, load, requireViewer, type Context } from '../context.ts';
import type { DomainModule, Route } from '../domain.ts';
import { spend } from '../rateLimit.ts';
import { levelBounds } from '../players/progression.ts';
import { survivalWinsOf } from '../survival/wins.ts';
import {
  appleAuth,
  facebookAuth,
  forgotPassword,
  grantDailyReward,
  login,
  resetLinkBase,
  resetPassword,
  signedInRows,
  signup,
  updateGameRating,
  updateProfile,
  updatePushToken,
  userRow,
  avatarsById,
  type UserParent,
} from './service.ts';
import { RESET_TEXTS, resetPage } from './texts.ts';

type Args = Record<string, never>;
type Row = UserParent;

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
      // The record read with the sign-in; the picture follows only when it is asked for.
      me: (_: unknown, __: Args, ctx: Context) => ctx.viewer ?? null,
    },
    Mutation: {
      login: (_: unknown, args: { email: string; password: string }, ctx: Context) => {
        spend(ctx, 'login');
        return login(ctx, args);
      },
      signup: (_: unknown, args: Parameters<typeof signup>[1], ctx: Context) => {
        spend(ctx, 'signup');
        return signup(ctx, args);
      },
      // A social sign-in may create an account: it shares the sign-up budget.
      facebookAuth: (_: unknown, args: Parameters<typeof facebookAuth>[1], ctx: Context) => {
        spend(ctx, 'signup');
        return facebookAuth(ctx, args);
      },
      appleAuth: (_: unknown, args: Parameters<typeof appleAuth>[1], ctx: Context) => {
        spend(ctx, 'signup');
        return appleAuth(ctx, args);
      },
      forgotPassword: (_: unknown, args: { email: string }, ctx: Context) => {
        spend(ctx, 'forgotPassword', { address: args.email.trim().toLowerCase().slice(0, 100) });
        return forgotPassword(ctx, args.email, resetLinkBase(ctx));
      },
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
      avatar: async (u: Row, _: Args, ctx: Context) => {
        const avatar = u.avatar !== undefined ? u.avatar : await load(ctx, avatarsById, u.id);
        return avatar?.startsWith('/') ? absoluteUrl(ctx, avatar) : avatar;
      },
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
      survivalWins: (u: Row, _: Args, ctx: Context) => load(ctx, survivalWinsOf, u.id),
    },
  },
};

export { userRow };
