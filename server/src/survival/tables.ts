import type { Generated } from 'kysely';

/** One contest per calendar day of the configured zone. */
export interface SurvivalContestsTable {
  id: string;
  /** "YYYY-MM-DD" in the contest zone. */
  day: string;
  /** The instant the contest closes (ISO 8601). */
  ends_at: string;
  /** "pending" while open, "ended" once its prizes are settled. */
  status: string;
  created_at: string;
}

/**
 * A run of one player in one contest. `attempt` is 1 to 3 and unique per player and contest,
 * so the cap on runs holds in the write itself.
 */
export interface SurvivalRunsTable {
  id: string;
  contest_id: string;
  user_id: string;
  attempt: number;
  /** JSON list of the run's questions: song id, answers in the order shown, right number. */
  songs: string;
  /** Questions answered so far. */
  answered: Generated<number>;
  points: Generated<number>;
  /** "started" or "completed". */
  status: string;
  created_at: string;
  /** When the run last gained points (its start while it has none): the board's tie-break. */
  points_at: string;
  ended_at: string | null;
}

/**
 * Each player's best run of a contest, kept with every answer that scores, so the board and the
 * prizes read the first entries of an index instead of ranking every run of the day.
 */
export interface SurvivalBestTable {
  contest_id: string;
  user_id: string;
  points: number;
  /** When the best run reached its points: equal points go to who got there first. */
  points_at: string;
}

/** A prize paid at a contest's end; one per place and contest. */
export interface SurvivalWinsTable {
  id: string;
  contest_id: string;
  user_id: string;
  place: string;
  coins: number;
  hearts: number;
  showed: Generated<number>;
  created_at: string;
}

export interface SurvivalTables {
  survival_contests: SurvivalContestsTable;
  survival_runs: SurvivalRunsTable;
  survival_wins: SurvivalWinsTable;
  survival_best: SurvivalBestTable;
}
