import { TIME_PER_QUESTION } from '@/components/question/timing';

import { pointsPerCorrectAnswer } from './constants';
import type {
  GameRecord,
  PlayerRef,
  ResponseRecord,
  RoundRecord,
  TeamKey,
  TeamPoints,
  TurnKey,
} from './types';

export const isEven = (n: number): boolean => n % 2 === 0;

/** A player found in neither team counts as "teamB". */
export function getPlayerTeam(game: Pick<GameRecord, 'teamA'>, player: PlayerRef): TeamKey {
  return game.teamA.some((m) => m._id === player._id) ? 'teamA' : 'teamB';
}

export function getOpponentTeam(game: Pick<GameRecord, 'teamA'>, player: PlayerRef): TeamKey {
  return getPlayerTeam(game, player) === 'teamA' ? 'teamB' : 'teamA';
}

/** Points of one side of one round: each right answer is worth 10 − time + 5. */
export function roundPoints(responses: readonly ResponseRecord[]): number {
  return responses.reduce(
    (sum, r) => (r.correct ? sum + (TIME_PER_QUESTION - r.time + pointsPerCorrectAnswer) : sum),
    0,
  );
}

/** Points gained in a game: every response, wrong ones too, adds its time bonus. */
export function getTeamPoints(game: Pick<GameRecord, 'rounds'>, team: TeamKey): TeamPoints {
  let correctAnswers = 0;
  let timeBonus = 0;
  for (const round of game.rounds) {
    for (const r of round[team].responses) {
      if (r.correct) correctAnswers += 1;
      timeBonus += TIME_PER_QUESTION - r.time;
    }
  }
  const correctAnsweredPoints = correctAnswers * pointsPerCorrectAnswer;
  return { total: correctAnsweredPoints + timeBonus, correctAnsweredPoints, correctAnswers };
}

/** The score line: right answers of teamA and of teamB over all rounds. */
export function gameScorePerTeam(game: Pick<GameRecord, 'rounds'>): [number, number] {
  const count = (team: TeamKey) =>
    game.rounds.reduce((n, round) => n + round[team].responses.filter((r) => r.correct).length, 0);
  return [count('teamA'), count('teamB')];
}

const isOpen = (status: string) => status === 'pending' || status === 'started';

export function getActiveRoundIndex(rounds: readonly RoundRecord[] | null | undefined): number {
  if (!rounds) return -1;
  return rounds.findIndex((r) => isOpen(r.teamA.status) || isOpen(r.teamB.status));
}

export function getActiveRound(
  rounds: readonly RoundRecord[] | null | undefined,
): RoundRecord | undefined {
  const i = getActiveRoundIndex(rounds);
  return i === -1 || !rounds ? undefined : rounds[i];
}

/** The team that plays the round at index i first: teamA opens even rounds, teamB odd ones. */
export const firstMoverOf = (index: number): TeamKey => (isEven(index) ? 'teamA' : 'teamB');

/**
 * Whose turn the round at index i is, as the server accepts answers: the first mover until its
 * side is completed, then the other side until it is. A side left halfway ("started") is still
 * its own team's turn, so the player goes on with it; "teamX" once both sides are completed.
 */
export function turnOf(round: RoundRecord, index: number): TurnKey {
  const first = firstMoverOf(index);
  const second: TeamKey = first === 'teamA' ? 'teamB' : 'teamA';
  if (round[first].status !== 'completed') return first;
  if (round[second].status !== 'completed') return second;
  return 'teamX';
}

export function checkIfPlayerTurn(
  game: Pick<GameRecord, 'rounds' | 'teamA'>,
  player: PlayerRef,
): boolean {
  const index = getActiveRoundIndex(game.rounds);
  if (index === -1) return false;
  return turnOf(game.rounds[index], index) === getPlayerTeam(game, player);
}
