import type { Db } from '../store/db.ts';

// Survival prizes as the player record shows them. The survival domain writes them when a
// contest ends; the accounts domain calls markSurvivalWinsShown for
// updateProfile(showSurvivalWins: true).

export interface SurvivalWin {
  _id: string;
  showed: boolean;
  hearts: number;
  coins: number;
  place: string;
}

/** The player's prizes, newest first. */
export async function survivalWinsOf(db: Db, userId: string): Promise<SurvivalWin[]> {
  const rows = await db
    .selectFrom('survival_wins')
    .select(['id', 'showed', 'hearts', 'coins', 'place'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    _id: r.id,
    showed: r.showed === 1,
    hearts: r.hearts,
    coins: r.coins,
    place: r.place,
  }));
}

export async function markSurvivalWinsShown(db: Db, userId: string): Promise<void> {
  await db
    .updateTable('survival_wins')
    .set({ showed: 1 })
    .where('user_id', '=', userId)
    .where('showed', '=', 0)
    .execute();
}
