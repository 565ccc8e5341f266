import type { Insertable } from 'kysely';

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
