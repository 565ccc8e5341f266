import { createHash, randomBytes } from 'node:crypto';

import type { Store } from '../players/progression.ts';
import type { Db } from '../store/db.ts';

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
