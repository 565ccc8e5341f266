// The duel's operations, each in the module of its job; callers import them from here.
export {
  answeredPositions,
  findGame,
  loadRounds,
  pendingGameIds,
  memberGame,
  memberOf,
  responsesOfRounds,
  roundsOfGames,
  teamOf,
  type GameRow,
  type RoundRow,
  type SideResponseRow,
} from './games.ts';
export { TURN_TOPIC, type TurnEvent } from './turnEvent.ts';
export { createGame } from './matchmaking.ts';
export { openRound } from './playlists.ts';
export { roundSongs, songsOfRounds } from './songCache.ts';
export { answer, type AnswerResult } from './answers.ts';
export { usePowerUp, type PowerUpResult } from './powerUps.ts';
export { finishIfComplete } from './payout.ts';
export { cancelGame, closeGamesOf } from './cancel.ts';
export { sweep } from './sweep.ts';
