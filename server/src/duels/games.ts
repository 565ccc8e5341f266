import type { Selectable } from 'kysely';

import { groupBy, type Batch, type Services } from '../context.ts';
import { notFound } from '../errors.ts';
import type { Store } from '../players/progression.ts';
import { noticeTurnEvent } from '../notices/notify.ts';
import { compiledQuery } from '../store/compiled.ts';
import { mover } from './rules.ts';
import type { GamesTable, ResponsesTable, RoundsTable, SideStatus, TeamKey } from './tables.ts';
import { TURN_TOPIC, type TurnEvent } from './turnEvent.ts';

// A duel's records as every other part of the duel reads them, and the announcement of a move.

export type GameRow = GamesTable;
export type RoundRow = Selectable<RoundsTable>;

type Members = Pick<GameRow, 'team_a_id' | 'team_b_id'>;

export function teamOf(game: Members, userId: string): TeamKey | null {
  if (game.team_a_id === userId) return 'teamA';
  if (game.team_b_id === userId) return 'teamB';
  return null;
}

export const memberOf = (game: Members, team: TeamKey): string =>
  team === 'teamA' ? game.team_a_id : game.team_b_id;

// Read after every side played (and by most moves): built once.
const roundsOfGameQuery = compiledQuery((db, gameId: string) =>
  db.selectFrom('rounds').selectAll().where('game_id', '=', gameId).orderBy('idx'),
);
const gameQuery = compiledQuery((db, gameId: string) =>
  db.selectFrom('games').selectAll().where('id', '=', gameId),
);

export async function loadRounds(db: Store, gameId: string): Promise<RoundRow[]> {
  return (await roundsOfGameQuery(db, gameId)).rows;
}

/** The rounds of each game, in play order. */
export const roundsOfGames: Batch<string, RoundRow[]> = async (ctx, gameIds) => {
  const rows = await ctx.db
    .selectFrom('rounds')
    .selectAll()
    .where('game_id', 'in', gameIds)
    .orderBy('game_id')
    .orderBy('idx')
    .execute();
  return groupBy(gameIds, rows, (r) => r.game_id);
};

/** One side of a round as answered: its answers are read when asked for. */
export interface SideView {
  status: SideStatus;
  responses: Promise<Array<{ correct: boolean; time: number }>>;
}

export type SideResponseRow = Pick<ResponsesTable, 'team' | 'correct' | 'time'>;

/** Both sides' answers of each round, in question order. */
export const responsesOfRounds: Batch<
  string,
  Array<SideResponseRow & { round_id: string }>
> = async (ctx, roundIds) => {
  const rows = await ctx.db
    .selectFrom('responses')
    .select(['round_id', 'team', 'correct', 'time'])
    .where('round_id', 'in', roundIds)
    .orderBy('round_id')
    .orderBy('team')
    .orderBy('position')
    .execute();
  return groupBy(roundIds, rows, (r) => r.round_id);
};

export async function findGame(db: Store, gameId: string): Promise<GameRow | undefined> {
  return (await gameQuery(db, gameId)).rows[0];
}

/** The running games of the players whose ids match `pattern` (SQL LIKE). */
export async function pendingGameIds(db: Store, pattern: string): Promise<string[]> {
  const rows = await db
    .selectFrom('games')
    .select('id')
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('team_a_id', 'like', pattern), eb('team_b_id', 'like', pattern)]))
    .execute();
  return rows.map((r) => r.id);
}

/** The positions of the questions the side has answered in the round. */
export async function answeredPositions(
  db: Store,
  roundId: string,
  team: TeamKey,
): Promise<number[]> {
  const rows = await db
    .selectFrom('responses')
    .select('position')
    .where('round_id', '=', roundId)
    .where('team', '=', team)
    .execute();
  return rows.map((r) => r.position);
}

/** The game if the player is in it; anyone else is told it does not exist. */
export async function memberGame(
  db: Store,
  gameId: string,
  userId: string,
): Promise<{ game: GameRow; team: TeamKey }> {
  const game = await db.selectFrom('games').selectAll().where('id', '=', gameId).executeTakeFirst();
  const team = game ? teamOf(game, userId) : null;
  if (!game || !team) return notFound('Game not found');
  return { game, team };
}

// Read by every answer and power-up: built once.
const memberRoundQuery = compiledQuery((db, roundId: string) =>
  db
    .selectFrom('rounds as asked')
    .innerJoin('games as g', 'g.id', 'asked.game_id')
    .innerJoin('rounds as r', 'r.game_id', 'asked.game_id')
    .select([
      'g.status',
      'g.winner',
      'g.team_a_id',
      'g.team_b_id',
      'g.created_at',
      'g.updated_at',
      'g.finished_at',
      'g.ended_by',
      'r.id',
      'r.game_id',
      'r.idx',
      'r.category_id',
      'r.a_status',
      'r.b_status',
      'r.a_last_at',
      'r.b_last_at',
      'r.a_answered',
      'r.b_answered',
    ])
    .where('asked.id', '=', roundId)
    .orderBy('r.idx'),
);

/** The round, its game and both rounds of it, read in one statement, for a member only. */
export async function memberRound(
  db: Store,
  roundId: string,
  userId: string,
): Promise<{ game: GameRow; team: TeamKey; round: RoundRow; rounds: RoundRow[] }> {
  const { rows } = await memberRoundQuery(db, roundId);
  const first = rows[0];
  const team = first ? teamOf(first, userId) : null;
  if (!first || !team) return notFound('Round not found');
  const game: GameRow = {
    id: first.game_id,
    status: first.status,
    winner: first.winner,
    team_a_id: first.team_a_id,
    team_b_id: first.team_b_id,
    created_at: first.created_at,
    updated_at: first.updated_at,
    finished_at: first.finished_at,
    ended_by: first.ended_by,
  };
  const rounds: RoundRow[] = rows.map((r) => ({
    id: r.id,
    game_id: r.game_id,
    idx: r.idx,
    category_id: r.category_id,
    a_status: r.a_status,
    b_status: r.b_status,
    a_last_at: r.a_last_at,
    b_last_at: r.b_last_at,
    a_answered: r.a_answered,
    b_answered: r.b_answered,
  }));
  return { game, team, round: rounds.find((r) => r.id === roundId)!, rounds };
}

function announce(s: Services, game: GameRow, rounds: RoundRow[], byUserId: string | null): void {
  const next = game.status === 'pending' ? mover(rounds) : null;
  const event: TurnEvent = {
    gameId: game.id,
    byUserId,
    nextUserId: next ? memberOf(game, next.team) : null,
    finished: game.status !== 'pending',
    players: [game.team_a_id, game.team_b_id],
    winner: game.winner,
  };
  s.pubsub.publish(TURN_TOPIC, event);
  noticeTurnEvent(s, event).catch((error: unknown) =>
    s.log.error('turn notice failed', { gameId: game.id, error: String(error) }),
  );
}

/** Reads the game as stored after a move and tells everyone who waits on it. */
export async function refreshAndAnnounce(s: Services, gameId: string, byUserId: string | null) {
  const game = await findGame(s.db, gameId);
  if (!game) throw new Error(`game ${gameId} is gone`);
  announce(s, game, await loadRounds(s.db, gameId), byUserId);
  return game;
}
