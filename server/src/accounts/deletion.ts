import { randomBytes } from 'node:crypto';

import { forgetMessagesOf } from '../chat/forget.ts';
import type { Services } from '../context.ts';
import { forgetDailyPlaysOf } from '../daily/forget.ts';
import { refreshAndAnnounce } from '../duels/games.ts';
import { closeGamesOf } from '../duels/service.ts';
import { forgetNoticesOf } from '../notices/forget.ts';
import { removePicturesOf } from '../pictures/index.ts';
import { forgetPlayer } from '../players/forget.ts';
import { forgetSurvivalOf } from '../survival/forget.ts';
import { SESSIONS_REVOKED_TOPIC, type SessionsRevoked } from './tokens.ts';

// Leaving the game: signing out of one device, or deleting the account for good.

/** Revokes the sign-in the request came with; its socket closes in every process. */
export async function signOut(s: Services, userId: string, tokenHash: string): Promise<boolean> {
  const rows = await s.db
    .updateTable('sessions')
    .set({ revoked_at: s.clock.now().toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .returning('token_hash')
    .execute();
  const tokenHashes = rows.map((r) => r.token_hash);
  s.pubsub.publish(SESSIONS_REVOKED_TOPIC, { tokenHashes } satisfies SessionsRevoked);
  return true;
}

/**
 * Deletes the player's account. What is theirs goes: sign-ins, reset links, push token and
 * notices, picture, friendships, the messages they wrote, their places on the boards and in the
 * contests, achievements. Their running games end as closed (nobody wins, loses or is paid).
 * The row itself stays, emptied and marked, because other players' finished games and answers
 * point at it: its e-mail, name and sign-in ids are freed for anyone to use again.
 */
export async function deleteAccount(s: Services, userId: string): Promise<boolean> {
  const now = s.clock.now();
  const { revoked, closed } = await s.db.transaction().execute(async (trx) => {
    const sessions = await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .returning('token_hash')
      .execute();
    await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await removePicturesOf(trx, userId);
    const games = await closeGamesOf(trx, userId, now);
    await forgetPlayer(trx, userId);
    await forgetMessagesOf(trx, userId);
    await forgetNoticesOf(trx, userId);
    await forgetSurvivalOf(trx, userId);
    await forgetDailyPlaysOf(trx, userId);
    // Names and codes stay unique: the emptied row takes ones no player can choose or type.
    const stand = `deleted-${randomBytes(6).toString('hex')}`;
    await trx
      .updateTable('users')
      .set({
        email: null,
        email_lower: null,
        username: stand,
        username_lower: stand,
        password_hash: null,
        code: stand,
        avatar: null,
        moto: null,
        facebook_id: null,
        apple_id: null,
        invited_by: null,
        enable_chat: 0,
        coins: 0,
        hearts: 0,
        score: 0,
        level: 1,
        show_level_change: 0,
        game_rating: null,
        game_rating_description: null,
        push_token: null,
        deleted_at: now.toISOString(),
      })
      .where('id', '=', userId)
      .execute();
    return { revoked: sessions.map((r) => r.token_hash), closed: games };
  });
  // After the commit: sockets of every sign-in close, and the opponents hear their games ended.
  s.pubsub.publish(SESSIONS_REVOKED_TOPIC, { tokenHashes: revoked } satisfies SessionsRevoked);
  for (const gameId of closed) await refreshAndAnnounce(s, gameId, null);
  return true;
}
