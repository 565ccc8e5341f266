/*
 * Moves stalled duels along in two passes, first timing out sides that stopped answering, then
 * ending games whose turn was never taken. Each pass lists candidates with a plain query, handles
 * each in its own queued write that reads the rows again, and announces the game once that write
 * has returned. A time-out renews the game's updated_at, so the second pass of the same sweep does
 * not take that game for an abandoned one.
 */
import type { Services } from '../context.ts';
import type { Store } from '../players/progression.ts';
import { queuedWrite } from '../store/sharedRows.ts';
import { loadRounds, memberOf, refreshAndAnnounce, type GameRow, type RoundRow } from './games.ts';
import { finishIfComplete } from './payout.ts';
import { TIMEOUT_ANSWER, TIME_PER_QUESTION } from '../questions/rules.ts';
import { mover, sideStatus } from './rules.ts';
import { roundSongs } from './songCache.ts';
import type { TeamKey } from './tables.ts';
import { answeredNow } from './turnChecks.ts';

/** Completes a side with time-outs for every question it has not answered. */
async function timeOutSide(trx: Store, game: GameRow, round: RoundRow, team: TeamKey, now: Date) {
  const songs = await roundSongs(trx, round.id);
  const answered = await answeredNow(trx, round.id, team);
  // The count of answers is also the next free position: with five songs and two answered,
  // positions 2, 3 and 4 are filled in and the side's count becomes 5.
  for (let position = answered; position < songs.length; position += 1) {
    await trx
      .insertInto('responses')
      .values({
        round_id: round.id,
        team,
        position,
        song_id: (songs[position] as { id: string }).id,
        user_id: memberOf(game, team),
        answer_given: TIMEOUT_ANSWER,
        correct: 0,
        time: TIME_PER_QUESTION,
        created_at: now.toISOString(),
      })
      .execute();
  }
  await trx
    .updateTable('rounds')
    .set(
      team === 'teamA'
        ? { a_status: 'completed', a_last_at: now.toISOString(), a_answered: songs.length }
        : { b_status: 'completed', b_last_at: now.toISOString(), b_answered: songs.length },
    )
    .where('id', '=', round.id)
    .execute();
  // The turn may now pass to the other player, whose wait has to be measured from this moment and
  // not from the last real answer.
  await trx
    .updateTable('games')
    .set({ updated_at: now.toISOString() })
    .where('id', '=', game.id)
    .execute();
}

/**
 * The periodic clean-up: a side left "started" without an answer for `staleSideMs` is completed
 * with time-outs; a game whose turn has waited `abandonedGameMs` ends, lost by the player who
 * did not play. Returns what it changed. Each game is decided again inside its transaction, so
 * that a sweep running in another process at the same moment (or a player answering just then)
 * never makes a time-out or an end happen twice.
 */
export async function sweep(s: Services): Promise<{ timedOut: number; abandoned: number }> {
  const now = s.clock.now();
  // ISO strings in UTC sort in time order, so both the queries and the checks below compare them
  // as text. With staleSideMs at 60000 and the clock at 12:10:00, a last answer at 12:08:59 is
  // stale and one at exactly 12:09:00 is not.
  const staleBefore = new Date(now.getTime() - s.config.staleSideMs).toISOString();
  const abandonedBefore = new Date(now.getTime() - s.config.abandonedGameMs).toISOString();
  const isStale = (round: RoundRow, team: TeamKey): boolean => {
    const last = team === 'teamA' ? round.a_last_at : round.b_last_at;
    // A side without a time is not stale here, which matches the query below, where a comparison
    // with null selects nothing.
    return sideStatus(round, team) === 'started' && last !== null && last < staleBefore;
  };
  const stale = await s.db
    .selectFrom('rounds')
    .innerJoin('games', 'games.id', 'rounds.game_id')
    .select(['rounds.id', 'rounds.game_id'])
    .where('games.status', '=', 'pending')
    .where((eb) =>
      eb.or([
        eb.and([eb('rounds.a_status', '=', 'started'), eb('rounds.a_last_at', '<', staleBefore)]),
        eb.and([eb('rounds.b_status', '=', 'started'), eb('rounds.b_last_at', '<', staleBefore)]),
      ]),
    )
    .execute();
  let timedOut = 0;
  for (const { id: roundId, game_id: gameId } of stale) {
    const sides = await queuedWrite(s.db, async (trx) => {
      const game = await trx
        .selectFrom('games')
        .selectAll()
        .where('id', '=', gameId)
        .executeTakeFirstOrThrow();
      const round = await trx
        .selectFrom('rounds')
        .selectAll()
        .where('id', '=', roundId)
        .executeTakeFirstOrThrow();
      if (game.status !== 'pending') return 0;
      let count = 0;
      for (const team of ['teamA', 'teamB'] as const) {
        // Tested on the row just read: a side that answered after the listing has a newer time and
        // is skipped.
        if (!isStale(round, team)) continue;
        await timeOutSide(trx, game, round, team, now);
        count += 1;
      }
      // It reloads the rounds, so it must follow the time-outs. When another side still has to
      // play it changes nothing, and the game goes on.
      if (count > 0) await finishIfComplete(trx, game.id, now);
      return count;
    });
    if (sides > 0) {
      timedOut += sides;
      await refreshAndAnnounce(s, gameId, null);
    }
  }
  const waiting = await s.db
    .selectFrom('games')
    .select('id')
    .where('status', '=', 'pending')
    .where('updated_at', '<', abandonedBefore)
    .execute();
  let abandoned = 0;
  for (const { id } of waiting) {
    const ended = await queuedWrite(s.db, async (trx) => {
      const game = await trx
        .selectFrom('games')
        .select(['status', 'updated_at'])
        .where('id', '=', id)
        .executeTakeFirst();
      // A game changed since the listing has a later updated_at and is spared.
      if (!game || game.status !== 'pending' || game.updated_at >= abandonedBefore) return false;
      const turn = mover(await loadRounds(trx, id));
      // Whoever is to move loses. If team A has completed round 0 and team B has not, team B is
      // passed as the loser and team A wins.
      return turn ? finishIfComplete(trx, id, now, turn.team) : false;
    });
    if (ended) {
      abandoned += 1;
      await refreshAndAnnounce(s, id, null);
    }
  }
  // The first number counts sides, so one round can add two; the second counts games.
  return { timedOut, abandoned };
}
