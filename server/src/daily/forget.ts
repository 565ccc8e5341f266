import type { Store } from '../players/progression.ts';

/** For account deletion: the player's daily-song plays. */
export async function forgetDailyPlaysOf(trx: Store, userId: string): Promise<void> {
  await trx.deleteFrom('daily_plays').where('user_id', '=', userId).execute();
}
