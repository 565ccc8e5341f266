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
  achievement_grants: AchievementGrantsTable;
}
