import { TIME_PER_QUESTION } from '../questions/rules.ts';
import type { GamesTable, RoundsTable, SideStatus, TeamKey } from './tables.ts';

// The duel's rules of record. The app derives the same turn from the records it is sent.

export const SONGS_PER_ROUND = 5;
export const ROUNDS_PER_GAME = 2;
export const POINTS_PER_CORRECT_ANSWER = 5;
export const POINTS_PER_GAME_PLAYED = 1;
export const POINTS_FOR_WIN = 50;
export const POINTS_FOR_CANCELLING = -50;
export const GAME_WON_COINS = 70;
export const GAME_DRAW_COINS = 35;
/** Cancelling a running game opens at this level. */
export const CANCEL_FROM_LEVEL = 4;

export const POWER_UPS: Readonly<Record<string, { amount: number; removes: number }>> = {
  removeTwoAnswers: { amount: 100, removes: 2 },
  directCorrect: { amount: 1000, removes: 3 },
};

export const other = (team: TeamKey): TeamKey => (team === 'teamA' ? 'teamB' : 'teamA');

type Sides = Pick<RoundsTable, 'idx' | 'a_status' | 'b_status'>;

export function sideStatus(round: Sides, team: TeamKey): SideStatus {
  return team === 'teamA' ? round.a_status : round.b_status;
}

/**
 * Who may answer now: the first round whose sides are not both complete, and in it the side
 * that moves first (team A in even rounds, team B in odd ones) until it has completed, then the
 * other side. Null once every side is complete.
 */
export function mover<R extends Sides>(rounds: readonly R[]): { round: R; team: TeamKey } | null {
  for (const round of [...rounds].sort((a, b) => a.idx - b.idx)) {
    const first: TeamKey = round.idx % 2 === 0 ? 'teamA' : 'teamB';
    if (sideStatus(round, first) !== 'completed') return { round, team: first };
    if (sideStatus(round, other(first)) !== 'completed') return { round, team: other(first) };
  }
  return null;
}

export interface SideResponse {
  team: TeamKey;
  correct: number;
  time: number;
}

export interface TeamTally {
  correctAnswers: number;
  totalTime: number;
  /** Experience from answers: each right one is worth 5 plus the seconds left. */
  answerPoints: number;
}

export function tally(responses: readonly SideResponse[], team: TeamKey): TeamTally {
  const own = responses.filter((r) => r.team === team);
  const right = own.filter((r) => r.correct === 1);
  return {
    correctAnswers: right.length,
    totalTime: own.reduce((sum, r) => sum + r.time, 0),
    answerPoints: right.reduce(
      (sum, r) => sum + POINTS_PER_CORRECT_ANSWER + (TIME_PER_QUESTION - r.time),
      0,
    ),
  };
}

/** More right answers wins; then the smaller total time; else a draw. */
export function decideWinner(a: TeamTally, b: TeamTally): TeamKey | 'draw' {
  if (a.correctAnswers !== b.correctAnswers) {
    return a.correctAnswers > b.correctAnswers ? 'teamA' : 'teamB';
  }
  if (a.totalTime !== b.totalTime) return a.totalTime < b.totalTime ? 'teamA' : 'teamB';
  return 'draw';
}

/**
 * How a game ended: "pending" while it runs; "played" when every side was played; "gave_up" when
 * a player cancelled it; "expired" when a turn waited too long (the player who did not play
 * loses); "closed" when a player's account was deleted (nobody wins or loses anything).
 */
export type Ending = 'pending' | 'played' | 'gave_up' | 'expired' | 'closed';

export function endingOf(game: Pick<GamesTable, 'status' | 'ended_by'>): Ending {
  if (game.status === 'pending') return 'pending';
  if (game.status === 'cancelled') return game.ended_by === null ? 'closed' : 'gave_up';
  return game.ended_by === null ? 'played' : 'expired';
}

export interface SideCredit {
  /** Experience: below zero for the player who gave up. */
  points: number;
  coins: number;
}

/**
 * What a decided game pays each side: the answers' points, one for playing and the win's points,
 * with the coins of a win or a draw; a game given up pays no answers and no coins, the winner the
 * win's points and the player who gave up the cancel's loss; a closed game pays nothing.
 */
export function creditsOf(
  ending: Exclude<Ending, 'pending'>,
  winner: TeamKey | 'draw',
  tallies: Readonly<Record<TeamKey, TeamTally>>,
): Record<TeamKey, SideCredit> {
  const credit = (team: TeamKey): SideCredit => {
    const won = winner === team;
    if (ending === 'closed') return { points: 0, coins: 0 };
    if (ending === 'gave_up') {
      return {
        points: won ? POINTS_FOR_WIN + POINTS_PER_GAME_PLAYED : POINTS_FOR_CANCELLING,
        coins: 0,
      };
    }
    return {
      points: tallies[team].answerPoints + POINTS_PER_GAME_PLAYED + (won ? POINTS_FOR_WIN : 0),
      coins: won ? GAME_WON_COINS : winner === 'draw' ? GAME_DRAW_COINS : 0,
    };
  };
  return { teamA: credit('teamA'), teamB: credit('teamB') };
}

/** Certification earned by the wins on one playlist. */
export function certification(wins: number): 'none' | 'gold' | 'platinum' | 'diamond' | 'grammy' {
  if (wins >= 32) return 'grammy';
  if (wins >= 24) return 'diamond';
  if (wins >= 16) return 'platinum';
  if (wins >= 8) return 'gold';
  return 'none';
}
