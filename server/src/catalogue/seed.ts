/*
 * Fills the database with a fixed set of invented playlists. Song titles and artists are drawn
 * from word lists by a generator seeded with the playlist id, so repeated runs produce the same
 * songs. Seeding looks up which of the fixed ids are present and passes the others to the regular
 * import, so seeded and imported playlists go through the same checks.
 */
import type { Services } from '../context.ts';
import { seededRandom } from './random.ts';
import { importPlaylists, type ImportedPlaylist } from './service.ts';

// The built-in catalogue: invented songs by invented artists, so that a fresh server has
// playlists at every level without fetching anything. Clips and pictures are rendered by the
// server from each record's id.

const PLAYLISTS: ReadonlyArray<{ id: string; title: string; artist: string; minLevel: number }> = [
  { id: 'pl-summer-hits', title: 'Summer Hits', artist: '', minLevel: 1 },
  { id: 'pl-pop-classics', title: 'Pop Classics', artist: '', minLevel: 1 },
  { id: 'pl-rock-anthems', title: 'Rock Anthems', artist: '', minLevel: 1 },
  { id: 'pl-dance-floor', title: 'Dance Floor', artist: '', minLevel: 2 },
  { id: 'pl-love-songs', title: 'Love Songs', artist: '', minLevel: 2 },
  { id: 'pl-luna-vega', title: 'Best of Luna Vega', artist: 'Luna Vega', minLevel: 3 },
  { id: 'pl-indie-gems', title: 'Indie Gems', artist: '', minLevel: 4 },
  { id: 'pl-eighties', title: 'Back to the 80s', artist: '', minLevel: 5 },
  { id: 'pl-movie-themes', title: 'Movie Themes', artist: '', minLevel: 6 },
  { id: 'pl-latin-nights', title: 'Latin Nights', artist: '', minLevel: 7 },
  { id: 'pl-jazz-lounge', title: 'Jazz Lounge', artist: '', minLevel: 8 },
  { id: 'pl-greek-laiko', title: 'Laiko Legends', artist: '', minLevel: 9 },
  { id: 'pl-hall-of-fame', title: 'Hall of Fame', artist: '', minLevel: 10 },
];

const FIRST = ['Luna', 'Max', 'Ivy', 'Nico', 'Mara', 'Theo', 'Zoe', 'Leo', 'Iris', 'Dario'];
const LAST = ['Vega', 'Stone', 'Rivers', 'Kane', 'Moreau', 'Blue', 'Sol', 'Frost', 'Ray', 'Lake'];
const BANDS = ['The Night Owls', 'Paper Planes', 'Neon Harbor', 'Velvet Sky', 'Static Hearts'];
const WORDS_A = ['Golden', 'Electric', 'Midnight', 'Silver', 'Broken', 'Wild', 'Crystal', 'Lost'];
const WORDS_B = ['Summer', 'Heart', 'City', 'Dream', 'River', 'Fire', 'Dance', 'Road', 'Moon'];
const WORDS_C = ['Again', 'Tonight', 'Forever', 'Away', 'Home', 'Inside', 'Alone', 'Together'];

export const SONGS_PER_SEEDED_PLAYLIST = 24;

/**
 * The order of the draws and the length and order of the word lists decide the result: changing
 * any of them gives other songs for the same ids. A database that already holds a playlist keeps
 * its old songs.
 */
export function seededPlaylists(): ImportedPlaylist[] {
  return PLAYLISTS.map((p) => {
    const random = seededRandom(p.id);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const titles = new Set<string>();
    const songs = [];
    // Repeated titles are drawn again, so a playlist has 24 different answer texts, more than the
    // four buildAnswers needs. The lists allow 144 titles (8 × 9 in each of the two patterns); the
    // song count must stay below that or the loop could not end.
    while (songs.length < SONGS_PER_SEEDED_PLAYLIST) {
      const title =
        random() < 0.5 ? `${pick(WORDS_A)} ${pick(WORDS_B)}` : `${pick(WORDS_B)} ${pick(WORDS_C)}`;
      if (titles.has(title)) continue;
      titles.add(title);
      // A playlist with a fixed artist makes no draws here, so giving one to a playlist also
      // changes its later titles.
      const artist = p.artist || (random() < 0.3 ? pick(BANDS) : `${pick(FIRST)} ${pick(LAST)}`);
      songs.push({ title, artist });
    }
    return { id: p.id, title: p.title, artist: p.artist, minLevel: p.minLevel, songs };
  });
}

/** Loads the built-in playlists once; imported ones are left alone. */
export async function seedCatalogue(services: Services): Promise<void> {
  const existing = await services.db
    .selectFrom('categories')
    .select('id')
    .where(
      'id',
      'in',
      PLAYLISTS.map((p) => p.id),
    )
    .execute();
  if (existing.length === PLAYLISTS.length) return;
  const have = new Set(existing.map((r) => r.id));
  // The filter matters because importPlaylists deletes and rewrites any id it is given; without
  // it, one missing playlist would cause the other twelve to be replaced.
  await importPlaylists(
    services.db,
    seededPlaylists().filter((p) => !have.has(p.id as string)),
    services.clock.now(),
  );
}
