/** A playlist. `image` is an absolute address for imported playlists, null for generated ones. */
export interface CategoriesTable {
  id: string;
  title: string;
  artist: string;
  image: string | null;
  special: number;
  min_level: number;
  /** Listing order. */
  position: number;
  created_at: string;
}

/**
 * One song of a playlist. `answers` is a JSON list of the four choices in the order shown;
 * `correct` is the 1-based number of the right one. `url` is an imported preview address, or
 * null for a clip the server renders itself. Songs found in the music store keep its genre,
 * release year, track id and page (`store_url`, linked once a round is over); the track id is
 * for `catalogue check` alone and never leaves the server. `retired_at` marks a song whose
 * preview stopped answering: no new round draws it, rounds that hold it keep it.
 */
export interface SongsTable {
  id: string;
  category_id: string;
  title: string;
  artist: string;
  answers: string;
  correct: number;
  url: string | null;
  region: string;
  position: number;
  genre: string | null;
  year: number | null;
  store_id: string | null;
  store_url: string | null;
  retired_at: string | null;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  songs: SongsTable;
}
