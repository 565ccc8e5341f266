import type { Services } from '../context.ts';
import { badInput, conflict, forbidden } from '../errors.ts';
import type { Store } from '../players/progression.ts';
import { memberRound, type RoundRow } from './games.ts';
import { mover } from './rules.ts';
import { roundSongs } from './songCache.ts';
import type { TeamKey } from './tables.ts';

// What an answer and a power-up both check first: the player's turn, on a song of the round.

/**
 * `songId` may still be on its way (an answer's delivery is read at the same time as the round,
 * so that the two reads wait for the store together, not one after the other).
 */
export async function checkTurn(
  s: Services,
  userId: string,
  roundId: string,
  song: string | Promise<string>,
) {
  const [ctx, songId] = await Promise.all([memberRound(s.db, roundId, userId), song]);
  if (ctx.game.status !== 'pending') conflict('The game is over');
  const turn = mover(ctx.rounds);
  if (!turn || turn.round.id !== roundId || turn.team !== ctx.team)
    forbidden('It is not your turn');
  if (ctx.round.category_id === null) conflict('Choose the playlist of this round first');
  const songs = await roundSongs(s.db, roundId);
  const position = songs.findIndex((song) => song.id === songId);
  if (position < 0) badInput('This song is not in the round');
  return { ...ctx, songs, position, song: songs[position] as (typeof songs)[number] };
}

export const answeredOf = (
  round: Pick<RoundRow, 'a_answered' | 'b_answered'>,
  team: TeamKey,
): number => (team === 'teamA' ? round.a_answered : round.b_answered);

/** How many questions the side has answered, as the store holds it now. */
export async function answeredNow(db: Store, roundId: string, team: TeamKey): Promise<number> {
  const round = await db
    .selectFrom('rounds')
    .select(['a_answered', 'b_answered'])
    .where('id', '=', roundId)
    .executeTakeFirstOrThrow();
  return answeredOf(round, team);
}
