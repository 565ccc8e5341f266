import type { Services } from '../context.ts';
import { conflict, forbidden } from '../errors.ts';
import { addExperience, grantAchievements, playerLevel } from '../players/progression.ts';
import { memberGame, memberOf, refreshAndAnnounce, type GameRow } from './games.ts';
import { gamesPlayed } from './payout.ts';
import {
  CANCEL_FROM_LEVEL,
  POINTS_FOR_CANCELLING,
  POINTS_FOR_WIN,
  POINTS_PER_GAME_PLAYED,
  other,
} from './rules.ts';

/** The canceller loses 50 points; the other player is credited with the win. */
export async function cancelGame(s: Services, userId: string, gameId: string): Promise<GameRow> {
  const { game, team } = await memberGame(s.db, gameId, userId);
  if ((await playerLevel(s.db, userId)) < CANCEL_FROM_LEVEL) {
    forbidden(`Cancelling a game opens at level ${CANCEL_FROM_LEVEL}`);
  }
  if (game.status !== 'pending') conflict('The game is over');
  const now = s.clock.now();
  await s.db.transaction().execute(async (trx) => {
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
    await addExperience(trx, userId, POINTS_FOR_CANCELLING, 'cancel', now);
    await addExperience(trx, winnerId, POINTS_FOR_WIN + POINTS_PER_GAME_PLAYED, 'duel', now);
    for (const id of [userId, winnerId]) {
      await grantAchievements(trx, id, await gamesPlayed(trx, id), now);
    }
  });
  return refreshAndAnnounce(s, gameId, userId);
}
