import type { Insertable } from 'kysely';

import type { Store } from '../players/progression.ts';
import { compiledQuery } from '../store/compiled.ts';
import type { UserRow } from './service.ts';
import type { UsersTable } from './tables.ts';

// What other domains read and write of a player's account: they reach the `users` table only
// through these functions (the table fence in test/fence.test.ts holds them to it).

type NewUser = Insertable<UsersTable>;

/**
 * A new account's record: what the caller names, the lower-cased copies and the last activity
 * derived from it, every other optional column empty (and the counters at their defaults).
 */
export function newUserRow(
  fields: Pick<NewUser, 'id' | 'username' | 'code' | 'created_at'> & Partial<NewUser>,
): NewUser {
  return {
    email: null,
    email_lower: fields.email?.toLowerCase() ?? null,
    username_lower: fields.username.toLowerCase(),
    password_hash: null,
    avatar: null,
    moto: null,
    facebook_id: null,
    apple_id: null,
    invited_by: null,
    game_rating: null,
    game_rating_description: null,
    last_reward: null,
    last_hearts_updated_at: null,
    hearts_video_updated_at: null,
    push_token: null,
    failed_login_window: null,
    locked_until: null,
    last_active_at: fields.created_at,
    ...fields,
  };
}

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

/** The bots with their levels, for choosing one of a player's level. */
export async function botsWithLevels(db: Store): Promise<Array<{ id: string; level: number }>> {
  return db.selectFrom('users').select(['id', 'level']).where('is_bot', '=', 1).execute();
}

/**
 * People (no bots, no deleted accounts) active since `since` whose level is within `spread` of
 * `level`, other than those in `exclude`; the most recently active first.
 */
export async function activeHumansNear(
  db: Store,
  query: { since: string; level: number; spread: number; exclude: readonly string[] },
): Promise<string[]> {
  let select = db
    .selectFrom('users')
    .select('id')
    .where('is_bot', '=', 0)
    .where('deleted_at', 'is', null)
    .where('last_active_at', '>=', query.since)
    .where('level', '>=', query.level - query.spread)
    .where('level', '<=', query.level + query.spread);
  if (query.exclude.length > 0) select = select.where('id', 'not in', [...query.exclude]);
  const rows = await select.orderBy('last_active_at', 'desc').limit(50).execute();
  return rows.map((r) => r.id);
}

// Run after every side played and every notice: built once.
const touchPlayerQuery = compiledQuery((db, userId: string, at: string) =>
  db.updateTable('users').set({ last_active_at: at }).where('id', '=', userId),
);
const noticeAddressQuery = compiledQuery((db, userId: string) =>
  db.selectFrom('users').select(['push_token', 'is_bot']).where('id', '=', userId),
);
const playerNameQuery = compiledQuery((db, userId: string) =>
  db.selectFrom('users').select('username').where('id', '=', userId),
);

/** Keeps when the player last played. */
export async function touchPlayer(db: Store, userId: string, now: Date): Promise<void> {
  await touchPlayerQuery(db, userId, now.toISOString());
}

/** Where a notice for the player goes: their device, or nowhere for a bot. */
export async function noticeAddress(
  db: Store,
  userId: string,
): Promise<{ pushToken: string | null; isBot: boolean } | undefined> {
  const row = (await noticeAddressQuery(db, userId)).rows[0];
  return row && { pushToken: row.push_token, isBot: row.is_bot === 1 };
}

export async function playerName(db: Store, userId: string): Promise<string> {
  return (await playerNameQuery(db, userId)).rows[0]?.username ?? '';
}

export async function playersByIds(db: Store, ids: readonly string[]): Promise<UserRow[]> {
  return db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
}

/** A computer opponent's account: inserted once, so a bot keeps the levels it has earned. */
export async function addBotAccount(
  db: Store,
  bot: {
    id: string;
    username: string;
    code: string;
    avatar: string;
    moto: string;
    level: number;
    score: number;
  },
  now: string,
): Promise<void> {
  await db
    .insertInto('users')
    .values(
      newUserRow({
        id: bot.id,
        username: bot.username,
        code: bot.code,
        avatar: bot.avatar,
        moto: bot.moto,
        is_bot: 1,
        level: bot.level,
        score: bot.score,
        created_at: now,
      }),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Adds hearts to the player's; run it in the caller's transaction. */
export async function addHearts(db: Store, userId: string, hearts: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ hearts: eb('hearts', '+', hearts) }))
    .where('id', '=', userId)
    .execute();
}

/** Whether any player shows the picture at `avatar`. */
export async function isPictureShown(db: Store, avatar: string): Promise<boolean> {
  return !!(await db
    .selectFrom('users')
    .select('id')
    .where('avatar', '=', avatar)
    .limit(1)
    .executeTakeFirst());
}

/** The player's picture address, if the player is known. */
export async function pictureOfPlayer(
  db: Store,
  userId: string,
): Promise<{ avatar: string | null } | undefined> {
  return db.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst();
}

export async function clearPicture(db: Store, userId: string): Promise<void> {
  await db.updateTable('users').set({ avatar: null }).where('id', '=', userId).execute();
}

/** Removes the player's device token, only while it is still `token`. */
export async function forgetPushToken(db: Store, userId: string, token: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ push_token: null })
    .where('id', '=', userId)
    .where('push_token', '=', token)
    .execute();
}
