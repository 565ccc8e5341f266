/*
 * Sells a player help on one question of the round they are playing. The request is checked
 * against the price table and the turn, the wrong answers to strike out are drawn, and then the
 * purchase row and the payment go through in one transaction, so neither stays without the other.
 */
import type { Services } from '../context.ts';
import { badInput, conflict } from '../errors.ts';
import { songAnswers } from '../catalogue/service.ts';
import { shuffled } from '../catalogue/random.ts';
import { addCoins } from '../players/progression.ts';
import { isUniqueViolation } from '../store/db.ts';
import { POWER_UPS } from './rules.ts';
import type { ShownQuestion } from './answers.ts';
import { answeredNow, answeredOf, checkTurn } from './turnChecks.ts';

// Buying help on a question: wrong answers struck out, paid in coins.

export interface PowerUpResult {
  _id: string;
  answers: boolean[];
}

export async function usePowerUp(
  s: Services,
  userId: string,
  input: { roundId: string; songId: string; powerUp: string },
  shown?: ShownQuestion,
): Promise<PowerUpResult> {
  // A plain lookup would also find inherited keys such as "toString"; hasOwn admits the listed
  // power-ups alone.
  const price = Object.hasOwn(POWER_UPS, input.powerUp) ? POWER_UPS[input.powerUp] : undefined;
  if (!price) return badInput('Unknown power-up');
  const { team, round, position, song } = await checkTurn(s, userId, input.roundId, input.songId);
  if (position < answeredOf(round, team)) conflict('This question is already answered');
  const choices = shown?.choices ?? songAnswers(song).length;
  const right = shown?.correct ?? song.correct;
  const numbers = Array.from({ length: choices }, (_, i) => i + 1);
  const wrong = shuffled(
    numbers.filter((n) => n !== right),
    Math.random,
  ).slice(0, price.removes);
  // Answers count from 1 while flags are indexed from 0. With four choices, 2 being right, and two
  // to remove, drawing 1 and 4 gives [true, false, false, true].
  const flags = numbers.map((n) => wrong.includes(n));
  try {
    await s.db.transaction().execute(async (trx) => {
      // Bought before the answer: the guard holds even against an answer sent at the same time.
      if (position < (await answeredNow(trx, input.roundId, team))) {
        conflict('This question is already answered');
      }
      await trx
        .insertInto('power_ups')
        .values({
          round_id: input.roundId,
          team,
          song_id: song.id,
          power_up: input.powerUp,
          user_id: userId,
          flags: JSON.stringify(flags),
          coins: price.amount,
          created_at: s.clock.now().toISOString(),
        })
        .execute();
      // Throwing here rolls back the row inserted above, so a player short of coins gets no
      // power-up.
      if (!(await addCoins(trx, userId, -price.amount))) conflict('Not enough coins');
    });
  } catch (error) {
    // The insert comes before the charge, so a repeated purchase fails with no coins taken. Other
    // errors, the conflicts above included, pass on unchanged.
    if (isUniqueViolation(error)) conflict('A power-up was already used on this question');
    throw error;
  }
  return { _id: `${input.roundId}:${team}:${shown?.id ?? song.id}`, answers: flags };
}
