/*
 * Pins down the pure decisions of the duel flow with small hand-made records: where a turn is
 * played, what a result shows, how full the level bar is and when a quick move by the opponent is
 * expected. Nothing is rendered or mocked, and the current time is passed in as a number. The
 * helpers at the top build records with anna on teamA and bob on teamB, and the cases vary rounds,
 * winner and ending from there.
 */
import { GAME_WON_COINS } from './constants';
import {
  awaitsOpponentSoon,
  levelProgress,
  outcomeFor,
  resultFigures,
  turnTarget,
} from './duelFlow';
import type { GameRecord, ResponseRecord, RoundRecord } from './types';

const r = (correct: boolean, time: number): ResponseRecord => ({ correct, time });
/**
 * One team's half of a round. Without responses it stands for a side that has not answered yet.
 */
const side = (status: string, responses: ResponseRecord[] = []) => ({ status, responses });
const pop = { _id: 'c1', title: 'Pop', image: 'p.png', artist: '' };
const rock = { _id: 'c2', title: 'Rock', image: 'r.png', artist: '' };

/**
 * Derives the status from the winner, so a game is pending or completed but not cancelled. Tests
 * that need another status spread the result and override it.
 */
function game(rounds: RoundRecord[], winner = 'pending'): GameRecord {
  return {
    _id: 'g1',
    status: winner === 'pending' ? 'pending' : 'completed',
    winner,
    rounds,
    teamA: [{ _id: 'a', username: 'anna' }],
    teamB: [{ _id: 'b', username: 'bob' }],
  };
}

/**
 * A full set of five equal responses, each a separate object.
 */
const five = (correct: boolean, time: number) => Array.from({ length: 5 }, () => r(correct, time));

describe('turnTarget', () => {
  const anna = { _id: 'a' };
  const bob = { _id: 'b' };
  // Takes the status of anna's side and then bob's. A pending side gets no responses, any other
  // status gets five, even when it is just started.
  const firstRound = (a: string, b: string) => ({
    _id: 'r1',
    teamA: side(a, a === 'pending' ? [] : five(true, 1)),
    teamB: side(b, b === 'pending' ? [] : five(true, 1)),
    category: pop,
  });
  // Played by nobody yet; null means that its playlist has not been chosen.
  const secondRound = (category: typeof rock | null) => ({
    _id: 'r2',
    teamA: side('pending'),
    teamB: side('pending'),
    category,
  });

  // In the first case the round to play is r1 while the missing playlist belongs to r2. Bob opens
  // the second round, so he is sent to choose, yet the params still carry r1 and its category.
  // With the same gap anna goes straight to the play screen.
  it.each([
    [
      'the opponent chooses the second playlist before playing the first round',
      [firstRound('completed', 'pending'), secondRound(null)],
      bob,
      { route: 'GAME_CATEGORIES', roundId: 'r1', category: pop },
    ],
    [
      'the opener goes on with the first round: the second playlist is not the opener’s choice',
      [firstRound('started', 'pending'), secondRound(null)],
      anna,
      { route: 'GAME_SCREEN', roundId: 'r1', category: pop },
    ],
    [
      'both playlists set → play screen',
      [firstRound('completed', 'completed'), secondRound(rock)],
      bob,
      { route: 'GAME_SCREEN', roundId: 'r2', category: rock },
    ],
  ])('%s', (_name, rounds, player, expected) => {
    const g = game(rounds as RoundRecord[]);
    const target = turnTarget(g, player);
    // An undefined target falls through to toEqual and shows up as a readable mismatch instead of
    // a thrown error.
    expect(
      target && {
        route: target.route,
        roundId: target.params.roundId,
        category: target.params.category,
      },
    ).toEqual(expected);
    // Identity, not equality: the caller must get back the very record it passed in.
    expect(target?.params.game).toBe(g);
  });

  it('gives nothing when every round is over', () => {
    const done = { _id: 'r1', teamA: side('completed'), teamB: side('completed'), category: pop };
    // With both sides completed there is no active round, so there is nowhere to send the player.
    expect(turnTarget(game([done]), anna)).toBeUndefined();
  });
});

