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
 * null for a clip the server renders itself.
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
}

export interface CatalogueTables {
  categories: CategoriesTable;
  songs: SongsTable;
}
