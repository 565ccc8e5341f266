import { groupBy, type Batch } from '../context.ts';
import type { SongRow } from '../catalogue/service.ts';
import type { Store } from '../players/progression.ts';

// A round's five songs (and so their right answers) never change once drawn: each process keeps
// the most recent rounds' songs instead of reading them for every answer and every game list.
const SONG_CACHE_ROUNDS = 20_000;
const songsByRound = new Map<string, SongRow[]>();

function keepSongs(roundId: string, songs: SongRow[]): void {
  // A round without its playlist has no songs yet.
  if (songs.length === 0) return;
  if (songsByRound.size >= SONG_CACHE_ROUNDS) {
    songsByRound.delete(songsByRound.keys().next().value as string);
  }
  songsByRound.set(roundId, songs);
}

function songsQuery(db: Store, roundIds: readonly string[]) {
  return db
    .selectFrom('round_songs')
    .innerJoin('songs', 'songs.id', 'round_songs.song_id')
    .selectAll('songs')
    .select('round_songs.round_id')
    .where('round_songs.round_id', 'in', roundIds)
    .orderBy('round_songs.round_id')
    .orderBy('round_songs.position')
    .execute();
}

const withoutRound = ({ round_id: _r, ...song }: SongRow & { round_id: string }): SongRow => song;

export async function roundSongs(db: Store, roundId: string): Promise<SongRow[]> {
  const hit = songsByRound.get(roundId);
  if (hit) return hit;
  const songs = (await songsQuery(db, [roundId])).map(withoutRound);
  // Nothing read inside a transaction is kept: it may yet be rolled back.
  if (!db.isTransaction) keepSongs(roundId, songs);
  return songs;
}

/** The songs of each round in question order; rounds seen before cost no query. */
export const songsOfRounds: Batch<string, SongRow[]> = async (ctx, roundIds) => {
  const missing = roundIds.filter((id) => !songsByRound.has(id));
  if (missing.length > 0) {
    const rows = await songsQuery(ctx.db, missing);
    groupBy(missing, rows, (r) => r.round_id).forEach((list, i) =>
      keepSongs(missing[i] as string, list.map(withoutRound)),
    );
  }
  return roundIds.map((id) => songsByRound.get(id) ?? []);
};
