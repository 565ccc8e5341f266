/**
 * One question as handed to one player: a song under an id of its own, its choices in their own
 * order (the wrong ones drawn for this delivery), and a one-time clip address whose first fetch
 * is the instant the question opened for the player.
 */
export interface DeliveriesTable {
  /** The song's id as this player sees it; random, never the catalogue id. */
  id: string;
  /** The clip's address key; random, known only to this player. */
  clip_key: string;
  player_id: string;
  /** What the question belongs to: "round:<id>", "run:<id>", "daily:<day>:<try>". */
  scope: string;
  /** Question number in the scope, from 0. */
  position: number;
  song_id: string;
  /** JSON list of the choices in the order shown. */
  answers: string;
  /** 1-based number of the right choice. */
  correct: number;
  /** The imported preview this address stands for; null for a clip the server renders. */
  preview_url: string | null;
  created_at: string;
  /** The first fetch of the clip; null while nobody has asked for it. */
  opened_at: string | null;
}

export interface DeliveryTables {
  deliveries: DeliveriesTable;
}
