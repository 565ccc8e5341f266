/*
 * Connects the daily song's operations and the advertising callback to the server. Each resolver
 * passes the result of `requireViewer` as the player id, so no client argument says whose day is
 * played or paid. The callback route has no viewer: it relies on the signature, checked with keys
 * that `keysFor` shares between requests.
 */
import type { Context, Services } from '../context.ts';
import { requireViewer } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { adCallbackRoute, createAdKeys, type AdKeys } from './adVerification.ts';
import { answerDailySong, dailyGame, expandTries, startDailySong, takeReward } from './service.ts';
import { startVideo } from './videoTickets.ts';

// One key cache per server (tests run several in one process).
const adKeys = new WeakMap<Services['config'], AdKeys>();
const keysFor = (s: Services): AdKeys => {
  let keys = adKeys.get(s.config);
  if (!keys) {
    // Later calls with the same config object reuse this cache, along with the clock and log of
    // the `Services` that first created it.
    keys = createAdKeys(s);
    adKeys.set(s.config, keys);
  }
  return keys;
};

export const domain: DomainModule = {
  name: 'daily',
  routes: [adCallbackRoute(keysFor)],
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
      // Whatever tile a client names, the server's draw decides.
      setDailyGameUserReward: (_: unknown, __: unknown, ctx: Context) =>
        takeReward(ctx, requireViewer(ctx)),
      // A missing or null purpose gives a `daily_song` ticket, which `useVideoTicket` will not
      // accept for free coins.
      startRewardedVideo: (
        _: unknown,
        args: { purpose?: 'DAILY_SONG' | 'FREE_COINS' | null },
        ctx: Context,
      ) =>
        startVideo(
          ctx,
          requireViewer(ctx),
          args.purpose === 'FREE_COINS' ? 'free_coins' : 'daily_song',
        ),
      expandDailySongTries: (_: unknown, args: { ticket?: string | null }, ctx: Context) =>
        expandTries(ctx, requireViewer(ctx), args.ticket),
    },
  },
};
