/*
 * Settles a duel through the database handle the caller passes in. The rounds show whether anyone
 * still has to move, the responses or the given loser decide the winner, and the guarded status
 * change comes before any credit. That order also matters for achievements: gamesPlayed runs after
 * the change, so its count includes the game just ended.
 */
import { addCoins, addExperience, grantAchievements, type Store } from '../players/progression.ts';
import { findGame, loadRounds, memberOf } from './games.ts';
import { creditsOf, decideWinner, mover, other, tally } from './rules.ts';
import type { TeamKey } from './tables.ts';

// Ending a game and paying both players.

export async function gamesPlayed(trx: Store, userId: string): Promise<number> {
  // Cancelled games count too, since pending is the one status left out.
  const row = await trx
    .selectFrom('games')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('team_a_id', '=', userId), eb('team_b_id', '=', userId)]))
    .where('status', '!=', 'pending')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Ends a game whose four sides are complete (or, with `loser`, one that a side abandoned), and
 * pays both players. The status change is guarded, so the rewards are paid once.
 */
export async function finishIfComplete(
  trx: Store,
  gameId: string,
  now: Date,
  loser?: TeamKey,
): Promise<boolean> {
  const rounds = await loadRounds(trx, gameId);
  if (!loser && mover(rounds) !== null) return false;
  const game = await findGame(trx, gameId);
  if (!game || game.status !== 'pending') return false;
  const responses = await trx
    .selectFrom('responses')
    .select(['team', 'correct', 'time'])
    .where(
      'round_id',
      'in',
      rounds.map((r) => r.id),
    )
    .execute();
  const tallies = { teamA: tally(responses, 'teamA'), teamB: tally(responses, 'teamB') };
  // A given loser overrides the tallies, even when that side has more right answers.
  const winner = loser ? other(loser) : decideWinner(tallies.teamA, tallies.teamB);
  const res = await trx
    .updateTable('games')
    .set({
      status: 'completed',
      winner,
      finished_at: now.toISOString(),
      updated_at: now.toISOString(),
      ended_by: loser ? memberOf(game, loser) : null,
    })
    .where('id', '=', gameId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) return false;
  // Both endings keep the points for answers. With 30 answer points the winner gets 30 + 1 + 50 =
  // 81 and 70 coins; a loser with 12 gets 13 and no coins.
  const credits = creditsOf(loser ? 'expired' : 'played', winner, tallies);
  for (const team of ['teamA', 'teamB'] as const) {
    const userId = memberOf(game, team);
    const { points, coins } = credits[team];
    await addExperience(trx, userId, points, 'duel', now);
    if (coins > 0) await addCoins(trx, userId, coins);
    await grantAchievements(trx, userId, await gamesPlayed(trx, userId), now);
  }
  return true;
}
