import { sql } from 'kysely';

import { requireViewer, type Context, type Services } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { findCategory } from '../catalogue/service.ts';
import {
  answer,
  cancelGame,
  createGame,
  loadRounds,
  memberGame,
  openRound,
  roundSongs,
  sweep,
  usePowerUp,
  type GameRow,
  type RoundRow,
} from './service.ts';
import type { TeamKey } from './tables.ts';

type Args = Record<string, never>;

// A games list names the same players and playlists many times; each is read once per request.
const requestCache = new WeakMap<Context, Map<string, Promise<unknown>>>();
function once<T>(ctx: Context, key: string, load: () => Promise<T>): Promise<T> {
  let cache = requestCache.get(ctx);
  if (!cache) requestCache.set(ctx, (cache = new Map()));
  let hit = cache.get(key) as Promise<T> | undefined;
  if (!hit) cache.set(key, (hit = load()));
  return hit;
}

function userById(ctx: Context, id: string) {
  return once(ctx, `user:${id}`, () =>
    ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
  );
}

async function side(ctx: Context, round: RoundRow, team: TeamKey) {
  const responses = await ctx.db
    .selectFrom('responses')
    .select(['correct', 'time'])
    .where('round_id', '=', round.id)
    .where('team', '=', team)
    .orderBy('position')
    .execute();
  return {
    status: team === 'teamA' ? round.a_status : round.b_status,
    responses: responses.map((r) => ({ correct: r.correct === 1, time: r.time })),
  };
}

function startSweep(s: Services): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweep(s)
      .catch((error: unknown) => s.log.error('duel sweep failed', { error: String(error) }))
      .finally(() => (running = false));
  }, s.config.sweepIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

export const domain: DomainModule = {
  name: 'duels',
  start: startSweep,
  resolvers: {
    Query: {
      games: async (_: unknown, __: Args, ctx: Context) => {
        const viewer = requireViewer(ctx);
        return ctx.db
          .selectFrom('games')
          .selectAll()
          .where((eb) => eb.or([eb('team_a_id', '=', viewer), eb('team_b_id', '=', viewer)]))
          .orderBy(sql`case when status = 'pending' then 0 else 1 end`)
          .orderBy('updated_at', 'desc')
          .limit(100)
          .execute();
      },
      game: async (_: unknown, args: { id: string }, ctx: Context) =>
        (await memberGame(ctx.db, args.id, requireViewer(ctx))).game,
      round: (_: unknown, args: { id: string; categories?: Array<string | null> }, ctx: Context) =>
        openRound(ctx, requireViewer(ctx), args.id, args.categories),
    },
    Mutation: {
      createGame: (
        _: unknown,
        args: { allies?: string[]; opponents?: string[]; categories?: string[] },
        ctx: Context,
      ) => createGame(ctx, requireViewer(ctx), args),
      setGameAnswer: (
        _: unknown,
        args: { roundId: string; answerGiven: number; songId: string; time: number },
        ctx: Context,
      ) => answer(ctx, requireViewer(ctx), args),
      cancelGame: (_: unknown, args: { id: string }, ctx: Context) =>
        cancelGame(ctx, requireViewer(ctx), args.id),
      setGamePowerUp: (
        _: unknown,
        args: { roundId: string; songId: string; powerUp: string },
        ctx: Context,
      ) => usePowerUp(ctx, requireViewer(ctx), args),
    },
    Game: {
      _id: (g: GameRow) => g.id,
      gameLastUpdatedAt: (g: GameRow) => g.updated_at,
      rounds: (g: GameRow, _: Args, ctx: Context) => loadRounds(ctx.db, g.id),
      teamA: async (g: GameRow, _: Args, ctx: Context) => [await userById(ctx, g.team_a_id)],
      teamB: async (g: GameRow, _: Args, ctx: Context) => [await userById(ctx, g.team_b_id)],
      // Chat messages live in the chat domain's table; read as plain SQL so this domain does
      // not depend on its code.
      unreadChats: async (g: GameRow, _: Args, ctx: Context) => {
        if (!ctx.viewerId) return [];
        const rows = await sql<{ id: string }>`
          select id from chat_messages
          where game_id = ${g.id} and to_id = ${ctx.viewerId} and read = 0`.execute(ctx.db);
        return rows.rows.map((r) => ({ _id: r.id, read: false }));
      },
    },
    Round: {
      _id: (r: RoundRow) => r.id,
      teamA: (r: RoundRow, _: Args, ctx: Context) => side(ctx, r, 'teamA'),
      teamB: (r: RoundRow, _: Args, ctx: Context) => side(ctx, r, 'teamB'),
      category: async (r: RoundRow, _: Args, ctx: Context) => {
        const id = r.category_id;
        if (!id) return null;
        return (await once(ctx, `category:${id}`, () => findCategory(ctx.db, id))) ?? null;
      },
      songs: (r: RoundRow, _: Args, ctx: Context) => roundSongs(ctx.db, r.id),
    },
  },
};
