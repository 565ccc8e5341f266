import type { Services } from '../context.ts';
import { badInput, conflict, forbidden, notFound } from '../errors.ts';
import { drawSongs, findCategory } from '../catalogue/service.ts';
import { playerLevel, type Store } from '../players/progression.ts';
import { memberRound, type GameRow, type RoundRow } from './games.ts';
import { mover, SONGS_PER_ROUND } from './rules.ts';
import type { TeamKey } from './tables.ts';

// Which playlist a round plays, and drawing its songs.

export async function openCategory(db: Store, categoryId: string, level: number) {
  const category = await findCategory(db, categoryId);
  if (!category) return notFound('Playlist not found');
  if (category.min_level > level) forbidden('This playlist opens at a higher level');
  return category;
}

export async function fillRound(
  trx: Store,
  roundId: string,
  categoryId: string,
  exclude: ReadonlySet<string> = new Set(),
): Promise<void> {
  const drawn = await drawSongs(trx, categoryId, SONGS_PER_ROUND + exclude.size);
  const songs = drawn.filter((song) => !exclude.has(song.id)).slice(0, SONGS_PER_ROUND);
  if (songs.length < SONGS_PER_ROUND) conflict('This playlist has too few songs');
  await trx
    .insertInto('round_songs')
    .values(songs.map((song, position) => ({ round_id: roundId, position, song_id: song.id })))
    .execute();
}

/**
 * The round for a member. With `categories`, the player who moves first in the game's round
 * without a playlist (team B: choosing before playing round 0, or on reaching round 1) attaches
 * the chosen playlist and its songs to that round. The round asked for is returned either way.
 */
export async function openRound(
  s: Services,
  userId: string,
  roundId: string,
  categories: Array<string | null> | null | undefined,
): Promise<RoundRow> {
  const { game, team, round, rounds } = await memberRound(s.db, roundId, userId);
  const chosen = (categories ?? []).filter((c): c is string => !!c);
  const target = rounds.find((r) => r.category_id === null);
  if (chosen.length === 0 || !target) return round;
  if (chosen.length !== 1) badInput('Choose exactly one playlist');
  await attachCategory(s, userId, game, team, target, rounds, chosen[0] as string);
  return s.db.selectFrom('rounds').selectAll().where('id', '=', roundId).executeTakeFirstOrThrow();
}

async function attachCategory(
  s: Services,
  userId: string,
  game: GameRow,
  team: TeamKey,
  target: RoundRow,
  rounds: RoundRow[],
  categoryId: string,
): Promise<void> {
  if (game.status !== 'pending') conflict('The game is over');
  const turn = mover(rounds);
  const firstMover: TeamKey = target.idx % 2 === 0 ? 'teamA' : 'teamB';
  if (!turn || turn.team !== team || firstMover !== team) {
    forbidden('It is not your turn to choose the playlist');
  }
  const category = await openCategory(s.db, categoryId, await playerLevel(s.db, userId));
  // The same playlist may be chosen twice; the second round then gets other songs of it.
  const used = await s.db
    .selectFrom('round_songs')
    .select('song_id')
    .where(
      'round_id',
      'in',
      rounds.map((r) => r.id),
    )
    .execute();
  await s.db.transaction().execute(async (trx) => {
    const res = await trx
      .updateTable('rounds')
      .set({ category_id: category.id })
      .where('id', '=', target.id)
      .where('category_id', 'is', null)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 1) {
      await fillRound(trx, target.id, category.id, new Set(used.map((u) => u.song_id)));
    }
    await trx
      .updateTable('games')
      .set({ updated_at: s.clock.now().toISOString() })
      .where('id', '=', game.id)
      .execute();
  });
}
