import type { Db } from '../store/db.ts';

// Survival prizes as the player record shows them. The survival domain fills these in; the
// accounts domain calls markSurvivalWinsShown for updateProfile(showSurvivalWins: true).

export interface SurvivalWin {
  showed: boolean;
  hearts: number;
  coins: number;
  place: string;
}

export async function markSurvivalWinsShown(_db: Db, _userId: string): Promise<void> {}
