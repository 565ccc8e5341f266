import type { Store } from '../players/progression.ts';
import type { UserRow } from './service.ts';

// What other domains read and write of a player's account: they reach the `users` table only
// through these functions (the table fence in test/fence.test.ts holds them to it).

export async function playerExists(db: Store, id: string): Promise<boolean> {
  return !!(await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst());
}

export async function findPlayer(db: Store, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function playersByFacebookIds(
  db: Store,
  facebookIds: readonly string[],
): Promise<UserRow[]> {
  if (facebookIds.length === 0) return [];
  return db.selectFrom('users').selectAll().where('facebook_id', 'in', facebookIds).execute();
}

export async function botIds(db: Store): Promise<string[]> {
  const rows = await db.selectFrom('users').select('id').where('is_bot', '=', 1).execute();
  return rows.map((r) => r.id);
}

// Statement parameters per query: well inside SQLite's and PostgreSQL's bounds.
const CHUNK = 1000;

/** Those of `ids` that are people, not bots. */
export async function humansAmong(db: Store, ids: readonly string[]): Promise<string[]> {
  const humans: string[] = [];
  for (let i = 0; i < ids.length; i += CHUNK) {
    const rows = await db
      .selectFrom('users')
      .select('id')
      .where('id', 'in', ids.slice(i, i + CHUNK))
      .where('is_bot', '=', 0)
      .execute();
    humans.push(...rows.map((r) => r.id));
  }
  return humans;
}

/** Keeps when the player last played. */
export async function touchPlayer(db: Store, userId: string, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ last_active_at: now.toISOString() })
    .where('id', '=', userId)
    .execute();
}

/** Where a notice for the player goes: their device, or nowhere for a bot. */
export async function noticeAddress(
  db: Store,
  userId: string,
): Promise<{ pushToken: string | null; isBot: boolean } | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['push_token', 'is_bot'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return row && { pushToken: row.push_token, isBot: row.is_bot === 1 };
}

export async function playerName(db: Store, userId: string): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('username')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.username ?? '';
}
