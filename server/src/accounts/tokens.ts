import { createHash, randomBytes } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { Store } from '../players/progression.ts';
import type { Db } from '../store/db.ts';
import { compiledQuery } from '../store/compiled.ts';
import type { UsersTable } from './tables.ts';

/** Published once revoked sign-ins are committed; the socket server closes what they opened. */
export const SESSIONS_REVOKED_TOPIC = 'accounts.sessionsRevoked';
export interface SessionsRevoked {
  tokenHashes: string[];
}

// Sign-in tokens are 32 random bytes shown to the client once; only their hash is kept.
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function issueToken(db: Db, userId: string, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** A signed-in player's record as read with the sign-in: all but the picture. */
export type ViewerRow = Omit<Selectable<UsersTable>, 'avatar'>;

// An uploaded picture can be a megabyte of text: it is read only by the requests that show it.
const VIEWER_COLUMNS = [
  'id',
  'email',
  'email_lower',
  'username',
  'username_lower',
  'password_hash',
  'code',
  'moto',
  'facebook_id',
  'apple_id',
  'invited_by',
  'enable_chat',
  'test_user',
  'is_bot',
  'coins',
  'hearts',
  'score',
  'level',
  'show_level_change',
  'game_rating',
  'game_rating_description',
  'last_reward',
  'last_hearts_updated_at',
  'hearts_video_updated_at',
  'push_token',
  'failed_logins',
  'failed_login_window',
  'locked_until',
  'created_at',
  'last_active_at',
  'deleted_at',
] as const satisfies ReadonlyArray<keyof ViewerRow>;
// Fails to typecheck when a column of the table is missing above.
const _everyColumnButThePicture: Record<
  Exclude<keyof ViewerRow, (typeof VIEWER_COLUMNS)[number]>,
  never
> = {};

/** The player a token belongs to, read with the sign-in in one statement; null when none. */
// Every request reads its sign-in: the statement is built once.
const viewerQuery = compiledQuery((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(VIEWER_COLUMNS.map((c) => `users.${c}` as const))
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null),
);

export async function viewerForToken(
  db: Db,
  token: string | null | undefined,
): Promise<ViewerRow | null> {
  if (!token || token.length > 200) return null;
  const { rows } = await viewerQuery(db, hashToken(token));
  return rows[0] ?? null;
}

/** The player a token belongs to, or null for a missing, unknown or revoked token. */
export async function userIdForToken(
  db: Db,
  token: string | null | undefined,
): Promise<string | null> {
  if (!token || token.length > 200) return null;
  const row = await db
    .selectFrom('sessions')
    .select(['user_id', 'revoked_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.revoked_at) return null;
  return row.user_id;
}

/** Revokes every sign-in of the player; answers the hashes of the tokens it revoked. */
export async function revokeSessions(trx: Store, userId: string, now: Date): Promise<string[]> {
  const rows = await trx
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .returning('token_hash')
    .execute();
  return rows.map((r) => r.token_hash);
}
