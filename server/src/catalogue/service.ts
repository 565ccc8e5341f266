import type { Kysely } from 'kysely';

import type { Batch } from '../context.ts';
import { badInput } from '../errors.ts';
import type { Database } from '../store/tables.ts';
import { newId } from '../store/db.ts';
import { storeLinkHosts } from './store.ts';
import { chooseDecoys, type DecoyOptions, type DecoySong } from './decoys.ts';
import { seededRandom, shuffled } from './random.ts';
import type { CategoriesTable, SongsTable } from './tables.ts';

export type Store = Kysely<Database>;
export type CategoryRow = CategoriesTable;
export type SongRow = SongsTable;

export const ANSWERS_PER_SONG = 4;

/** The path of a generated picture; made absolute per request. */
export const picturePath = (categoryId: string): string => `/media/playlists/${categoryId}.png`;

export function songAnswers(song: Pick<SongRow, 'answers'>): string[] {
  return JSON.parse(song.answers) as string[];
}

export const answerText = (title: string, artist: string): string =>
  artist ? `${title} - ${artist}` : title;

/**
 * The four choices of a song: its own answer and three other songs close to it (`decoys.ts`),
 * in an order fixed by the song's key so that a re-import keeps it.
 */
export function buildAnswers(
  key: string,
  right: DecoySong,
  pool: readonly DecoySong[],
  options: DecoyOptions = {},
): { answers: string[]; correct: number } {
  const random = seededRandom(`answers:${key}`);
  const others = chooseDecoys(right, pool, random, { ...options, count: ANSWERS_PER_SONG - 1 });
  if (others.length < ANSWERS_PER_SONG - 1) {
    badInput(
      `Song "${right.title}" needs ${ANSWERS_PER_SONG - 1} other songs of other artists and titles as wrong choices`,
    );
  }
  const text = (s: DecoySong) => answerText(s.title, s.artist);
  const answers = shuffled([text(right), ...others.map(text)], random);
  return { answers, correct: answers.indexOf(text(right)) + 1 };
}

export interface ImportedSong {
  title: string;
  artist?: string;
  url?: string;
  /** From the music store: its genre name and release year guide the wrong choices. */
  genre?: string;
  year?: number;
  /** The store's track id (kept for `catalogue check`, never sent to the app). */
  storeId?: string;
  /** The song's page in the store, linked once a round is over. */
  storeUrl?: string;
  /** Four choices; without them three are drawn from the playlist's other songs. */
  answers?: string[];
  /** 1-based number of the right choice among `answers`. */
  correct?: number;
}

export interface ImportedPlaylist {
  id?: string;
  title: string;
  artist?: string;
  image?: string;
  minLevel?: number;
  special?: boolean;
  songs: ImportedSong[];
}

/**
 * False for undefined and for an empty string, so callers test for undefined first to let an
 * address be left out.
 */
const isHttp = (value: string | undefined): boolean => !!value && /^https?:\/\/\S+$/.test(value);

/** A song's page in the store: only an https address of the store is kept, and shown. */
export const isStoreLink = (value: string | undefined | null): value is string => {
  if (!value) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && storeLinkHosts().includes(url.hostname);
  } catch {
    return false;
  }
};

function checkPlaylist(p: ImportedPlaylist): void {
  if (!p.title?.trim()) badInput('Every playlist needs a title');
  if (!Array.isArray(p.songs) || p.songs.length < 5) {
    badInput(`Playlist "${p.title}" needs at least 5 songs`);
  }
  if (p.image !== undefined && !isHttp(p.image)) {
    badInput(`Playlist "${p.title}": image must be an http(s) address`);
  }
  for (const s of p.songs) {
    if (!s?.title?.trim()) badInput(`Playlist "${p.title}": every song needs a title`);
    if (s.url !== undefined && !isHttp(s.url)) {
      badInput(`Song "${s.title}": url must be an http(s) address`);
    }
    if (s.storeUrl !== undefined && !isStoreLink(s.storeUrl)) {
      badInput(`Song "${s.title}": storeUrl must be an https address of the music store`);
    }
    if (s.year !== undefined && !Number.isInteger(s.year)) {
      badInput(`Song "${s.title}": year must be a whole number`);
    }
    if (s.answers) {
      if (s.answers.length !== ANSWERS_PER_SONG) {
        badInput(`Song "${s.title}" needs ${ANSWERS_PER_SONG} answers`);
      }
      const correct = Math.trunc(s.correct ?? 0);
      if (correct < 1 || correct > ANSWERS_PER_SONG) {
        badInput(`Song "${s.title}": correct must be 1 to ${ANSWERS_PER_SONG}`);
      }
    }
  }
}

