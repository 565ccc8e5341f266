import { deleteAccount, signOut } from './deletion.ts';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { absoluteUrl, load, requireViewer, type Context } from '../context.ts';
import type { DomainModule, Route } from '../domain.ts';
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
  facebookMatchedRows,
  isOwnRecord,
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

/**
 * A field of the caller's own record; null on anyone else's. What the app shows of another
 * player (name, picture, level, score, motto, games and wins, whether they chat) stays open.
 */
const own =
  <T>(resolve: (u: Row, ctx: Context) => T) =>
  (u: Row, _: Args, ctx: Context): T | null =>
    isOwnRecord(u, ctx) ? resolve(u, ctx) : null;

const resetRoute: Route = {
  prefix: '/reset-password',
  handle(_req: IncomingMessage, res: ServerResponse, services) {
    // The mailed link carries the reset secret in its query string, so no-referrer keeps that
    // address out of requests the page leads to, and no-store keeps the answer out of caches.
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
      // Budgets: BUDGETS in rateLimit.ts, spent before every root field runs.
      login: (_: unknown, args: { email: string; password: string }, ctx: Context) =>
        login(ctx, args),
      signup: (_: unknown, args: Parameters<typeof signup>[1], ctx: Context) => signup(ctx, args),
      facebookAuth: (_: unknown, args: Parameters<typeof facebookAuth>[1], ctx: Context) =>
        facebookAuth(ctx, args),
      appleAuth: (_: unknown, args: Parameters<typeof appleAuth>[1], ctx: Context) =>
        appleAuth(ctx, args),
      forgotPassword: (_: unknown, args: { email: string }, ctx: Context) =>
        forgotPassword(ctx, args.email, resetLinkBase(ctx)),
      resetPassword: (_: unknown, args: { token: string; password: string }, ctx: Context) =>
        resetPassword(ctx, args.token, args.password),
      updateProfile: (_: unknown, args: Parameters<typeof updateProfile>[2], ctx: Context) =>
        updateProfile(ctx, requireViewer(ctx), args),
      updatePushToken: (_: unknown, args: { token: string }, ctx: Context) =>
        updatePushToken(ctx, requireViewer(ctx), args.token),
      updateGameRating: (_: unknown, args: { rating: number; description: string }, ctx: Context) =>
        updateGameRating(ctx, requireViewer(ctx), args.rating, args.description),
      updateUserWithReward: (_: unknown, args: { ticket?: string | null }, ctx: Context) =>
        grantDailyReward(ctx, requireViewer(ctx), args.ticket),
      signOut: (_: unknown, __: Args, ctx: Context) =>
        signOut(ctx, requireViewer(ctx), ctx.tokenHash ?? ''),
      deleteAccount: (_: unknown, __: Args, ctx: Context) => deleteAccount(ctx, requireViewer(ctx)),
    },
    User: {
      _id: (u: Row) => u.id,
      email: own((u) => u.email ?? null),
      // Generated pictures are stored as server paths.
      avatar: async (u: Row, _: Args, ctx: Context) => {
        const avatar = u.avatar !== undefined ? u.avatar : await load(ctx, avatarsById, u.id);
        return avatar?.startsWith('/') ? absoluteUrl(ctx, avatar) : avatar;
      },
      code: own((u) => u.code),
      invitedBy: own((u) => u.invited_by),
      // Also on the records `usersFB` answers: the caller gave those identities.
      facebookId: (u: Row, _: Args, ctx: Context) =>
        isOwnRecord(u, ctx) || facebookMatchedRows.has(u) ? u.facebook_id : null,
      enableChat: (u: Row) => u.enable_chat === 1,
      testUser: own((u) => u.test_user === 1),
      coins: own((u) => u.coins),
      hearts: own((u) => u.hearts),
      minLevelExperience: (u: Row) => levelBounds(u.level).min,
      maxLevelExperience: (u: Row) => levelBounds(u.level).max,
      showUserLevelChange: own((u) => u.show_level_change === 1),
      gameRating: own((u) => u.game_rating),
      lastReward: own((u) => u.last_reward),
      lastHeartsUpdatedAt: own((u) => u.last_hearts_updated_at),
      heartsVideoUpdatedAt: own((u) => u.hearts_video_updated_at),
      // Present only on the answer of a sign-in; never read back from the store.
      token: (u: Row) => u.token ?? null,
      survivalWins: own((u, ctx) => load(ctx, survivalWinsOf, u.id)),
    },
  },
};

export { userRow };
