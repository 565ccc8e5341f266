// Duel records as the server sends them; the rule functions read only these fields.

export type TeamKey = 'teamA' | 'teamB';
/** What the turn rule yields: a team, or "teamX" for nobody. */
export type TurnKey = TeamKey | 'teamX';
export type SideStatus = 'pending' | 'started' | 'completed';

export interface ResponseRecord {
  correct: boolean;
  /** Whole seconds from the start of the question to the answer, 0 to 10. */
  time: number;
}

export interface TeamRoundRecord {
  status: SideStatus | string;
  responses: ResponseRecord[];
}

export interface CategoryRecord {
  _id: string;
  image?: string | null;
  title: string;
  artist?: string | null;
  special?: boolean | null;
  minLevel?: number | null;
}

/** A song a finished round played, with its page in the music store. */
export interface SongLinkRecord {
  _id: string;
  title: string;
  artist: string;
  storeUrl?: string | null;
}

export interface RoundRecord {
  _id: string;
  teamA: TeamRoundRecord;
  teamB: TeamRoundRecord;
  category?: CategoryRecord | null;
  /** Empty until both sides have played the round. */
  songLinks?: SongLinkRecord[] | null;
}

export interface TeamMemberRecord {
  _id: string;
  email?: string | null;
  avatar?: string | null;
  username: string;
  level?: number | null;
  enableChat?: boolean | null;
}

/** What a decided game credited one side, as the server paid it. */
export interface GameCreditRecord {
  team: string;
  /** Experience points: below zero for the player who gave up. */
  points: number;
  coins: number;
}

/**
 * How a game ended: "pending", "played", "gave_up" (a player cancelled it), "expired" (a turn
 * waited too long) or "closed" (a player's account was deleted).
 */
export type GameEnding = 'pending' | 'played' | 'gave_up' | 'expired' | 'closed';

export interface GameRecord {
  _id: string;
  status: string;
  winner: string;
  ending?: GameEnding | string | null;
  /** Empty while the game runs. */
  credits?: GameCreditRecord[] | null;
  gameLastUpdatedAt?: string | null;
  unreadChats?: Array<{ _id: string; read?: boolean | null }> | null;
  rounds: RoundRecord[];
  teamA: TeamMemberRecord[];
  teamB: TeamMemberRecord[];
}

export interface SongRecord {
  _id: string;
  url: string;
  region?: string | null;
  answers: string[];
}

export interface TeamPoints {
  total: number;
  correctAnsweredPoints: number;
  correctAnswers: number;
}

/** Only the signed-in player's id is read by the rules. */
export interface PlayerRef {
  _id: string;
}
