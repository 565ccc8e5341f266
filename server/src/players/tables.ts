export interface FriendshipsTable {
  /** One row per direction: a friendship of A and B is two rows. */
  user_id: string;
  friend_id: string;
  created_at: string;
}

/**
 * Every gain or loss of experience points, with its time; the weekly and monthly boards add
 * these up per period.
 */
export interface ScoreEventsTable {
  id: string;
  user_id: string;
  points: number;
  /** What earned the points: "duel", "survival", "daily", "cancel", … */
  source: string;
  created_at: string;
}

/**
 * Running totals of the score events per period and player, kept in the transaction of each
 * event, so a board reads its best hundred (or the caller's friends) instead of adding up
 * every event of the period.
 */
export interface ScoreTotalsTable {
  /** "week" (ISO, from Monday 00:00 UTC) or "month" (calendar, UTC). */
  period: 'week' | 'month';
  /** The period's first instant (ISO 8601). */
  period_start: string;
  user_id: string;
  /** Net points of the period. */
  points: number;
  /** Time of the player's latest event of the period: equal totals go to who got there first. */
  reached_at: string;
}

export interface AchievementGrantsTable {
  user_id: string;
  /** Games played that the achievement asks for. */
  target: number;
  coins: number;
  created_at: string;
}

export interface PlayerTables {
  friendships: FriendshipsTable;
  score_events: ScoreEventsTable;
  score_totals: ScoreTotalsTable;
  achievement_grants: AchievementGrantsTable;
}
