import type { Generated } from 'kysely';

export type TeamKey = 'teamA' | 'teamB';
export type SideStatus = 'pending' | 'started' | 'completed';

/** One duel between two players: the creator in team A, the opponent in team B. */
export interface GamesTable {
  id: string;
  status: 'pending' | 'completed' | 'cancelled';
  winner: 'pending' | 'teamA' | 'teamB' | 'draw';
  team_a_id: string;
  team_b_id: string;
  created_at: string;
  /** Last change of any kind; also when the current turn began waiting. */
  updated_at: string;
  finished_at: string | null;
  /** Who cancelled, or who ran out of time; they lose. */
  ended_by: string | null;
}

export interface RoundsTable {
  id: string;
  game_id: string;
  /** 0 or 1; team A moves first in round 0, team B in round 1. */
  idx: number;
  category_id: string | null;
  a_status: SideStatus;
  b_status: SideStatus;
  /** Time of the side's last answer: a side left "started" too long is timed out. */
  a_last_at: string | null;
  b_last_at: string | null;
  /** Questions each side has answered: the next answer must be number `answered`. */
  a_answered: Generated<number>;
  b_answered: Generated<number>;
}

/** The five songs of a round, in question order. */
export interface RoundSongsTable {
  round_id: string;
  position: number;
  song_id: string;
}

export interface ResponsesTable {
  round_id: string;
  team: TeamKey;
  position: number;
  song_id: string;
  user_id: string;
  /** 1-based choice, or 10 when the clock ran out. */
  answer_given: number;
  correct: number;
  time: number;
  created_at: string;
}

export interface PowerUpsTable {
  round_id: string;
  team: TeamKey;
  song_id: string;
  power_up: string;
  user_id: string;
  /** JSON list of one flag per answer. */
  flags: string;
  coins: number;
  created_at: string;
}

export interface DuelTables {
  games: GamesTable;
  rounds: RoundsTable;
  round_songs: RoundSongsTable;
  responses: ResponsesTable;
  power_ups: PowerUpsTable;
}
