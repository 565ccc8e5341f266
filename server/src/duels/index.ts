/*
 * Connects the duel code to the GraphQL schema and runs the periodic duel sweep. Queries and
 * mutations first require a signed-in viewer, then hand the work to the duel functions or, for the
 * games list, query the database directly. They return stored rows, which the Game and Round
 * resolvers turn into the fields a client asked for. Those field resolvers mostly read through
 * `load` with batch functions, so a list of games needn't cost one query per game and field.
 */
import { sql } from 'kysely';

import { load, requireViewer, type Context, type Services } from '../context.ts';
import type { DomainModule } from '../domain.ts';
import { notFound } from '../errors.ts';
import { usersById } from '../accounts/service.ts';
import { categoriesById, songLinks } from '../catalogue/service.ts';
import { unreadOfGames } from '../chat/service.ts';
import {
  cancelGame,
  createGame,
  memberGame,
  openRound,
  responsesOfRounds,
  roundsOfGames,
  songsOfRounds,
  sweep,
  type GameRow,
  type RoundRow,
  type SideResponseRow,
} from './service.ts';
import { creditsOf, endingOf, tally } from './rules.ts';
import type { TeamKey } from './tables.ts';
import { answerDelivered, deliveredRoundSongs, powerUpDelivered } from './delivered.ts';

type Args = Record<string, never>;
type ResponseRow = SideResponseRow & { round_id: string };

/** What the decided game paid each side, by the rule that paid it; nothing while it runs. */
async function credits(ctx: Context, game: GameRow) {
  // A running game returns before any answers are loaded, so listing pending games with their
  // credits reads no responses.
  const ending = endingOf(game);
  if (ending === 'pending' || game.winner === 'pending') return [];
  const rounds = await load(ctx, roundsOfGames, game.id);
  const responses = (
    await Promise.all(rounds.map((r) => load(ctx, responsesOfRounds, r.id)))
  ).flat();
  // Both tallies read the same flat list holding the answers of both sides, so the team key passed
  // in is what separates them.
  const tallies = { teamA: tally(responses, 'teamA'), teamB: tally(responses, 'teamB') };
  const paid = creditsOf(ending, game.winner, tallies);
  return (['teamA', 'teamB'] as const).map((team) => ({ team, ...paid[team] }));
}

/**
 * The answers stay a promise inside the returned object, and filtering keeps their question order.
 * The stored 1 or 0 becomes a boolean: a row with correct 1 and time 4 gives { correct: true,
 * time: 4 }.
 */
function side(ctx: Context, round: RoundRow, team: TeamKey) {
  return {
    status: team === 'teamA' ? round.a_status : round.b_status,
    responses: load(ctx, responsesOfRounds, round.id).then((rows: ResponseRow[]) =>
      rows.filter((r) => r.team === team).map((r) => ({ correct: r.correct === 1, time: r.time })),
    ),
  };
}

// A game's players are kept as long as their games are.
const player = async (ctx: Context, id: string) =>
  (await load(ctx, usersById, id)) ?? notFound('Player not found');

/**
 * A tick that comes while the previous sweep is still running is skipped, so sweeps never overlap
 * within this process. The flag is cleared in `finally`, since a failed sweep would otherwise
 * block every later one.
 */
function startSweep(s: Services): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweep(s)
      .catch((error: unknown) => s.log.error('duel sweep failed', { error: String(error) }))
      .finally(() => (running = false));
  }, s.config.sweepIntervalMs);
  // The timer alone doesn't keep the process alive. Stopping clears later ticks but doesn't wait
  // for a sweep already under way.
  timer.unref();
  return () => clearInterval(timer);
}

export const domain: DomainModule = {
  name: 'duels',
  start: startSweep,
  resolvers: {
    Query: {
      // Running games sort ahead of ended ones whatever their age, then the latest change first.
      // The limit applies after that order, so ended games are the first to drop out beyond 100.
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
      round: (_, args, ctx) => openRound(ctx, requireViewer(ctx), args.id, args.categories),
    },
    Mutation: {
      createGame: (_, args, ctx) => {
        const viewer = requireViewer(ctx);
        return createGame(ctx, viewer, args);
      },
      // `songId` here is the id of the player's own delivery, not the catalogue id;
      // `answerDelivered` translates it.
      setGameAnswer: (
        _: unknown,
        args: { roundId: string; answerGiven: number; songId: string; time: number },
        ctx: Context,
      ) => answerDelivered(ctx, requireViewer(ctx), args),
      cancelGame: (_: unknown, args: { id: string }, ctx: Context) =>
        cancelGame(ctx, requireViewer(ctx), args.id),
      setGamePowerUp: (
        _: unknown,
        args: { roundId: string; songId: string; powerUp: string },
        ctx: Context,
      ) => powerUpDelivered(ctx, requireViewer(ctx), args),
    },
    Game: {
      _id: (g: GameRow) => g.id,
      gameLastUpdatedAt: (g: GameRow) => g.updated_at,
      rounds: (g: GameRow, _: Args, ctx: Context) => load(ctx, roundsOfGames, g.id),
      teamA: async (g: GameRow, _: Args, ctx: Context) => [await player(ctx, g.team_a_id)],
      teamB: async (g: GameRow, _: Args, ctx: Context) => [await player(ctx, g.team_b_id)],
      unreadChats: (g: GameRow, _: Args, ctx: Context) => load(ctx, unreadOfGames, g.id),
      ending: (g: GameRow) => endingOf(g),
      credits: (g: GameRow, _: Args, ctx: Context) => credits(ctx, g),
    },
    Round: {
      _id: (r: RoundRow) => r.id,
      teamA: (r: RoundRow, _: Args, ctx: Context) => side(ctx, r, 'teamA'),
      teamB: (r: RoundRow, _: Args, ctx: Context) => side(ctx, r, 'teamB'),
      category: async (r: RoundRow, _: Args, ctx: Context) =>
        r.category_id ? ((await load(ctx, categoriesById, r.category_id)) ?? null) : null,
      // Depends on who asks: each player gets their own ids and choice order, and the first read
      // stores them.
      songs: (r: RoundRow, _: Args, ctx: Context) =>
        deliveredRoundSongs(ctx, requireViewer(ctx), r),
      // Stays empty until both sides have completed the round, so a player who finishes first gets
      // no links yet.
      songLinks: async (r: RoundRow, _: Args, ctx: Context) =>
        r.a_status === 'completed' && r.b_status === 'completed'
          ? songLinks(r.id, await load(ctx, songsOfRounds, r.id))
          : [],
    },
  },
};
