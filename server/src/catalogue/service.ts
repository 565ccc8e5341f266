import type { Kysely } from 'kysely';

import type { Batch } from '../context.ts';
import { badInput } from '../errors.ts';
import type { Database } from '../store/tables.ts';
import { newId } from '../store/db.ts';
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
 * The four choices of a song: its own answer and three others from the same playlist, in an
 * order fixed by the song's key so that a re-import keeps it.
 */
export function buildAnswers(
  key: string,
  right: string,
  pool: readonly string[],
): { answers: string[]; correct: number } {
  const random = seededRandom(`answers:${key}`);
  const others = shuffled([...new Set(pool.filter((a) => a !== right))], random).slice(
    0,
    ANSWERS_PER_SONG - 1,
  );
  if (others.length < ANSWERS_PER_SONG - 1) {
    badInput(`A playlist needs at least ${ANSWERS_PER_SONG} different songs`);
  }
  const answers = shuffled([right, ...others], random);
  return { answers, correct: answers.indexOf(right) + 1 };
}

export interface ImportedSong {
  title: string;
  artist?: string;
  url?: string;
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

const isHttp = (value: string | undefined): boolean => !!value && /^https?:\/\/\S+$/.test(value);

/** Writes playlists with their songs; a playlist given with an existing id is replaced. */
export async function importPlaylists(
  db: Store,
  playlists: readonly ImportedPlaylist[],
  now: Date,
  region = 'all',
): Promise<number> {
  await db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('categories')
      .select((eb) => eb.fn.max('position').as('max'))
      .executeTakeFirst();
    let position = Number(last?.max ?? 0);
    for (const p of playlists) {
      if (!p.title?.trim()) badInput('Every playlist needs a title');
      if (!Array.isArray(p.songs) || p.songs.length < 5) {
        badInput(`Playlist "${p.title}" needs at least 5 songs`);
      }
      if (p.image !== undefined && !isHttp(p.image)) {
        badInput(`Playlist "${p.title}": image must be an http(s) address`);
      }
      const minLevel = Math.max(1, Math.trunc(p.minLevel ?? 1));
      const id = p.id ?? newId();
      await trx.deleteFrom('categories').where('id', '=', id).execute();
      position += 1;
      await trx
        .insertInto('categories')
        .values({
          id,
          title: p.title.trim(),
          artist: p.artist?.trim() ?? '',
          image: p.image ?? null,
          special: p.special ? 1 : 0,
          min_level: minLevel,
          position,
          created_at: now.toISOString(),
        })
        .execute();
      const pool = p.songs.map((s) => answerText(s.title, s.artist ?? ''));
      for (const [i, s] of p.songs.entries()) {
        if (s.url !== undefined && !isHttp(s.url)) {
          badInput(`Song "${s.title}": url must be an http(s) address`);
        }
        const songId = `${id}-${String(i + 1).padStart(3, '0')}`;
        let answers: string[];
        let correct: number;
        if (s.answers) {
          if (s.answers.length !== ANSWERS_PER_SONG) {
            badInput(`Song "${s.title}" needs ${ANSWERS_PER_SONG} answers`);
          }
          correct = Math.trunc(s.correct ?? 0);
          if (correct < 1 || correct > ANSWERS_PER_SONG) {
            badInput(`Song "${s.title}": correct must be 1 to ${ANSWERS_PER_SONG}`);
          }
          answers = s.answers;
        } else {
          ({ answers, correct } = buildAnswers(songId, pool[i] as string, pool));
        }
        await trx
          .insertInto('songs')
          .values({
            id: songId,
            category_id: id,
            title: s.title,
            artist: s.artist ?? '',
            answers: JSON.stringify(answers),
            correct,
            url: s.url ?? null,
            region,
            position: i,
          })
          .execute();
      }
    }
  });
  return playlists.length;
}

export const categoriesById: Batch<string, CategoryRow | undefined> = async (ctx, ids) => {
  const rows = await ctx.db.selectFrom('categories').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(rows.map((c) => [c.id, c]));
  return ids.map((id) => byId.get(id));
};

export async function findCategory(db: Store, id: string): Promise<CategoryRow | undefined> {
  return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listCategories(db: Store): Promise<CategoryRow[]> {
  return db.selectFrom('categories').selectAll().orderBy('min_level').orderBy('position').execute();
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
    .execute();
  return shuffled(songs, random).slice(0, count);
}
