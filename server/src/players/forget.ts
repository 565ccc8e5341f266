import type { Store } from './progression.ts';

/** For account deletion: the player's friendships both ways, board points and achievements. */
export async function forgetPlayer(trx: Store, userId: string): Promise<void> {
  await trx
    .deleteFrom('friendships')
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('friend_id', '=', userId)]))
    .execute();
  await trx.deleteFrom('score_events').where('user_id', '=', userId).execute();
  await trx.deleteFrom('score_totals').where('user_id', '=', userId).execute();
  await trx.deleteFrom('achievement_grants').where('user_id', '=', userId).execute();
}
