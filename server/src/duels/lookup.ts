import type { Store } from '../players/progression.ts';
import type { GameRow } from './games.ts';

// What other domains read of games and rounds: they reach those tables only through these
// functions (the table fence in test/fence.test.ts holds them to it).

/** Whether the game is one between these two players, either way round. */
export async function isGameBetween(
  db: Store,
  gameId: string,
  oneId: string,
  otherId: string,
): Promise<boolean> {
  const game = await db
    .selectFrom('games')
    .select('id')
    .where('id', '=', gameId)
    .where((eb) =>
      eb.or([
        eb.and([eb('team_a_id', '=', oneId), eb('team_b_id', '=', otherId)]),
        eb.and([eb('team_a_id', '=', otherId), eb('team_b_id', '=', oneId)]),
      ]),
    )
    .executeTakeFirst();
  return !!game;
}

/** Every game of any of the players, newest first. */
export async function gamesOfAny(
  db: Store,
  userIds: readonly string[],
): Promise<Array<Pick<GameRow, 'id' | 'status' | 'winner' | 'team_a_id' | 'team_b_id'>>> {
  return db
    .selectFrom('games')
    .select(['id', 'status', 'winner', 'team_a_id', 'team_b_id'])
    .where((eb) => eb.or([eb('team_a_id', 'in', userIds), eb('team_b_id', 'in', userIds)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** One row per round with a playlist of each game the player won. */
export async function wonGamePlaylists(
  db: Store,
  userId: string,
): Promise<Array<{ game: string; category: string | null }>> {
  return db
    .selectFrom('games')
    .innerJoin('rounds', 'rounds.game_id', 'games.id')
    .select(['games.id as game', 'rounds.category_id as category'])
    .where('rounds.category_id', 'is not', null)
    .where((eb) =>
      eb.or([
        eb.and([eb('games.team_a_id', '=', userId), eb('games.winner', '=', 'teamA')]),
        eb.and([eb('games.team_b_id', '=', userId), eb('games.winner', '=', 'teamB')]),
      ]),
    )
    .execute();
}