describe('result figures', () => {
  // Round one of the example in the game rules: 3 right answers, points 42 with time bonuses.
  const rounds: RoundRecord[] = [
    {
      _id: 'r1',
      teamA: side('completed', [r(true, 2), r(false, 4), r(true, 7), r(false, 10), r(true, 0)]),
      teamB: side('completed', five(false, 10)),
      category: pop,
    },
  ];
  // One point short of the next level, 120 - 119, which gives the pointsToNextLevel of 1 and
  // nextLevel of 4 expected below.
  const me = { level: 3, score: 119, minLevelExperience: 100, maxLevelExperience: 120 };

  // The server pays right answers only (36 of the example) plus 1 for playing and 50 for a win;
  // the wrong answers' seconds left (the rounds' 42) are not paid and must not be shown.
  it.each([
    ['teamA', 'won', 'played', { points: 87, coins: GAME_WON_COINS }],
    ['draw', 'draw', 'played', { points: 37, coins: GAME_WON_COINS / 2 }],
    ['teamB', 'lost', 'played', { points: 37, coins: 0 }],
    ['teamA', 'won', 'expired', { points: 87, coins: GAME_WON_COINS }],
    ['teamA', 'won', 'gave_up', { points: 51, coins: 0 }],
    ['teamB', 'lost', 'gave_up', { points: -50, coins: 0 }],
  ] as const)('winner %s → %s (%s): shows what was credited', (winner, outcome, ending, paid) => {
    // The rounds stay the same in all cases while the credit changes, so gamePoints can match only
    // if it is read from the credits. Listing teamB first catches code that takes the first credit
    // instead of the player's own.
    const decided = {
      ...game(rounds, winner),
      status: ending === 'gave_up' ? 'cancelled' : 'completed',
      ending,
      credits: [
        { team: 'teamB', points: 1, coins: 0 },
        { team: 'teamA', ...paid },
      ],
    };
    expect(outcomeFor(winner, 'teamA')).toBe(outcome);
    expect(resultFigures(decided, 'teamA', me)).toEqual({
      cancelled: ending === 'gave_up',
      ending,
      gamePoints: paid.points,
      correctAnswers: 3,
      coinsWon: paid.coins,
      pointsToNextLevel: 1,
      nextLevel: 4,
    });
  });

  it('reads a cancelled record without an ending as given up', () => {
    // The helper sets completed for a decided game, so the status is overridden here. No ending is
    // given, which makes the status decide.
    const cancelled = { ...game(rounds, 'teamB'), status: 'cancelled' };
    expect(resultFigures(cancelled, 'teamA', me)).toMatchObject({
      cancelled: true,
      ending: 'gave_up',
    });
  });

  it('has no outcome while the game is undecided', () => {
    // An undecided game must not count as lost merely because its winner differs from the team.
    expect(outcomeFor('pending', 'teamA')).toBeUndefined();
  });
});

describe('levelProgress', () => {
  // A score of 150 between 100 and 200 is half way, 50. A score of 250 would give 150 and is
  // capped at 100. A span of zero and a missing account both give 0.
  it.each([
    [{ score: 150, minLevelExperience: 100, maxLevelExperience: 200 }, 50],
    [{ score: 100, minLevelExperience: 100, maxLevelExperience: 200 }, 0],
    [{ score: 250, minLevelExperience: 100, maxLevelExperience: 200 }, 100],
    [{ score: 5, minLevelExperience: 0, maxLevelExperience: 0 }, 0],
    [undefined, 0],
  ])('%j → %d %', (me, expected) => {
    expect(levelProgress(me)).toBe(expected);
  });
});

describe('awaitsOpponentSoon', () => {
  // A fixed moment handed to the function, so the results do not depend on the clock of the
  // machine.
  const now = Date.parse('2024-05-01T12:00:00Z');
  // Writes a moment before now in the text form the game record uses.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Round one played by anna; bob (teamB) is to move.
  const rounds = [
    { _id: 'r1', teamA: side('completed', five(true, 1)), teamB: side('pending'), category: pop },
    { _id: 'r2', teamA: side('pending'), teamB: side('pending'), category: null },
  ];
  // The limit is two minutes: 10 seconds ago is recent, 3 minutes ago is not. The last two cases
  // keep the recent time, so the turn and the finished game alone must turn the answer to false.
  it.each<[string, { _id: string }, string, string, boolean]>([
    ['the opponent got the turn 10 s ago', { _id: 'a' }, 'pending', ago(10_000), true],
    ['the opponent has had the turn for 3 minutes', { _id: 'a' }, 'pending', ago(180_000), false],
    ['the move is mine', { _id: 'b' }, 'pending', ago(10_000), false],
    ['the game is over', { _id: 'a' }, 'teamA', ago(10_000), false],
  ])('%s', (_name, player, winner, updatedAt, expected) => {
    const g = { ...game(rounds, winner), gameLastUpdatedAt: updatedAt };
    expect(awaitsOpponentSoon(g, player, now)).toBe(expected);
  });
});
