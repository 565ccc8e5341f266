import { sql, type Insertable } from 'kysely';

import type { Store } from '../players/progression.ts';
import type { SongsTable } from './tables.ts';

// What other domains read and write of playlists and songs: they reach those tables only through
// these functions (the table fence in test/fence.test.ts holds them to it).

export async function playlistExists(db: Store, id: string): Promise<boolean> {
  return !!(await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst());
}

/** Adds the song after the playlist's last one; run it in the caller's transaction. */
export async function appendSong(
  db: Store,
  song: Omit<Insertable<SongsTable>, 'position'>,
): Promise<void> {
  const last = await db
    .selectFrom('songs')
    .select((eb) => eb.fn.max('position').as('max'))
    .where('category_id', '=', song.category_id)
    .executeTakeFirst();
  await db
    .insertInto('songs')
    .values({ ...song, position: Number(last?.max ?? -1) + 1 })
    .execute();
}

type PlayableSong = Pick<
  SongsTable,
  'id' | 'category_id' | 'title' | 'artist' | 'answers' | 'correct' | 'url'
>;

/** One song playable in the region, drawn at random, other than `exceptId`. */
export async function randomSong(
  db: Store,
  region: string,
  exceptId?: string,
): Promise<PlayableSong | undefined> {
  let query = db
    .selectFrom('songs')
    .select(['id', 'category_id', 'title', 'artist', 'answers', 'correct', 'url'])
    .where('region', 'in', ['all', region])
    .where('retired_at', 'is', null);
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return query
    .orderBy(sql`random()`)
    .limit(1)
    .executeTakeFirst();
}

/** `count` distinct songs playable in the region from the playlists open at the level, in a random order. */
export async function randomSongsOpenAt(
  db: Store,
  query: { level: number; region: string; count: number },
): Promise<PlayableSong[]> {
  return db
    .selectFrom('songs')
    .innerJoin('categories', 'categories.id', 'songs.category_id')
    .select([
      'songs.id',
      'songs.category_id',
      'songs.title',
      'songs.artist',
      'songs.answers',
      'songs.correct',
      'songs.url',
    ])
    .where('categories.min_level', '<=', query.level)
    .where('songs.region', 'in', ['all', query.region])
    .where('songs.retired_at', 'is', null)
    .orderBy(sql`random()`)
    .limit(query.count)
    .execute();
}
