/*
 * Checks the scoring and turn rules on small hand-built games in which alice is teamA and bob is
 * teamB. The helpers build responses, sides, rounds and a game, so a case states just the statuses
 * or answers it depends on. Scores are worked out from one shared list of five answers. Turns are
 * checked first for a single round at a given index, then for whole games, where the active round
 * has to be found before its turn can be read.
 */
import {
  checkIfPlayerTurn,
  gameScorePerTeam,
  getActiveRoundIndex,
  getPlayerTeam,
  getTeamPoints,
  roundPoints,
  turnOf,
} from './rules';
import type { GameRecord, ResponseRecord, RoundRecord } from './types';

const r = (correct: boolean, time: number): ResponseRecord => ({ correct, time });
const side = (status: string, responses: ResponseRecord[] = []) => ({ status, responses });
/**
 * Both sides get empty responses, since the turn rules read the status alone; a shared default id
 * is enough because rounds are found by position.
 */
const round = (a: string, b: string, id = 'r'): RoundRecord => ({
  _id: id,
  teamA: side(a),
  teamB: side(b),
});

const alice = { _id: 'alice', username: 'alice' };
const bob = { _id: 'bob', username: 'bob' };
const game = (rounds: RoundRecord[]): GameRecord => ({
  _id: 'g',
  status: 'pending',
  winner: '',
  rounds,
  teamA: [alice],
  teamB: [bob],
});

describe('score figures', () => {
  const example = [r(true, 2), r(false, 4), r(true, 7), r(false, 10), r(true, 0)];

  it('counts a round side as 36 points and the game as 3 right, 15 and 42', () => {
    // Only right answers count here: times 2, 7 and 0 give 13 + 8 + 15 = 36.
    expect(roundPoints(example)).toBe(36);
    const g = game([{ _id: 'r1', teamA: side('completed', example), teamB: side('pending') }]);
    // Wrong answers add their time bonus too: 8 + 6 + 3 + 0 + 10 = 27, and 3 × 5 = 15 on top makes
    // 42.
    expect(getTeamPoints(g, 'teamA')).toEqual({
      correctAnswers: 3,
      correctAnsweredPoints: 15,
      total: 42,
    });
    expect(getTeamPoints(g, 'teamB')).toEqual({
      correctAnswers: 0,
      correctAnsweredPoints: 0,
      total: 0,
    });
  });

  it('gives the score line as right answers per team over every round', () => {
    const g = game([
      { _id: 'r1', teamA: side('completed', example), teamB: side('completed', [r(true, 1)]) },
      { _id: 'r2', teamA: side('completed', [r(true, 3), r(false, 1)]), teamB: side('pending') },
    ]);
    // teamA has three right answers in r1 and one in r2; teamB's unplayed r2 adds nothing.
    expect(gameScorePerTeam(g)).toEqual([4, 1]);
  });
});

describe('whose turn it is', () => {
  it.each([
    [0, 'completed', 'pending', 'teamB'],
    // The opener has not played yet, or left the round halfway: it is still the opener's turn.
    [0, 'pending', 'pending', 'teamA'],
    [0, 'started', 'pending', 'teamA'],
    [0, 'completed', 'started', 'teamB'],
    [0, 'completed', 'completed', 'teamX'],
    [1, 'pending', 'pending', 'teamB'],
    [1, 'pending', 'started', 'teamB'],
    [1, 'pending', 'completed', 'teamA'],
    [1, 'started', 'completed', 'teamA'],
    [1, 'completed', 'completed', 'teamX'],
  ])('round %i with teamA %s and teamB %s: %s', (index, a, b, turn) => {
    expect(turnOf(round(a, b), index)).toBe(turn);
  });

  it.each([
    ['round 0 waiting for the opener', [round('pending', 'pending')], true, false],
    ['round 0 left halfway by the opener', [round('started', 'pending')], true, false],
    ['round 0 handed to teamB', [round('completed', 'pending')], false, true],
    [
      'round 1 opened by teamB',
      [round('completed', 'completed'), round('pending', 'pending')],
      false,
      true,
    ],
    [
      'round 1 left halfway by teamB',
      [round('completed', 'completed'), round('pending', 'started')],
      false,
      true,
    ],
    [
      'round 1 back to teamA',
      [round('completed', 'completed'), round('pending', 'completed')],
      true,
      false,
    ],
    [
      'every round completed',
      [round('completed', 'completed'), round('completed', 'completed')],
      false,
      false,
    ],
    ['no rounds at all', [], false, false],
  ])('%s', (_name, rounds, aliceTurn, bobTurn) => {
    const g = game(rounds);
    // With no open round the index is -1 and both players get false; otherwise exactly one of them
    // is to move.
    expect(checkIfPlayerTurn(g, alice)).toBe(aliceTurn);
    expect(checkIfPlayerTurn(g, bob)).toBe(bobTurn);
  });

  it('finds no active round once all are completed', () => {
    expect(getActiveRoundIndex([round('completed', 'completed')])).toBe(-1);
    expect(
      getActiveRoundIndex([round('completed', 'completed'), round('started', 'pending')]),
    ).toBe(1);
  });

  it('takes a player in neither team for teamB', () => {
    // Membership is tested against teamA alone, so an unknown id falls through to the other
    // branch.
    expect(getPlayerTeam(game([]), { _id: 'stranger' })).toBe('teamB');
  });
});
