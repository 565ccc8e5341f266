/** A song a player proposed; `answers` is a JSON list of four texts, the right one first. */
export interface SongRequestsTable {
  id: string;
  user_id: string;
  category: string;
  answers: string;
  /** "pending", "approved" or "declined". */
  status: string;
  created_at: string;
  reviewed_at: string | null;
  /** Artist and right answer as compared for duplicates; set while the request is pending. */
  song_key: string | null;
  /** The song a published request became. */
  song_id: string | null;
}

export interface SongRequestTables {
  song_requests: SongRequestsTable;
}
