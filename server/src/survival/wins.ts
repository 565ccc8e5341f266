import { groupBy, type Batch } from '../context.ts';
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

/** Each player's prizes, newest first. */
export const survivalWinsOf: Batch<string, SurvivalWin[]> = async (ctx, userIds) => {
  const rows = await ctx.db
    .selectFrom('survival_wins')
    .select(['id', 'user_id', 'showed', 'hearts', 'coins', 'place'])
    .where('user_id', 'in', userIds)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  return groupBy(userIds, rows, (r) => r.user_id).map((list) =>
    list.map((r) => ({
      _id: r.id,
      showed: r.showed === 1,
      hearts: r.hearts,
      coins: r.coins,
      place: r.place,
    })),
  );
};

export async function markSurvivalWinsShown(db: Db, userId: string): Promise<void> {
  await db
    .updateTable('survival_wins')
    .set({ showed: 1 })
    .where('user_id', '=', userId)
    .where('showed', '=', 0)
    .execute();
}
