import type { Services } from '../context.ts';
import { conflict, forbidden } from '../errors.ts';
import { addExperience, grantAchievements, playerLevel } from '../players/progression.ts';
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
