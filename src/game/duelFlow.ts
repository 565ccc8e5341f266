// Pure decisions shared by the duel screens: where a turn is played, what a result shows, how far
// a player is into a level. Screens draw from these; the tests pin them down.
import {
  checkIfPlayerTurn,
  firstMoverOf,
  getActiveRound,
  getPlayerTeam,
  getTeamPoints,
} from './rules';
import type {
  GameEnding,
  GameRecord,
  PlayerRef,
  ResponseRecord,
  TeamKey,
  TeamRoundRecord,
} from './types';

/** Level thresholds of the duel dialogs. */
export const CANCEL_MIN_LEVEL = 4;
export const SURVIVAL_MIN_LEVEL = 4;
export const DAILY_MIN_LEVEL = 5;

export interface LevelRecord {
  level?: number | null;
  score?: number | null;
  minLevelExperience?: number | null;
  maxLevelExperience?: number | null;
}

/** How far the player is into the current level, 0 to 100. */
export function levelProgress(me: LevelRecord | null | undefined): number {
  if (!me) return 0;
  const min = me.minLevelExperience ?? 0;
  const span = (me.maxLevelExperience ?? 0) - min;
  // A level without a span (bad or missing figures) draws an empty bar rather than NaN.
  if (span <= 0) return 0;
  const value = (((me.score ?? 0) - min) / span) * 100;
  return Math.min(100, Math.max(0, value));
}

/** The screen a turn is played on, with the game as the caller holds it (the record it read). */
export type TurnTarget<G extends GameRecord = GameRecord> =
  | { route: 'GAME_CATEGORIES'; params: TurnParams<G> }
  | { route: 'GAME_SCREEN'; params: TurnParams<G> };

interface TurnParams<G extends GameRecord> {
  roundId: string;
  game: G;
  category: NonNullable<G['rounds'][number]['category']> | null;
}

/**
 * Where the player's turn is played: playlist selection while the game lacks a playlist that
 * this player chooses (the one of a round the player opens), else the play screen. Nothing when
 * no round is open.
 */
export function turnTarget<G extends GameRecord>(
  game: G,
  player: PlayerRef,
): TurnTarget<G> | undefined {
  const round: G['rounds'][number] | undefined = getActiveRound(game.rounds);
  if (!round) return undefined;
  const team = getPlayerTeam(game, player);
  const choosing = game.rounds.some((r, i) => !r.category && firstMoverOf(i) === team);
  const params = { roundId: round._id, game, category: round.category ?? null };
  return choosing ? { route: 'GAME_CATEGORIES', params } : { route: 'GAME_SCREEN', params };
}

/** Where a round goes on for the player, from the player's side as the server holds it. */
export interface ResumePoint {
  /** The question asked first: the first one the server has no answer to. */
  index: number;
  /** The answers given before this visit, for the markers and the points. */
  responses: ResponseRecord[];
  /**
   * The round was left halfway: the question then on screen (the first unanswered one) had its
   * clock running, so its time is used up and it counts as timed out.
   */
  expired: boolean;
}

export function resumePoint(side: TeamRoundRecord | null | undefined): ResumePoint {
  const responses = side?.responses ?? [];
  return { index: responses.length, responses, expired: side?.status === 'started' };
}

export type Outcome = 'won' | 'draw' | 'lost';

export function outcomeFor(winner: string, team: TeamKey): Outcome | undefined {
  if (winner === 'pending' || !winner) return undefined;
  if (winner === 'draw') return 'draw';
  return winner === team ? 'won' : 'lost';
}

export interface ResultFigures {
  /** The game was given up: by this player when lost, by the opponent when won. */
  cancelled: boolean;
  /** How the game ended, so the overlay can say why when nobody played it to the end. */
  ending: GameEnding;
  /** What the server credited the player: below zero for the player who cancelled. */
  gamePoints: number;
  correctAnswers: number;
  coinsWon: number;
  pointsToNextLevel: number;
  nextLevel: number;
}

export type ResultGame = Pick<GameRecord, 'rounds' | 'winner'> &
  Partial<Pick<GameRecord, 'status' | 'ending' | 'credits'>>;

const ENDINGS: readonly GameEnding[] = ['pending', 'played', 'gave_up', 'expired', 'closed'];

/** The game's ending; records without one say it through their status. */
export function endingOf(game: Partial<Pick<GameRecord, 'status' | 'ending'>>): GameEnding {
  const stated = ENDINGS.find((e) => e === game.ending);
  if (stated) return stated;
  if (game.status === 'cancelled') return 'gave_up';
  return game.status === 'pending' ? 'pending' : 'played';
}

/**
 * What the result overlays show for the player's side of a decided game: the points and coins
 * the server credited (read from the game record, so the score rises by exactly what is shown),
 * and the right answers counted from the rounds.
 */
export function resultFigures(
  game: ResultGame,
  team: TeamKey,
  me: LevelRecord | null | undefined,
): ResultFigures {
  const credit = game.credits?.find((c) => c.team === team);
  const ending = endingOf(game);
  return {
    cancelled: ending === 'gave_up',
    ending,
    gamePoints: credit?.points ?? 0,
    correctAnswers: getTeamPoints(game, team).correctAnswers,
    coinsWon: credit?.coins ?? 0,
    pointsToNextLevel: (me?.maxLevelExperience ?? 0) - (me?.score ?? 0),
    nextLevel: (me?.level ?? 0) + 1,
  };
}

export const isFinished = (game: Pick<GameRecord, 'status'>): boolean => game.status !== 'pending';

/** How often a screen reads a game again while the opponent moves: a bot answers in seconds. */
export const OPPONENT_MOVE_POLL_MS = 4000;
/** An opponent whose game changed this recently is likely to move soon (a bot, or a player). */
export const RECENT_MOVE_MS = 2 * 60 * 1000;

/**
 * True while the game runs, the move is the opponent's and the game changed recently: the
 * screen showing it then reads it every few seconds instead of waiting for its slow poll.
 */
export function awaitsOpponentSoon(game: GameRecord, player: PlayerRef, now: number): boolean {
  if (isFinished(game) || checkIfPlayerTurn(game, player)) return false;
  const changed = game.gameLastUpdatedAt ? Date.parse(game.gameLastUpdatedAt) : NaN;
  return Number.isFinite(changed) && now - changed < RECENT_MOVE_MS;
}
