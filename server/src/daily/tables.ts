import type { Generated } from 'kysely';

/** The day's song, the same for everybody; its answers keep one order for the whole day. */
export interface DailySongsTable {
  /** "YYYY-MM-DD" in the contest zone. */
  day: string;
  /** The id the players see: random, so the day's song cannot be found by trying ids. */
  id: string;
  song_id: string;
  url: string | null;
  /** JSON list of the choices in the order shown. */
  answers: string;
  /** 1-based number of the right choice. */
  correct: number;
  created_at: string;
}

/** One player's day: started, answered right or wrong, prize taken. */
export interface DailyPlaysTable {
  user_id: string;
  day: string;
  /** "pending" (started, not answered), "correct", "wrong" or "rewarded". */
  status: string;
  /** 1 once the extra try after a wrong answer has been used. */
  extra_try_used: Generated<number>;
  reward_type: string | null;
  reward_amount: number | null;
  /** The player's own order after the extra try (JSON list), and its right choice; else null. */
  answers: string | null;
  correct: number | null;
  /** The six cards the server drew for the prize (JSON tiles), once the prize is taken. */
  reward_cards: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A rewarded video about to be watched. The phones' advertising network confirms it in a signed
 * callback (`verified_at`); the web's stand-in is honoured once its full length has passed.
 */
export interface VideoTicketsTable {
  id: string;
  player_id: string;
  /** What the video pays for: "daily_song" (the extra try) or "free_coins". */
  purpose: string;
  created_at: string;
  verified_at: string | null;
  /** The network's id of the view, so one callback cannot confirm twice. */
  transaction_id: string | null;
  used_at: string | null;
}

export interface DailyTables {
  daily_songs: DailySongsTable;
  daily_plays: DailyPlaysTable;
  video_tickets: VideoTicketsTable;
}