/**
 * Writes playlists with their songs; a playlist given with an existing id is replaced. Wrong
 * choices come from every song of the import and, for songs with previews, from the region's
 * other songs with previews already stored.
 */
export async function importPlaylists(
  db: Store,
  playlists: readonly ImportedPlaylist[],
  now: Date,
  region = 'all',
): Promise<number> {
  for (const p of playlists) checkPlaylist(p);
  const ids = playlists.map((p) => p.id ?? newId());
  await db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('categories')
      .select((eb) => eb.fn.max('position').as('max'))
      .executeTakeFirst();
    let position = Number(last?.max ?? 0);
    const imported: DecoySong[] = playlists.flatMap((p, n) =>
      p.songs.map((s) => ({
        title: s.title,
        artist: s.artist ?? '',
        genre: s.genre ?? null,
        year: s.year ?? null,
        playlist: ids[n] as string,
      })),
    );
    const stored: DecoySong[] = playlists.some((p) => p.songs.some((s) => s.url))
      ? (
          await trx
            .selectFrom('songs')
            .select(['title', 'artist', 'genre', 'year', 'category_id as playlist'])
            .where('url', 'is not', null)
            .where('retired_at', 'is', null)
            .where('region', 'in', region === 'all' ? ['all'] : ['all', region])
            .$if(ids.length > 0, (q) => q.where('category_id', 'not in', ids))
            .execute()
        ).map((r) => ({ ...r, year: r.year == null ? null : Number(r.year) }))
      : [];
    for (const [n, p] of playlists.entries()) {
      const id = ids[n] as string;
      const category = {
        title: p.title.trim(),
        artist: p.artist?.trim() ?? '',
        image: p.image ?? null,
        special: p.special ? 1 : 0,
        min_level: Math.max(1, Math.trunc(p.minLevel ?? 1)),
      };
      const existing = await trx
        .updateTable('categories')
        .set(category)
        .where('id', '=', id)
        .executeTakeFirst();
      if (Number(existing.numUpdatedRows) === 0) {
        position += 1;
        await trx
          .insertInto('categories')
          .values({ id, ...category, position, created_at: now.toISOString() })
          .execute();
      }
      // Songs are never deleted: rounds hold them. One the new list leaves out is retired, and
      // one that stays the same song keeps its choices, so a round dealt before the import goes
      // on with the choices it showed.
      const before = await trx
        .selectFrom('songs')
        .select(['id', 'title', 'artist', 'answers', 'correct'])
        .where('category_id', '=', id)
        .execute();
      const old = new Map(before.map((r) => [r.id, r]));
      const singleArtist = !!p.artist?.trim();
      const seen = new Set<string>();
      for (const [i, s] of p.songs.entries()) {
        // A store song keeps its id whatever its place in the list, so a rebuild that reorders
        // the playlist leaves every round's questions what they were.
        const songId = s.storeId
          ? `${id}-s${s.storeId.replace(/[^0-9A-Za-z]/g, '')}`
          : `${id}-${String(i + 1).padStart(3, '0')}`;
        if (seen.has(songId)) continue;
        seen.add(songId);
        const right: DecoySong = {
          title: s.title,
          artist: s.artist ?? '',
          genre: s.genre ?? null,
          year: s.year ?? null,
          playlist: id,
        };
        const held = old.get(songId);
        const same = held && held.title === s.title && held.artist === (s.artist ?? '');
        const pool = s.url ? [...imported, ...stored] : imported;
        const { answers, correct } =
          same && !s.answers
            ? { answers: songAnswers(held), correct: held.correct }
            : s.answers
              ? { answers: s.answers, correct: Math.trunc(s.correct ?? 0) }
              : buildAnswers(songId, right, pool, { singleArtist });
        const values = {
          category_id: id,
          title: s.title,
          artist: s.artist ?? '',
          answers: JSON.stringify(answers),
          correct,
          url: s.url ?? null,
          region,
          position: i,
          genre: s.genre ?? null,
          year: s.year ?? null,
          store_id: s.storeId ?? null,
          store_url: s.storeUrl ?? null,
          retired_at: null,
        };
        if (held) await trx.updateTable('songs').set(values).where('id', '=', songId).execute();
        else
          await trx
            .insertInto('songs')
            .values({ id: songId, ...values })
            .execute();
      }
      const gone = before.map((r) => r.id).filter((songId) => !seen.has(songId));
      if (gone.length > 0) {
        await trx
          .updateTable('songs')
          .set({ retired_at: now.toISOString() })
          .where('id', 'in', gone)
          .where('retired_at', 'is', null)
          .execute();
      }
    }
  });
  return playlists.length;
}

