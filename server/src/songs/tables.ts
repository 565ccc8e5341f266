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
}

export interface SongRequestTables {
  song_requests: SongRequestsTable;
}
