import type { Store } from '../players/progression.ts';

/** For account deletion: the player's runs, best results and wins, so no board shows them. */
export async function forgetSurvivalOf(trx: Store, userId: string): Promise<void> {
  await trx.deleteFrom('survival_runs').where('user_id', '=', userId).execute();
  await trx.deleteFrom('survival_best').where('user_id', '=', userId).execute();
  await trx.deleteFrom('survival_wins').where('user_id', '=', userId).execute();
}
