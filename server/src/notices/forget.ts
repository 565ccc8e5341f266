import type { Store } from '../players/progression.ts';

/** For account deletion: the notices sent to the player and their delivery tickets. */
export async function forgetNoticesOf(trx: Store, userId: string): Promise<void> {
  await trx.deleteFrom('push_notices').where('user_id', '=', userId).execute();
  await trx.deleteFrom('push_tickets').where('user_id', '=', userId).execute();
}
