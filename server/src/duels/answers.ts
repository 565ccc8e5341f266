import type { Insertable } from 'kysely';

import type { Services } from '../context.ts';
import { badInput, conflict } from '../errors.ts';
import { songAnswers } from '../catalogue/service.ts';
import type { Store } from '../players/progression.ts';
import { isUniqueViolation } from '../store/db.ts';
import { compiledQuery } from '../store/compiled.ts';
import { durableWrite } from '../store/groupCommit.ts';
import { TIMEOUT_ANSWER, checkAnswerGiven, checkAnswerTime } from '../questions/rules.ts';
import { touchPlayer } from '../accounts/lookup.ts';
import { refreshAndAnnounce } from './games.ts';
import { finishIfComplete } from './payout.ts';
import type { ResponsesTable, SideStatus, TeamKey } from './tables.ts';
import { answeredNow, answeredOf, checkTurn } from './turnChecks.ts';

// Taking one answer of a duel question.

/**
 * Counts the side's next answer in the round, checked in the same write: it must be answer
 * number `position`. Zero rows when another answer came first (or this one is out of order).
 */
async function countAnswer(
  trx: Store,
  roundId: string,
  team: TeamKey,
  position: number,
  status: SideStatus,
  now: string,
): Promise<boolean> {
  const res = await COUNT_ANSWER[team](trx, roundId, position, status, now);
  return Number(res.numAffectedRows ?? 0) === 1;
}

// The statements of every answer, built once (one per side for the count).
const COUNT_ANSWER = {
  teamA: compiledQuery((db, roundId: string, position: number, status: SideStatus, now: string) =>
    db
      .updateTable('rounds')
      .set((eb) => ({ a_answered: eb('a_answered', '+', 1), a_status: status, a_last_at: now }))
      .where('id', '=', roundId)
      .where('a_answered', '=', position),
  ),
  teamB: compiledQuery((db, roundId: string, position: number, status: SideStatus, now: string) =>
    db
      .updateTable('rounds')
      .set((eb) => ({ b_answered: eb('b_answered', '+', 1), b_status: status, b_last_at: now }))
      .where('id', '=', roundId)
      .where('b_answered', '=', position),
  ),
};
type Response = Insertable<ResponsesTable>;
const insertResponse = compiledQuery(
  (
    db,
    round_id: string,
    team: TeamKey,
    position: number,
    song_id: string,
    user_id: string,
    answer_given: number,
    correct: number,
    time: number,
    created_at: string,
  ) =>
    db.insertInto('responses').values({
      round_id,
      team,
      position,
      song_id,
      user_id,
      answer_given,
      correct,
      time,
      created_at,
    } satisfies Response),
);
const touchGame = compiledQuery((db, gameId: string, now: string) =>
  db.updateTable('games').set({ updated_at: now }).where('id', '=', gameId),
);

/** Why answer number `position` cannot be taken: asked again (CONFLICT) or ahead of the next. */
function refuseAnswer(position: number, answered: number): never {
  if (position < answered) return conflict('This question is already answered');
  return badInput('Answer the questions in order');
}

export interface AnswerResult {
  _id: string;
  correctAnswer: number;
  correct: boolean;
}

/**
 * How the question was shown to the player who answers (see delivered.ts): its own id, choices
 * and right choice. Bots answer the catalogue song as it is stored.
 */
export interface ShownQuestion {
  id: string;
  choices: number;
  correct: number;
  /** The server judged that the player could not have heard it in time: a time-out. */
  timedOut?: boolean;
  /** The seconds the server credits, when it judged them. */
  time?: number;
}

export async function answer(
  s: Services,
  userId: string,
  input: { roundId: string; songId: string | Promise<string>; answerGiven: number; time: number },
  shownAs?: ShownQuestion | Promise<ShownQuestion | undefined>,
): Promise<AnswerResult> {
  const { answerGiven } = input;
  checkAnswerTime(input.time);
  const { game, team, round, songs, position, song } = await checkTurn(
    s,
    userId,
    input.roundId,
    input.songId,
  );
  const shown = await shownAs;
  const time = shown?.time ?? input.time;
  const rightChoice = shown?.correct ?? song.correct;
  checkAnswerGiven(answerGiven, shown?.choices ?? songAnswers(song).length);
  const given = shown?.timedOut ? TIMEOUT_ANSWER : answerGiven;
  const correct = given === rightChoice;
  const now = s.clock.now().toISOString();
  if (position !== answeredOf(round, team)) refuseAnswer(position, answeredOf(round, team));
  const sideDone = position + 1 >= songs.length;
  let finished = false;
  try {
    // Answers arrive in bursts from many players: they are committed in groups (see store).
    await durableWrite(s.db, async (trx) => {
      const counted = await countAnswer(
        trx,
        input.roundId,
        team,
        position,
        sideDone ? 'completed' : 'started',
        now,
      );
      if (!counted) refuseAnswer(position, await answeredNow(trx, input.roundId, team));
      await insertResponse(
        trx,
        input.roundId,
        team,
        position,
        song.id,
        userId,
        given,
        correct ? 1 : 0,
        time,
        now,
      );
      await touchGame(trx, game.id, now);
      if (sideDone) {
        // The player's last activity is kept once a side is played, not with every answer.
        await touchPlayer(trx, userId, s.clock.now());
        finished = await finishIfComplete(trx, game.id, s.clock.now());
      }
    });
  } catch (error) {
    if (isUniqueViolation(error)) conflict('This question is already answered');
    throw error;
  }
  if (sideDone || finished) await refreshAndAnnounce(s, game.id, userId);
  const shownId = shown?.id ?? song.id;
  return { _id: `${input.roundId}:${team}:${shownId}`, correctAnswer: rightChoice, correct };
}
