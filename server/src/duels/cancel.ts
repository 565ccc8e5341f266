import type { Services } from '../context.ts';
import { conflict, forbidden } from '../errors.ts';
import {
  addExperience,
  grantAchievements,
  playerLevel,
  type Store,
} from '../players/progression.ts';
import { queuedWrite } from '../store/sharedRows.ts';
import { memberGame, memberOf, refreshAndAnnounce, type GameRow } from './games.ts';
import { gamesPlayed } from './payout.ts';
import { CANCEL_FROM_LEVEL, creditsOf, other, tally } from './rules.ts';

const noAnswers = tally([], 'teamA');

/** The canceller loses 50 points; the other player is credited with the win. */
export async function cancelGame(s: Services, userId: string, gameId: string): Promise<GameRow> {
  const { game, team } = await memberGame(s.db, gameId, userId);
  if ((await playerLevel(s.db, userId)) < CANCEL_FROM_LEVEL) {
    forbidden(`Cancelling a game opens at level ${CANCEL_FROM_LEVEL}`);
  }
  if (game.status !== 'pending') conflict('The game is over');
  const now = s.clock.now();
  await queuedWrite(s.db, async (trx) => {
    const res = await trx
      .updateTable('games')
      .set({
        status: 'cancelled',
        winner: other(team),
        ended_by: userId,
        finished_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .where('id', '=', gameId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) conflict('The game is over');
    const winnerId = memberOf(game, other(team));
    // Answers pay nothing in a game given up: the tallies are not read.
    const credits = creditsOf('gave_up', other(team), { teamA: noAnswers, teamB: noAnswers });
    await addExperience(trx, userId, credits[team].points, 'cancel', now);
    await addExperience(trx, winnerId, credits[other(team)].points, 'duel', now);
    for (const id of [userId, winnerId]) {
      await grantAchievements(trx, id, await gamesPlayed(trx, id), now);
    }
  });
  return refreshAndAnnounce(s, gameId, userId);
}

/**
 * Ends the player's running games because their account goes: cancelled with nobody named as
 * the one who gave up ("closed") and as a draw, so nobody wins, loses or is paid anything, and
 * the opponent's record is as it was. Runs inside the deletion's
 * transaction; returns the games to announce once it has committed.
 */
export async function closeGamesOf(trx: Store, userId: string, now: Date): Promise<string[]> {
  const running = await trx
    .selectFrom('games')
    .select('id')
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('team_a_id', '=', userId), eb('team_b_id', '=', userId)]))
    .execute();
  for (const game of running) {
    await trx
      .updateTable('games')
      .set({
        status: 'cancelled',
        winner: 'draw',
        ended_by: null,
        finished_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .where('id', '=', game.id)
      .where('status', '=', 'pending')
      .execute();
  }
  return running.map((g) => g.id);
}