/**
 * Returns one result per requested id in the order asked, with undefined for unknown ids; the
 * query itself promises no order, hence the map.
 */
export const categoriesById: Batch<string, CategoryRow | undefined> = async (ctx, ids) => {
  const rows = await ctx.db.selectFrom('categories').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(rows.map((c) => [c.id, c]));
  return ids.map((id) => byId.get(id));
};

export async function findCategory(db: Store, id: string): Promise<CategoryRow | undefined> {
  return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A playlist is offered while it has a round's worth of songs that are not retired. */
export const PLAYABLE_SONGS = 5;

/** The playlists a player can choose (and a bot picks from): retired songs do not count. */
export async function listCategories(db: Store): Promise<CategoryRow[]> {
  return db
    .selectFrom('categories')
    .selectAll()
    .where((eb) =>
      eb(
        eb
          .selectFrom('songs')
          .select((s) => s.fn.countAll<number>().as('live'))
          .whereRef('songs.category_id', '=', 'categories.id')
          .where('songs.retired_at', 'is', null),
        '>=',
        PLAYABLE_SONGS,
      ),
    )
    .orderBy('min_level')
    .orderBy('position')
    .execute();
}

/** `count` distinct songs of a playlist, drawn at random. */
export async function drawSongs(
  db: Store,
  categoryId: string,
  count: number,
  random: () => number = Math.random,
): Promise<SongRow[]> {
  const songs = await db
    .selectFrom('songs')
    .selectAll()
    .where('category_id', '=', categoryId)
    .where('retired_at', 'is', null)
    .execute();
  return shuffled(songs, random).slice(0, count);
}

/**
 * A finished round's songs as the overview credits them. The store's address carries its track
 * id, so it is given only once both sides have played the round; it is checked again here, so
 * the app is only ever sent an https page of the store.
 */
export const songLinks = (roundId: string, songs: readonly SongRow[]) =>
  songs.map((s, i) => ({
    _id: `${roundId}-${i}`,
    title: s.title,
    artist: s.artist,
    storeUrl: isStoreLink(s.store_url) ? s.store_url : null,
  }));

/** Every song of the playlists, for drawing wrong choices among them. */
export async function songsOfPlaylists(db: Store, playlistIds: readonly string[]) {
  if (playlistIds.length === 0) return [];
  return db
    .selectFrom('songs')
    .select(['id', 'category_id', 'title', 'artist', 'answers', 'correct', 'url', 'genre', 'year'])
    .where('category_id', 'in', playlistIds)
    .execute();
}
